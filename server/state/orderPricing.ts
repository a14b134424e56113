// Pricing of a set of cart rows: goods per shop in rising shop id, shipping per shop, the coupons that fit a
// group, the points that may pay part of it, and the pick-up slots of a shop. Money in whole cents throughout.
import { dateText, fromShanghai } from '../clock'
import { db } from '../db'
import type { CouponRow, GoodsRow, ShopRow, UserCouponRow } from '../records'
import { choiceOfRow, get as cartRow, type CartRow } from './cart'
import { flashOffer, goodsOnSale } from './catalogue'

/** 100 points are worth ¥1: one point per cent. */
export const CENTS_PER_POINT = 1
/** Points cover at most this share of what is left to pay after coupons. */
export const POINTS_CAP_PERCENT = 20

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
