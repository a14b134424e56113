// How an order reads to its owner: the state text (refunds included), the action flags of a list row, the
// list filters, and the records of the lists and the details.
import { dateTimeText } from '../clock'
import { db } from '../db'
import { money } from '../money'
import { logOfOrder, STATUS_TEXT, type OrderRow, type OrderStatus } from './orders'
import { secondsLeft } from './payLogs'
import { REFUND_PROGRESS, REFUND_TEXT, refundableCents, refundOfLine, refundsOfOrder } from './refunds'

/** The list filters (`status` of the order lists); 5 is the after-sales list. */
export const FILTERS: Record<number, (o: OrderRow) => boolean> = {
  0: () => true,
  1: (o) => o.status === 'unpaid',
  2: (o) => o.status === 'toShip',
  3: (o) => o.status === 'toReceive' || o.status === 'toPickUp',
  4: (o) => o.status === 'done',
  8: (o) => o.status === 'cancelled',
  5: (o) => refundsOfOrder(o.order_id).length > 0,
}

/** The state text and the refund progress line: a running refund, or one that covered every line, names the order. */
export function stateOf(o: OrderRow): { status: string; progress: string; inRefund: boolean } {
  const refunds = refundsOfOrder(o.order_id)
  if (refunds.some((r) => r.status === 'open')) return { status: REFUND_TEXT.open, progress: REFUND_PROGRESS.open, inRefund: true }
  if (o.lines.every((l) => refundOfLine(o.order_id, l.rec_id)?.status === 'done')) {
    return { status: REFUND_TEXT.done, progress: REFUND_PROGRESS.done, inRefund: true }
  }
  return { status: STATUS_TEXT[o.status], progress: '', inRefund: false }
}

type Flag = 'cancel' | 'pay' | 'detail' | 'confirm' | 'tihuo' | 'comment' | 'delete' | 'again'

const FLAGS: Record<OrderStatus, Flag[]> = {
  unpaid: ['cancel', 'pay', 'detail'],
  toShip: ['detail'],
  toReceive: ['confirm', 'detail'],
  toPickUp: ['tihuo', 'detail'],
  done: ['comment', 'delete', 'again', 'detail'],
  cancelled: ['delete', 'again', 'detail'],
}

/** The buttons a row offers; while a refund runs, or once it covered the order, only the details. */
export function flagsOf(o: OrderRow): Record<`btn_${Flag}`, 0 | 1> {
  const on = new Set<Flag>(stateOf(o).inRefund ? ['detail'] : FLAGS[o.status])
  if (o.comment_status === 1) on.delete('comment')
  const flag = (f: Flag): 0 | 1 => (on.has(f) ? 1 : 0)
  return {
    btn_cancel: flag('cancel'),
    btn_pay: flag('pay'),
    btn_detail: flag('detail'),
    btn_confirm: flag('confirm'),
    btn_tihuo: flag('tihuo'),
    btn_comment: flag('comment'),
    btn_delete: flag('delete'),
    btn_again: flag('again'),
  }
}

const shopOf = (o: OrderRow) => db.shops.find((s) => s.id === o.shop_id)

function restTimes(o: OrderRow, at: Date): number {
  const log = o.status === 'unpaid' ? logOfOrder(o) : undefined
  return log ? secondsLeft(log, at) : 0
}

/** One order as the lists show it; the platform's own orders carry no `shop`, only its name and logo. */
export function listRow(o: OrderRow, at: Date) {
  const shop = shopOf(o)
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_amount: money(o.order_amount),
    log_id: o.log_id,
    status: stateOf(o).status,
    rest_times: restTimes(o, at),
    amount: o.lines.reduce((n, l) => n + l.goods_number, 0),
    shipping_fee: money(o.shipping),
    is_pickup: o.is_pickup,
    shop: shop && o.shop_id !== 0
      ? { shop_name: shop.shop_name, shop_logo: shop.shop_logo, stars: shop.stars, shop_user_id: shop.shop_user_id }
      : null,
    shop_name: shop?.shop_name ?? '',
    shop_logo: shop?.shop_logo ?? '',
    goods: o.lines.map((l) => ({
      goods_id: l.goods_id,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      attr_name: l.attr_name,
      goods_prices: money(l.goods_price),
      goods_number: l.goods_number,
      goods_attr: l.attrs,
    })),
    ...flagsOf(o),
    exchange_code: o.is_pickup ? o.exchange_code : '',
    add_time: dateTimeText(new Date(o.add_time * 1000)),
  }
}

/** The stored pay ways (1 WeChat Pay, 2 Alipay, 4 balance) as the details name them (1 Alipay, 2 WeChat Pay, 4 balance). */
const DETAIL_PAYWAY: Record<number, number> = { 0: 0, 1: 2, 2: 1, 4: 4, 5: 5 }

export const detailPayway = (stored: number): number => DETAIL_PAYWAY[stored] ?? 3

/** The order details: the consignee (or, for a pick-up, the user at the shop's address), the lines with their refunds. */
export function detailRecord(o: OrderRow, at: Date) {
  const shop = shopOf(o)
  const user = db.users.find((u) => u.user_id === o.user_id)
  const state = stateOf(o)
  const a = o.address
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    status: state.status,
    _status: state.progress,
    is_pickup: o.is_pickup,
    rest_times: restTimes(o, at),
    log_id: o.log_id,
    exchange_code: o.is_pickup ? o.exchange_code : '',
    pickup_time: o.pickup_time,
    comment_status: o.comment_status,
    name: a ? a.name : (user?.user_nickname ?? ''),
    phone: a ? a.mobile : (user?.mobile ?? ''),
    addr: a ? `${a.province}${a.city}${a.district}` : (shop?.addr ?? ''),
    address: a ? a.address : '',
    shop_id: o.shop_id,
    shop_name: shop?.shop_name ?? '',
    shop_logo: shop?.shop_logo ?? '',
    shop_stars: shop ? String(shop.stars) : '',
    shop_user_id: shop?.shop_user_id ?? 0,
    goods: o.lines.map((l) => {
      const refund = refundOfLine(o.order_id, l.rec_id)
      const refundable = refundableCents(o, l)
      return {
        rec_id: l.rec_id,
        goods_id: l.goods_id,
        goods_thumb: l.goods_thumb,
        goods_name: l.goods_name,
        attr_name: l.attr_name,
        goods_price: money(l.goods_price),
        goods_number: l.goods_number,
        refund_money: money(refund ? refund.amount : refundable),
        refund_statue: refund ? REFUND_TEXT[refund.status] : '',
        btn_goods_refund: refundable > 0 ? 1 : 0,
        btn_refund_detail: refund ? 1 : 0,
      }
    }),
    goods_amount: money(o.goods_money),
    bonus_money: money(o.coupon_money),
    score_money: money(o.score_money),
    shipping_fee: money(o.shipping),
    order_amount: money(o.order_amount),
    note: o.note,
    add_time: dateTimeText(new Date(o.add_time * 1000)),
    payway: detailPayway(o.payway),
    pay_time: o.pay_time ? dateTimeText(new Date(o.pay_time * 1000)) : 0,
  }
}
