// The wallet: the balance, the money log, top-ups and withdrawals.
import { apis } from '../../../src/common/api/apis'
import { dateText, dateTimeText, fromShanghai, startOfDay } from '../../clock'
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { money } from '../../money'
import { consumeProof } from '../../state/proofs'
import { moneyLogOf, type MoneyLogRow } from '../../state/moneyLog'
import { isBound, KIND_OF_ACC_TYPE } from '../../state/payouts'
import { createTopUp, MAX_TOPUP, WITHDRAW_TYPE, withdraw } from '../../state/wallet'

/** Days the log shows when no `type` is sent. */
const RECENT_DAYS = 30
/**
 * Checks the shape only; `day` also checks that the date exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Keyed by the `type` a client sends. The kinds overlap: a withdrawal appears under both 2 and 3.
 */
const FILTERS: Record<string, (r: MoneyLogRow) => boolean> = {
  '0': () => true,
  '1': (r) => r.tag === '+',
  '2': (r) => r.tag === '-',
  '3': (r) => r.type === WITHDRAW_TYPE,
}

function view(r: MoneyLogRow) {
  // A row whose ref is "topup:12" gets `log_id: 12`; other rows leave the key out.
  const topUp = /^topup:(\d+)$/.exec(r.ref)
  return {
    id: r.id,
    title: r.title,
    add_time: dateTimeText(new Date(r.add_time * 1000)),
    tag: r.tag,
    change_money: money(r.amount),
    type: r.type,
    status: r.status,
    ...(topUp ? { log_id: Number(topUp[1]) } : {}),
  }
}

/** A day of the range: "" for none, else "YYYY-MM-DD" that names a real day. */
function day(text: string): string | null {
  // An empty string means no bound and null means a bad date, so callers must compare with null
  // and not test for falsiness.
  if (!text) return ''
  // Converting to a time and back must return the same text, which "2026-02-30" does not.
  return DAY.test(text) && dateText(fromShanghai(text)) === text ? text : null
}

export default defineRoutes([
  {
    path: apis.order.getUserMoneyCount,
    handler: (req) => ok({ money: money(req.user.money) }, '获取成功'),
  },
  {
    path: apis.user.getUserMoneyLog,
    handler(req) {
      const f = read(req.fields)
      const { offset, size } = f.page(10)
      const type = f.text('type', '类型', { optional: true })
      // "0" is a non-empty string and so truthy: it is looked up like the other kinds, and only a
      // missing type skips the check.
      if (type && !FILTERS[type]) return fail('类型不正确')
      const from = day(f.text('start_time', '开始时间', { optional: true }))
      const to = day(f.text('end_time', '结束时间', { optional: true }))
      if (from === null) return fail('开始时间格式不正确')
      if (to === null) return fail('结束时间格式不正确')
      // Text comparison works as date order because the year comes first and the parts have fixed
      // widths.
      if (from && to && from > to) return fail('开始时间不能晚于结束时间')
      // 1 - 30 = -29, so the window is today plus the 29 days before it, from midnight. Divided by
      // 1000 because `add_time` is in seconds. Dates sent without a type narrow this window
      // further.
      const since = type ? 0 : startOfDay(req.now(), 1 - RECENT_DAYS).getTime() / 1000
      const keep = FILTERS[type || '0']
      const rows = moneyLogOf(req.user.user_id).filter((r) => {
        if (r.add_time < since || !keep(r)) return false
        // Comparing days instead of times keeps a row of 23:59:59 on the end date inside the
        // range.
        const d = dateText(new Date(r.add_time * 1000))
        return (!from || d >= from) && (!to || d <= to)
      })
      // `count` is the number of rows after filtering, before paging.
      return ok(rows.slice(offset, offset + size).map(view), '获取成功', { count: rows.length })
    },
  },
  {
    path: apis.user.saveUserMoneyAdd,
    handler(req) {
      const f = read(req.fields)
      const cents = f.money('change_money', '充值金额')
      f.oneOf('acc_type', '支付方式', ['1', '2'])
      if (cents <= 0) return fail('充值金额必须大于0')
      if (cents > MAX_TOPUP) return fail(`单次充值不能超过${money(MAX_TOPUP)}元`)
      // Only makes a payment log and returns its id; the balance changes once that log is paid.
      return ok(createTopUp(req.user.user_id, cents, req.now()).log_id, '下单成功')
    },
  },
  {
    path: apis.user.saveUserMoneyWithdraw,
    handler(req) {
      const { user } = req
      const f = read(req.fields)
      const accType = Number(f.oneOf('acc_type', '提现账户', ['1', '2', '3']))
      const cents = f.money('change_money', '提现金额')
      if (cents <= 0) return fail('提现金额必须大于0')
      if (cents > user.money) return fail('提现金额不能大于当前余额')
      if (!isBound(user.user_id, KIND_OF_ACC_TYPE[accType])) return fail('请先绑定提现账户')
      // One instant serves both the proof check and the withdrawal.
      const at = req.now()
      // The proof is used up only once everything else has passed, so a refusal does not waste it.
      if (!consumeProof(user.user_id, 'payPassword', at)) {
        return fail('请先验证支付密码')
      }
      if (!withdraw(user, cents, KIND_OF_ACC_TYPE[accType], at)) return fail('提现金额不能大于当前余额')
      return ok(undefined, '提现申请已提交，请等待平台审核')
    },
  },
])
