// The flash-sale page: the day's slots with their state on the stand-in's clock, and the goods of one slot.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { parts } from '../../clock'
import { db } from '../../db'
import { read } from '../../fields'
import type { FlashSlotRow } from '../../records'
import { flashGoodsOf } from '../../listing'
import { slotSecondsLeft } from '../../state/catalogue'
import { sweep } from '../../state/payLogs'

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + (m || 0)
}

/** The slot's key sent back as `dis_time`: its start hour, two digits. */
export const slotHour = (slot: FlashSlotRow) => slot.start.split(':')[0].padStart(2, '0')

/** 0 not started, 1 running, 2 ended, on the stand-in's clock. */
export function slotStatus(slot: FlashSlotRow, at: Date): 0 | 1 | 2 {
  if (slotSecondsLeft(slot, at) > 0) return 1
  const p = parts(at)
  return p.hour * 60 + p.minute < minutesOf(slot.start) ? 0 : 2
}

const STATUS_TITLE = ['即将开始', '抢购中', '已结束'] as const

export default defineRoutes([
  {
    path: apis.goods.getDiscountTimeList,
    auth: 'public',
    handler(req) {
      const at = req.now()
      const list = [...db.flashSlots]
        .sort((a, b) => minutesOf(a.start) - minutesOf(b.start))
        .map((slot) => {
          const status = slotStatus(slot, at)
          return {
            hour: slotHour(slot),
            dis_name: slot.start,
            title: STATUS_TITLE[status],
            start_time: slot.start,
            end_time_text: slot.end,
            status,
          }
        })
      return ok(list, '获取成功')
    },
  },
  {
    path: apis.index.getDiscountGoodsList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const hour = f.text('dis_time', '秒杀场次', { optional: true, max: 5 })
      const page = f.page()
      const at = req.now()
      // ended payment windows give their flash stock back before it is shown
      sweep(at)
      // without a slot the one running now is meant
      const slot = hour
        ? db.flashSlots.find((s) => Number(slotHour(s)) === Number(hour))
        : db.flashSlots.find((s) => slotSecondsLeft(s, at) > 0)
      if (hour && !slot) return fail('秒杀场次不存在')
      const rows = slot ? flashGoodsOf(slot.id) : []
      return ok(undefined, '获取成功', { list: rows.slice(page.offset, page.offset + page.size), count: rows.length })
    },
  },
])
