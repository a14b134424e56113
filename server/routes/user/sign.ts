// Daily sign-in: the month's signed days and signing today. The day is always the stand-in's own today;
// the year, month and day the client sends with a sign-in are not trusted.
import { defineRoutes, fail, ok } from '../../api'
import { parts } from '../../clock'
import { read } from '../../fields'
import { hasSigned, signedDays, signToday, streak } from '../../state/dailySign'
import { balanceOf } from '../../state/points'

export default defineRoutes([
  {
    path: 'user/getUserSign',
    handler: (req) => {
      const f = read(req.fields)
      const today = parts(req.now())
      const year = f.int('year', '年份', { def: today.year, min: 1970, max: 9999 })
      const month = f.int('month', '月份', { def: today.month, min: 1, max: 12 })
      const uid = req.user.user_id
      const singed = signedDays(uid, year, month)
      return ok(undefined, '获取成功', {
        information: {
          sign_total: singed.length,
          is_sign_off: hasSigned(uid, req.now()) ? 1 : 0,
          score: balanceOf(uid),
          continue_sign: streak(uid, req.now()),
        },
        singed,
      })
    },
  },
  {
    path: 'user/UserSign',
    handler: (req) => {
      const done = signToday(req.user.user_id, req.now())
      return done.ok ? ok({ score: done.points }, `签到成功，获得${done.points}积分`) : fail(done.msg)
    },
  },
])
