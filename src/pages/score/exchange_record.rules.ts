// Which controls a points order's card offers.
import type { Num } from '@/types/records'

export interface PointsOrderRecord {
  order_id: Num
  order_sn: string
  _status: string
  goods_thumb: string
  goods_name: string
  number: Num
  shipping_status: Num
  exchange_code: string
}

/** 0 the delivery tab (`type` 1), 1 the pick-up tab (`type` 2). */
export type RecordTab = 0 | 1

export interface CardActions {
  /** the action row is drawn */
  row: boolean
  /** "删除": finished orders only */
  remove: boolean
  /** "确认收货": shipped delivery orders */
  receive: boolean
  /** "提货码：": every pick-up order */
  code: boolean
}

export function actionsOf(order: Pick<PointsOrderRecord, 'shipping_status'>, tab: RecordTab): CardActions {
  const s = Number(order.shipping_status)
  return {
    row: s === 2 || s === 1 || tab === 1,
    remove: s === 2,
    receive: tab === 0 && s === 1,
    code: tab === 1,
  }
}
