// Rules of the order screens: which buttons a row or the details offer, the amount line, the addresses the
// actions open, the pay-way labels and the review texts. Shared by the order lists, the after-sales lists,
// the order details and the refund screens.
import { pageUrl, type PageTarget } from '@/base/url'
import { isRecord } from '@/base/guards'

export interface OrderGoodsLine {
  goods_id?: number | string
  goods_thumb?: string
  goods_name?: string
  attr_name?: string
  goods_prices?: string
  goods_number?: number | string
  goods_attr?: string
}

export interface OrderShop {
  shop_name?: string
  shop_logo?: string
  stars?: number | string
  shop_user_id?: number | string
}

/** One order as the lists return it. */
export interface OrderListRow {
  order_id: number | string
  order_sn?: string
  order_amount?: string
  log_id?: number | string
  status?: string
  rest_times?: number | string
  amount?: number | string
  shipping_fee?: string
  shop?: OrderShop | null
  shop_name?: string
  shop_logo?: string
  goods?: OrderGoodsLine[]
  btn_cancel?: number | string
  btn_delete?: number | string
  btn_detail?: number | string
  btn_comment?: number | string
  btn_pay?: number | string
  btn_confirm?: number | string
  btn_again?: number | string
  btn_tihuo?: number | string
  exchange_code?: string
}

/** `status` of the order lists. */
export type OrderStatusFilter = 0 | 1 | 2 | 3 | 4 | 8 | 5

export interface StatusTab {
  value: OrderStatusFilter
  text: string
}

export const SEND_TABS: readonly StatusTab[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '待付款' },
  { value: 2, text: '待发货' },
  { value: 3, text: '待收货' },
  { value: 4, text: '已完成' },
  { value: 8, text: '已取消' },
]

export const SELF_TABS: readonly StatusTab[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '待付款' },
  { value: 3, text: '待提货' },
  { value: 4, text: '已完成' },
  { value: 8, text: '已取消' },
]

/** What sets one list apart from its twins. */
export interface OrderListSetup {
  /** 0 delivery, 1 pick-up */
  type: 0 | 1
  title: string
  /** status tabs and the search box; none on the after-sales lists, whose status is fixed */
  tabs: readonly StatusTab[] | null
  fixedStatus?: OrderStatusFilter
  /** the after-sales list opened by "售后" in the title bar */
  refundPage?: PageTarget
  /** `order_type` of the payment screen: 1 delivery, 2 pick-up */
  orderType: 1 | 2
  countdown: boolean
  /** which flags draw a button on this list */
  buttons: readonly RowButton[]
  /** the pick-up code after the buttons */
  pickupCode: boolean
  /** any scroll of the page hides the search box */
  hideSearchOnScroll: boolean
}

export type RowButton = 'contact' | 'cancel' | 'delete' | 'detail' | 'comment' | 'pay' | 'confirm' | 'again'

/** The buttons of a row, in this order. */
export const ROW_BUTTONS: ReadonlyArray<{ key: RowButton; text: string; marked: boolean; flag?: keyof OrderListRow }> = [
  { key: 'contact', text: '联系商家', marked: true },
  { key: 'cancel', text: '取消订单', marked: false, flag: 'btn_cancel' },
  { key: 'delete', text: '删除订单', marked: false, flag: 'btn_delete' },
  { key: 'detail', text: '查看详情', marked: false, flag: 'btn_detail' },
  { key: 'comment', text: '评价', marked: false, flag: 'btn_comment' },
  { key: 'pay', text: '去付款', marked: true, flag: 'btn_pay' },
  { key: 'confirm', text: '确认收货', marked: true, flag: 'btn_confirm' },
  { key: 'again', text: '再来一单', marked: true, flag: 'btn_again' },
]

const ALL: readonly RowButton[] = ['contact', 'cancel', 'delete', 'detail', 'comment', 'pay', 'confirm', 'again']

export const LISTS = {
  send: {
    type: 0, title: '我的订单', tabs: SEND_TABS, refundPage: '/pages/order/send_refund', orderType: 1, countdown: true,
    buttons: ALL, pickupCode: false, hideSearchOnScroll: true,
  },
  self: {
    type: 1, title: '我的订单', tabs: SELF_TABS, refundPage: '/pages/order/self_refund', orderType: 2, countdown: true,
    buttons: ALL.filter((b) => b !== 'detail' && b !== 'confirm'), pickupCode: true, hideSearchOnScroll: false,
  },
  sendRefund: {
    type: 0, title: '售后', tabs: null, fixedStatus: 5, orderType: 1, countdown: false,
    buttons: ALL.filter((b) => b !== 'again'), pickupCode: false, hideSearchOnScroll: false,
  },
  selfRefund: {
    type: 1, title: '售后', tabs: null, fixedStatus: 5, orderType: 2, countdown: false,
    buttons: ALL.filter((b) => b !== 'again'), pickupCode: false, hideSearchOnScroll: false,
  },
} as const satisfies Record<string, OrderListSetup>

const on = (v: unknown) => Number(v) === 1

/** The buttons a row shows on a list: "联系商家" always, the others when their flag is 1 and the list draws them. */
export function rowButtons(row: OrderListRow, setup: Pick<OrderListSetup, 'buttons'>) {
  return ROW_BUTTONS.filter((b) => setup.buttons.includes(b.key) && (!b.flag || on(row[b.flag])))
}

export const isUnpaid = (status: unknown) => status === '待付款'

/** "共 n 件商品" and the amount line of a row. */
export function amountLine(row: OrderListRow): { count: string; label: string; amount: string; shipping: string } {
  const count = row.amount === undefined || row.amount === null || row.amount === '' ? '1' : String(row.amount)
  const fee = row.shipping_fee
  return {
    count,
    label: isUnpaid(row.status) ? '应付款' : '实付款',
    amount: row.order_amount ? String(row.order_amount) : '0.00',
    shipping: !fee || fee === '0.00' ? '免运费' : `¥${fee}`,
  }
}


export const PLATFORM_CHAT = { to_user_id: '-31', shop_name: '平台客服' }

/** The chat with the order's shop; an order of the platform itself (no shop) goes to the customer service. */
export function chatUrl(shop: { shop_user_id?: unknown; shop_name?: unknown } | null | undefined) {
  const id = shop?.shop_user_id
  const target = id === undefined || id === null || id === '' || Number(id) === 0 || !isRecord(shop)
    ? PLATFORM_CHAT
    : { to_user_id: String(id), shop_name: String(shop.shop_name ?? '') }
  return pageUrl('/pages/msg/chat', target)
}

/** The review screen with the shop that the row shows; a row without a shop passes no score. */
export function appraiseUrl(row: OrderListRow) {
  const shop = isRecord(row.shop) ? row.shop : null
  return pageUrl('/pages/order/appraise', {
    shop_name: String((shop ? shop.shop_name : row.shop_name) ?? ''),
    shop_logo: String((shop ? shop.shop_logo : row.shop_logo) ?? ''),
    order_id: row.order_id,
    shop_stars: String(shop?.stars ?? ''),
  })
}

export function payUrl(order: { order_amount?: unknown; order_id: unknown; log_id?: unknown; order_sn?: unknown }, orderType: 1 | 2) {
  return pageUrl('/pages/order/pay_order', {
    amount: String(order.order_amount ?? ''),
    orderid: String(order.order_id),
    log_id: String(order.log_id ?? ''),
    order_sn: String(order.order_sn ?? ''),
    order_type: orderType,
  })
}

export const detailUrl = (orderId: unknown) => pageUrl('/pages/order/order_detail', { orderid: String(orderId) })

// ---------------------------------------------------------------- the order details

export interface OrderDetailLine {
  rec_id?: number | string
  goods_thumb?: string
  goods_name?: string
  attr_name?: string
  goods_price?: string
  goods_number?: number | string
  refund_money?: string
  refund_statue?: string
  btn_goods_refund?: number | string
  btn_refund_detail?: number | string
}

export interface OrderDetail {
  status?: string
  is_pickup?: number | string
  rest_times?: number | string
  log_id?: number | string
  exchange_code?: string
  pickup_time?: string
  _status?: string
  comment_status?: number | string
  name?: string
  phone?: string
  addr?: string
  address?: string
  shop_name?: string
  shop_logo?: string
  shop_stars?: string | number
  shop_user_id?: number | string
  goods?: OrderDetailLine[]
  goods_amount?: string
  bonus_money?: string
  score_money?: string
  shipping_fee?: string
  order_amount?: string
  note?: string
  order_sn?: string
  add_time?: string
  payway?: number | string
  pay_time?: string | number
}

export interface Banner {
  title: string
  /** the second line: pick-up time, refund progress, review state */
  sub: string
  countdown: boolean
}

export const isPickup = (d: OrderDetail) => Number(d.is_pickup) === 1

/** The banner by the state text; null for a state it does not know. */
export function detailBanner(d: OrderDetail): Banner | null {
  switch (d.status) {
    case '待付款':
      return { title: '订单待付款', sub: '', countdown: Number(d.rest_times) > 0 }
    case '待发货':
      return { title: '订单待发货', sub: '', countdown: false }
    case '待收货':
    case '待提货':
      return isPickup(d)
        ? { title: `待提货  核销码：${d.exchange_code ?? ''}`, sub: `到店时间：${d.pickup_time ?? ''}`, countdown: false }
        : { title: '已发货', sub: '', countdown: false }
    case '退款中':
    case '退款完成':
      return { title: d.status, sub: d._status ?? '', countdown: false }
    case '交易完成':
      return { title: '订单已完成', sub: Number(d.comment_status) === 1 ? '已评价' : '待评价', countdown: false }
    case '已取消':
      return { title: '订单已取消', sub: '', countdown: false }
    default:
      return null
  }
}

export type DetailButton = 'cancel' | 'pay' | 'contact' | 'confirm' | 'reviewed' | 'comment' | 'delete' | 'deleteOrder'

export const DETAIL_BUTTON_TEXT: Record<DetailButton, string> = {
  cancel: '取消订单',
  pay: '去付款',
  contact: '联系商家',
  confirm: '确认收货',
  reviewed: '已评价',
  comment: '评价',
  delete: '删除',
  deleteOrder: '删除订单',
}

/** The bottom bar by the state text, with the marked buttons. */
export function detailButtons(d: OrderDetail): Array<{ key: DetailButton; marked: boolean }> {
  switch (d.status) {
    case '待付款':
      return [{ key: 'cancel', marked: false }, { key: 'pay', marked: true }]
    case '待收货':
    case '待提货':
      return isPickup(d) ? [{ key: 'contact', marked: true }] : [{ key: 'contact', marked: false }, { key: 'confirm', marked: true }]
    case '交易完成':
      return [Number(d.comment_status) === 1 ? { key: 'reviewed', marked: false } : { key: 'comment', marked: false }, { key: 'delete', marked: true }]
    case '已取消':
      return [{ key: 'deleteOrder', marked: true }]
    default:
      return []
  }
}

/** Pay way codes of the order and refund details. */
const PAYWAY_LABELS = ['未支付', '支付宝', '微信支付', ' ', '余额支付', '线下支付']

export function paywayLabel(payway: unknown): string {
  const i = Number(payway)
  return Number.isInteger(i) && i >= 0 && i < PAYWAY_LABELS.length ? PAYWAY_LABELS[i] : ''
}

/** A payment time that is set: not empty and not 0. */
export const paidAt = (t: unknown) => t !== undefined && t !== null && t !== '' && t !== 0 && t !== '0'

export function detailAppraiseUrl(d: OrderDetail, orderId: string) {
  return pageUrl('/pages/order/appraise', { shop_name: d.shop_name, shop_logo: d.shop_logo, order_id: orderId, shop_stars: d.shop_stars ?? '' })
}

export function applyRefundUrl(d: OrderDetail, line: OrderDetailLine, orderId: string) {
  return pageUrl('/pages/order/apply_refund', {
    shop_name: d.shop_name,
    goods_id: String(line.rec_id ?? ''),
    refund_money: line.refund_money,
    order_id: orderId,
    name: line.goods_name,
    attr: line.attr_name,
    img: line.goods_thumb,
    price: line.goods_price,
    num: String(line.goods_number ?? ''),
  })
}

export function refundDetailUrl(line: OrderDetailLine, orderId: string) {
  const id = String(line.rec_id ?? '')
  return pageUrl('/pages/order/refund_detail', { goods_id: id, order_id: orderId, gid: id, staus: line.refund_statue })
}

// ---------------------------------------------------------------- review and refunds

/** The text beside a rating. */
export function ratingText(stars: number): string {
  return stars >= 5 ? '非常满意' : stars === 4 ? '满意' : '一般'
}

export const GOODS_STATES = ['已收到货', '未收到货'] as const

/** Goods state of a refund: 1 received, anything else not. */
export const goodsStateText = (v: unknown) => (Number(v) === 1 ? GOODS_STATES[0] : GOODS_STATES[1])

export type RefundCheck = { ok: true } | { ok: false; msg: string }

/** The application's checks, in order. */
export function checkRefund(form: { reason: string; stateIndex: number; content: string }): RefundCheck {
  if (!form.reason) return { ok: false, msg: '请选择退货原因' }
  if (form.stateIndex !== 0 && form.stateIndex !== 1) return { ok: false, msg: '请选择货物状态' }
  if (!form.content.trim()) return { ok: false, msg: '请输入申请售后服务的原因' }
  return { ok: true }
}
