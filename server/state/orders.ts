// Orders: creating one order per shop with stock, coupons and points held by one payment log, and the
// states an order moves through. Money in whole cents throughout.
import { randomInt } from 'node:crypto'
import { dateTimeText, unix } from '../clock'
import { db, nextId, onReset, userById } from '../db'
import { remove as removeCartRows, choiceOfRow } from './cart'
import {
  CENTS_PER_POINT, couponFits, couponOff, heldCoupon, pickupTimes, pointsFor, priceRows, type HeldCoupon, type PricedGroup,
  type PricedRow,
} from './orderPricing'
import { createLog, expireNow, logById, onExpire, onPaid, sweep, type PayLogRow } from './payLogs'

/** The payment window of a new order. */
export const PAY_WINDOW_SECONDS = 1800

export type OrderStatus = 'unpaid' | 'toShip' | 'toReceive' | 'toPickUp' | 'done' | 'cancelled'

export const STATUS_TEXT: Record<OrderStatus, string> = {
  unpaid: '待付款',
  toShip: '待发货',
  toReceive: '待收货',
  toPickUp: '待提货',
  done: '交易完成',
  cancelled: '已取消',
}

export interface OrderLine {
  /** the order-goods record id, unique across all orders */
  rec_id: number
  goods_id: number
  goods_name: string
  goods_thumb: string
  attrs: string
  attr_name: string
  /** cents per item */
  goods_price: number
  goods_number: number
  /** the flash sale the line was priced by, 0 for none */
  active_id: number
}

export interface OrderAddress {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface OrderRow {
  order_id: number
  order_sn: string
  user_id: number
  shop_id: number
  is_pickup: 0 | 1
  status: OrderStatus
  lines: OrderLine[]
  goods_money: number
  shipping: number
  coupon_money: number
  /** the user coupon used, 0 for none */
  user_coupon_id: number
  score: number
  score_money: number
  order_amount: number
  note: string
  pickup_time: string
  exchange_code: string
  address: OrderAddress | null
  log_id: number
  payway: number
  /** unix seconds, 0 while unpaid */
  pay_time: number
  add_time: number
  cancel_time: number
  cancel_reason: string
  confirm_time: number
  /** 0 not reviewed, 1 reviewed */
  comment_status: 0 | 1
  review: OrderReview | null
  /** removed from the user's lists (soft delete) */
  deleted: boolean
}

export interface OrderReview {
  stars: number
  serve_stars: number
  goods_stars: number
  add_time: number
}

let orders: OrderRow[] = []
let nextRecId = 1

onReset(() => {
  orders = []
  nextRecId = 1
})


// ---------------------------------------------------------------- stock

function adjustStock(line: OrderLine, delta: number): void {
  if (line.active_id) {
    const flash = db.flashGoods.find((f) => f.active_id === line.active_id && f.goods_id === line.goods_id)
    if (flash) flash.dis_number += delta
    return
  }
  const goods = db.goods.find((g) => g.goods_id === line.goods_id)
  if (!goods) return
  if (goods.specs.length) {
    const sku = goods.skus.find((s) => s.key === line.attrs)
    if (sku) sku.stock += delta
  }
  goods.stock = Math.max(0, goods.stock + delta)
  goods.sold_number = Math.max(0, goods.sold_number - delta)
}

/** Stock left for a row's goods and choice, or its flash sale. */
function stockLeft(p: PricedRow): number {
  if (p.flash) return db.flashGoods.find((f) => f.active_id === p.row.active_id && f.goods_id === p.row.goods_id)?.dis_number ?? 0
  return choiceOfRow(p.row)?.choice.stock ?? 0
}

// ---------------------------------------------------------------- creation

export interface OrderForm {
  shop_id: number
  note: string
  user_coupon_id: number
  pickup_time: string
  cart_ids: number[]
}

export interface CreateInput {
  userId: number
  isPickup: boolean
  address: OrderAddress | null
  useScore: boolean
  forms: OrderForm[]
  at: Date
}

export type Created = { ok: true; orders: OrderRow[]; log: PayLogRow | null } | { ok: false; msg: string }

const CHANGED = '订单信息已变化，请返回重新下单'

function orderSn(at: Date, id: number): string {
  return `${dateTimeText(at).replace(/\D/g, '')}${String(id).padStart(4, '0')}`
}

/** Creates one order per shop group and one payment log for their sum; a sum of 0 is paid at once. */
export function createOrders(input: CreateInput): Created {
  const { userId, isPickup, at } = input
  const user = userById(userId)
  if (!user) return { ok: false, msg: '请先登录' }
  const allIds = input.forms.flatMap((f) => f.cart_ids)
  if (new Set(allIds).size !== allIds.length) return { ok: false, msg: CHANGED }
  const priced = priceRows(userId, allIds, isPickup, at)
  if (!priced.ok) return priced
  if (priced.groups.length !== input.forms.length) return { ok: false, msg: CHANGED }
  if (!isPickup && !input.address) return { ok: false, msg: '请添加收货地址' }

  const chosen = new Set<number>()
  const plans: Array<{ group: PricedGroup; form: OrderForm; held: HeldCoupon | undefined; off: number }> = []
  for (const group of priced.groups) {
    const form = input.forms.find((f) => f.shop_id === group.shopId)
    if (!form || form.cart_ids.length !== group.rows.length || group.rows.some((r) => !form.cart_ids.includes(r.row.cart_id))) {
      return { ok: false, msg: CHANGED }
    }
    if (isPickup && !pickupTimes(group.shop, at).includes(form.pickup_time)) return { ok: false, msg: '请选择自提时间' }
    let held: HeldCoupon | undefined
    if (form.user_coupon_id) {
      held = heldCoupon(userId, form.user_coupon_id)
      if (!held || chosen.has(form.user_coupon_id) || !couponFits(held, group, at)) return { ok: false, msg: '优惠券不可用，请重新选择' }
      chosen.add(form.user_coupon_id)
    }
    plans.push({ group, form, held, off: couponOff(held, group) })
  }

  // stock, counted per goods and choice across the rows of this order
  const need = new Map<string, { left: number; n: number }>()
  for (const p of priced.groups.flatMap((g) => g.rows)) {
    const key = p.flash ? `f${p.row.active_id}` : `g${p.row.goods_id}:${p.row.attrs}`
    const entry = need.get(key) ?? { left: stockLeft(p), n: 0 }
    entry.n += p.row.goods_number
    need.set(key, entry)
    if (entry.n > entry.left) return { ok: false, msg: `${p.goods.goods_name}库存不足` }
  }

  const afterCoupons = plans.reduce((sum, p) => sum + p.group.shopMoney - p.off, 0)
  const points = input.useScore ? pointsFor(user.score, afterCoupons) : { use_score: 0, score_money: 0 }

  let pointsLeft = points.score_money
  let nextOrderId = nextId(orders, 'order_id')
  const made: OrderRow[] = plans.map(({ group, form, held, off }) => {
    const due = group.shopMoney - off
    const scoreMoney = Math.min(due, pointsLeft)
    pointsLeft -= scoreMoney
    const id = nextOrderId++
    return {
      order_id: id,
      order_sn: orderSn(at, id),
      user_id: userId,
      shop_id: group.shopId,
      is_pickup: isPickup ? 1 : 0,
      status: 'unpaid',
      lines: group.rows.map((r) => ({
        rec_id: nextRecId++,
        goods_id: r.goods.goods_id,
        goods_name: r.goods.goods_name,
        goods_thumb: r.goods.title_pic,
        attrs: r.row.attrs,
        attr_name: r.row.attr_name,
        goods_price: r.unit,
        goods_number: r.row.goods_number,
        active_id: r.flash ? r.row.active_id : 0,
      })),
      goods_money: group.goodsMoney,
      shipping: group.shipping,
      coupon_money: off,
      user_coupon_id: held?.row.id ?? 0,
      score: scoreMoney / CENTS_PER_POINT,
      score_money: scoreMoney,
      order_amount: due - scoreMoney,
      note: form.note.slice(0, 200),
      pickup_time: isPickup ? form.pickup_time : '',
      exchange_code: isPickup ? String(randomInt(1e7, 1e8)) : '',
      address: isPickup ? null : input.address,
      log_id: 0,
      payway: 0,
      pay_time: 0,
      add_time: unix(at),
      cancel_time: 0,
      cancel_reason: '',
      confirm_time: 0,
      comment_status: 0,
      review: null,
      deleted: false,
    }
  })

  // hold everything the orders use
  for (const o of made) {
    for (const line of o.lines) adjustStock(line, -line.goods_number)
    const held = o.user_coupon_id ? heldCoupon(userId, o.user_coupon_id) : undefined
    if (held) {
      held.row.is_use = 1
      held.row.use_time = dateTimeText(at)
    }
  }
  user.score -= points.use_score
  removeCartRows(userId, allIds)
  orders.push(...made)

  const sum = made.reduce((s, o) => s + o.order_amount, 0)
  if (sum === 0) {
    for (const o of made) settlePaid(o, 4, at)
    return { ok: true, orders: made, log: null }
  }
  const log = createLog(userId, 'order', sum, at, PAY_WINDOW_SECONDS)
  for (const o of made) o.log_id = log.log_id
  return { ok: true, orders: made, log }
}

export function settlePaid(o: OrderRow, payway: number, at: Date): void {
  o.status = o.is_pickup ? 'toPickUp' : 'toShip'
  o.payway = payway
  o.pay_time = unix(at)
}

/** Gives back what an unpaid order held: stock, its coupon and its points. */
function release(o: OrderRow, at: Date): void {
  if (o.status !== 'unpaid') return
  o.status = 'cancelled'
  o.cancel_time = unix(at)
  for (const line of o.lines) adjustStock(line, line.goods_number)
  const held = o.user_coupon_id ? heldCoupon(o.user_id, o.user_coupon_id) : undefined
  if (held) {
    held.row.is_use = 0
    held.row.use_time = ''
  }
  const user = userById(o.user_id)
  if (user) user.score += o.score
}

onPaid('order', (log, at) => {
  for (const o of orders) if (o.log_id === log.log_id && o.status === 'unpaid') settlePaid(o, log.payway, at)
})

onExpire('order', (log, at) => {
  for (const o of orders) if (o.log_id === log.log_id) release(o, at)
})

// ---------------------------------------------------------------- reading

/** The user's own orders, newest first, after closing ended payment windows; deleted ones included. */
export function ordersOf(userId: number, at: Date): OrderRow[] {
  sweep(at)
  return orders.filter((o) => o.user_id === userId).sort((a, b) => b.order_id - a.order_id)
}

/** One of the user's own orders that the user has not deleted. */
export function orderOf(userId: number, orderId: number, at: Date): OrderRow | undefined {
  sweep(at)
  return orders.find((o) => o.order_id === orderId && o.user_id === userId && !o.deleted)
}

/** The unpaid log behind an order, or undefined. */
export function logOfOrder(o: OrderRow): PayLogRow | undefined {
  return o.log_id ? logById(o.log_id) : undefined
}

/** Any user's order, for the test controls. */
export function orderById(orderId: number): OrderRow | undefined {
  return orders.find((o) => o.order_id === orderId)
}

// ---------------------------------------------------------------- the user's steps

export type Step = { ok: true } | { ok: false; msg: string }

/** Paid and not given back: what a refund may be asked for. */
export function isPaid(o: OrderRow): boolean {
  return o.status === 'toShip' || o.status === 'toReceive' || o.status === 'toPickUp' || o.status === 'done'
}

/**
 * Cancels an unpaid order. Its payment log may cover the sibling orders of one checkout: the log then keeps
 * only what they still owe, and closes once none of them is left unpaid.
 */
export function cancelOrder(o: OrderRow, reason: string, at: Date): Step {
  if (o.status !== 'unpaid') return { ok: false, msg: '该订单当前不能取消' }
  release(o, at)
  o.cancel_reason = reason
  const log = logOfOrder(o)
  if (log && log.status === 'unpaid') {
    const siblings = orders.filter((x) => x.log_id === log.log_id && x.status === 'unpaid')
    log.amount = siblings.reduce((sum, x) => sum + x.order_amount, 0)
    if (!siblings.length) expireNow(log, at)
  }
  return { ok: true }
}

export function confirmOrder(o: OrderRow, at: Date): Step {
  if (o.status !== 'toReceive') return { ok: false, msg: '该订单当前不能确认收货' }
  o.status = 'done'
  o.confirm_time = unix(at)
  return { ok: true }
}

export function deleteOrder(o: OrderRow): Step {
  if (o.status !== 'done' && o.status !== 'cancelled') return { ok: false, msg: '该订单当前不能删除' }
  o.deleted = true
  return { ok: true }
}

export function reviewOrder(o: OrderRow, stars: Omit<OrderReview, 'add_time'>, at: Date): Step {
  if (o.status !== 'done') return { ok: false, msg: '订单完成后才能评价' }
  if (o.comment_status === 1) return { ok: false, msg: '该订单已评价' }
  o.review = { ...stars, add_time: unix(at) }
  o.comment_status = 1
  return { ok: true }
}
