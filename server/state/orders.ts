// Orders: pricing a set of cart rows (goods, shipping per shop, coupons, points), creating one order per
// shop with stock, coupons and points held by one payment log, and the states an order moves through.
// Money in whole cents throughout.
import { randomInt } from 'node:crypto'
import { dateText, dateTimeText, fromShanghai, now, unix } from '../clock'
import { ControlError, registerTestControl } from '../control'
import { db, nextId, onReset, userByMobile, userById } from '../db'
import { money, parseYuan } from '../money'
import type { CouponRow, GoodsRow, ShopRow, UserCouponRow } from '../records'
import { choiceOfRow, get as cartRow, remove as removeCartRows, type CartRow } from './cart'
import { flashOffer, goodsOnSale } from './catalogue'
import { createLog, expireNow, logById, onExpire, onPaid, sweep, type PayLogRow } from './payLogs'

/** The payment window of a new order. */
export const PAY_WINDOW_SECONDS = 1800
/** 100 points are worth ¥1: one point per cent. */
export const CENTS_PER_POINT = 1
/** Points cover at most this share of what is left to pay after coupons. */
export const POINTS_CAP_PERCENT = 20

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
}

let orders: OrderRow[] = []

onReset(() => {
  orders = []
})

// ---------------------------------------------------------------- pricing

export interface PricedRow {
  row: CartRow
  goods: GoodsRow
  unit: number
  /** priced by its running flash sale */
  flash: boolean
}

export interface PricedGroup {
  shopId: number
  shop: ShopRow | undefined
  rows: PricedRow[]
  goodsMoney: number
  shipping: number
  /** goods and shipping, before coupons and points */
  shopMoney: number
}

export type Priced = { ok: true; groups: PricedGroup[] } | { ok: false; msg: string }

/** Prices the user's own cart rows, grouped by shop in rising shop id. */
export function priceRows(userId: number, cartIds: number[], isPickup: boolean, at: Date): Priced {
  if (!cartIds.length) return { ok: false, msg: '请选择商品' }
  const byShop = new Map<number, PricedRow[]>()
  for (const id of cartIds) {
    const row = cartRow(userId, id)
    if (!row) return { ok: false, msg: '购物车中没有该商品' }
    const found = choiceOfRow(row)
    if (!found || !goodsOnSale(row.goods_id)) return { ok: false, msg: '该商品已下架或删除' }
    const offer = row.active_id ? flashOffer(row.goods_id, row.active_id, at) : null
    const flash = !!offer?.live && offer.row.dis_number >= row.goods_number
    const priced: PricedRow = { row, goods: found.goods, unit: flash && offer ? offer.row.dis_price : found.choice.price, flash }
    byShop.set(row.shop_id, [...(byShop.get(row.shop_id) ?? []), priced])
  }
  const groups = [...byShop.entries()]
    .sort(([a], [b]) => a - b)
    .map(([shopId, rows]): PricedGroup => {
      const shop = db.shops.find((s) => s.id === shopId)
      const goodsMoney = rows.reduce((sum, r) => sum + r.unit * r.row.goods_number, 0)
      const shipping = isPickup ? 0 : (shop?.shipping_fee ?? 0)
      return { shopId, shop, rows, goodsMoney, shipping, shopMoney: goodsMoney + shipping }
    })
  return { ok: true, groups }
}

export interface HeldCoupon {
  row: UserCouponRow
  coupon: CouponRow
}

/** A coupon fits a group while unused, within its dates, for that shop (or the whole platform) and over its threshold. */
export function couponFits(held: HeldCoupon, group: PricedGroup, at: Date): boolean {
  const today = dateText(at)
  const { row, coupon } = held
  if (row.is_use) return false
  if (coupon.use_start_time && coupon.use_start_time.slice(0, 10) > today) return false
  if (coupon.use_end_time && coupon.use_end_time.slice(0, 10) < today) return false
  if (coupon.shop_id !== 0 && coupon.shop_id !== group.shopId) return false
  return group.goodsMoney >= coupon.full_price
}

export function heldCoupon(userId: number, userCouponId: number): HeldCoupon | undefined {
  const row = db.userCoupons.find((uc) => uc.id === userCouponId && uc.user_id === userId)
  const coupon = row && db.coupons.find((c) => c.id === row.coupon_id)
  return row && coupon ? { row, coupon } : undefined
}

/** The user's coupons that fit the group, leaving out those chosen elsewhere. */
export function fittingCoupons(userId: number, group: PricedGroup, excluded: number[], at: Date): HeldCoupon[] {
  const out: HeldCoupon[] = []
  for (const row of db.userCoupons) {
    if (row.user_id !== userId || excluded.includes(row.id)) continue
    const held = heldCoupon(userId, row.id)
    if (held && couponFits(held, group, at)) out.push(held)
  }
  return out.sort((a, b) => b.coupon.ticket_price - a.coupon.ticket_price || a.row.id - b.row.id)
}

/** What a coupon takes off a group: its price, at most the group's amount. */
export function couponOff(held: HeldCoupon | undefined, group: PricedGroup): number {
  return held ? Math.min(held.coupon.ticket_price, group.shopMoney) : 0
}

/** Points usable on an amount: whole hundreds, within the user's points and the cap. */
export function pointsFor(score: number, payable: number): { use_score: number; score_money: number } {
  const cap = Math.floor((Math.max(0, payable) * POINTS_CAP_PERCENT) / 100 / CENTS_PER_POINT)
  const use = Math.floor(Math.min(Math.max(0, score), cap) / 100) * 100
  return { use_score: use, score_money: use * CENTS_PER_POINT }
}

// ---------------------------------------------------------------- pick-up times

/** One-hour pick-up slots within the shop's opening hours, from the next hour on, today and tomorrow. */
export function pickupTimes(shop: ShopRow | undefined, at: Date, max = 8): string[] {
  if (!shop) return []
  const open = Number(shop.open_time.slice(0, 2)) || 0
  const closeH = Number(shop.close_time.slice(0, 2))
  const closeM = Number(shop.close_time.slice(3, 5)) || 0
  const close = closeM > 0 ? closeH + 1 : closeH
  const out: string[] = []
  for (let day = 0; day < 2 && out.length < max; day++) {
    const date = dateText(new Date(at.getTime() + day * 86400000))
    for (let h = open; h < Math.min(close, 24) && out.length < max; h++) {
      const start = fromShanghai(`${date} ${String(h).padStart(2, '0')}:00:00`)
      if (start.getTime() <= at.getTime()) continue
      out.push(`${date} ${String(h).padStart(2, '0')}:00-${String(h + 1).padStart(2, '0')}:00`)
    }
  }
  return out
}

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

function settlePaid(o: OrderRow, payway: number, at: Date): void {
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

/** The user's own orders, newest first, after closing ended payment windows. */
export function ordersOf(userId: number, at: Date): OrderRow[] {
  sweep(at)
  return orders.filter((o) => o.user_id === userId).sort((a, b) => b.order_id - a.order_id)
}

export function orderOf(userId: number, orderId: number, at: Date): OrderRow | undefined {
  sweep(at)
  return orders.find((o) => o.order_id === orderId && o.user_id === userId)
}

/** The unpaid log behind an order, or undefined. */
export function logOfOrder(o: OrderRow): PayLogRow | undefined {
  return o.log_id ? logById(o.log_id) : undefined
}

// ---------------------------------------------------------------- test controls

function controlOrder(body: Record<string, unknown>): OrderRow {
  const id = Number(body.order_id)
  const o = orders.find((r) => r.order_id === id)
  if (!o) throw new ControlError(404, 'no such order')
  return o
}

function orderView(o: OrderRow) {
  return {
    ...o,
    status_text: STATUS_TEXT[o.status],
    order_amount_text: money(o.order_amount),
    pay_time_text: o.pay_time ? dateTimeText(new Date(o.pay_time * 1000)) : '',
  }
}

// GET /__test/orders?mobile=: that user's orders with their state texts
registerTestControl(
  'orders',
  (_body, query) => {
    const user = userByMobile(query.mobile ?? '')
    if (!user) throw new ControlError(400, 'no seeded user with that mobile')
    return ordersOf(user.user_id, now()).map(orderView)
  },
  'GET',
)
// POST /__test/orders/ship {order_id}: 待发货 → 待收货
registerTestControl('orders/ship', (body) => {
  const o = controlOrder(body)
  if (o.status !== 'toShip') throw new ControlError(409, 'order is not waiting to be shipped')
  o.status = 'toReceive'
  return orderView(o)
})
// POST /__test/orders/verify {order_id}: 待提货 → 交易完成
registerTestControl('orders/verify', (body) => {
  const o = controlOrder(body)
  if (o.status !== 'toPickUp') throw new ControlError(409, 'order is not waiting to be picked up')
  o.status = 'done'
  return orderView(o)
})
// POST /__test/orders/expire {order_id}: its payment window ends now
registerTestControl('orders/expire', (body) => {
  const o = controlOrder(body)
  const log = logOfOrder(o)
  if (!log) throw new ControlError(409, 'order has no payment log')
  expireNow(log, now())
  return orderView(o)
})

// POST /__test/orders/balance {mobile, money}: sets that user's balance (yuan text), for payment tests
registerTestControl('orders/balance', (body) => {
  const user = userByMobile(String(body.mobile ?? ''))
  const cents = parseYuan(String(body.money ?? ''))
  if (!user || cents === null) throw new ControlError(400, 'mobile of a seeded user and money as yuan text needed')
  user.money = cents
  return { money: money(user.money) }
})
