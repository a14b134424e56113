// Cart rows per user. Buy type 1 rows form the visible cart (one row per goods and choice, merged);
// buy type 2 rows are made by "buy at once" and are read only by the order confirmation.
import { registerTestControl } from '../control'
import { db, nextId, onReset, registerCollection, userByMobile } from '../db'
import type { GoodsRow } from '../records'
import { choiceOf, flashOffer, goodsOnSale, type Choice } from './catalogue'

export type BuyType = 1 | 2

export interface CartRow {
  cart_id: number
  user_id: number
  goods_id: number
  shop_id: number
  /** specification key */
  attrs: string
  /** the chosen labels */
  attr_name: string
  goods_number: number
  buy_type: BuyType
  /** flash-sale activity, 0 for none */
  active_id: number
  /** unix seconds */
  add_time: number
}

export const MAX_NUMBER = 99

let rows: CartRow[] = []

onReset(() => {
  rows = []
})
registerCollection('cart', () => rows)
// GET /__test/cart?mobile=: the rows of that user, both buy types
registerTestControl('cart', (_body, query) => rows.filter((r) => r.user_id === userByMobile(query.mobile ?? '')?.user_id), 'GET')

export interface AddRequest {
  userId: number
  goodsId: number
  attrs: string
  number: number
  buyType: BuyType
  activeId: number
  at: Date
}

export type AddResult = { ok: true; row: CartRow } | { ok: false; msg: string }

/** Adds goods to a user's cart: type 1 merges into the row of the same goods and choice, type 2 always makes a new row. */
export function addRow(req: AddRequest): AddResult {
  const goods = goodsOnSale(req.goodsId)
  if (!goods) return { ok: false, msg: '该商品已下架或删除' }
  const choice = choiceOf(goods, req.attrs)
  if (!choice) return { ok: false, msg: '请选择商品规格' }
  if (!Number.isInteger(req.number) || req.number < 1 || req.number > MAX_NUMBER) return { ok: false, msg: '购买数量为1到99' }
  if (req.activeId) {
    const offer = flashOffer(goods.goods_id, req.activeId, req.at)
    if (!offer) return { ok: false, msg: '秒杀活动不存在' }
    if (offer.live && req.number > offer.row.dis_number) return { ok: false, msg: '秒杀库存不足' }
  }
  const time = Math.floor(req.at.getTime() / 1000)
  if (req.buyType === 1 && !req.activeId) {
    const same = rows.find((r) => r.user_id === req.userId && r.buy_type === 1 && r.goods_id === goods.goods_id && r.attrs === choice.key && !r.active_id)
    if (same) {
      const total = same.goods_number + req.number
      if (total > MAX_NUMBER) return { ok: false, msg: `购物车中该商品最多${MAX_NUMBER}件` }
      if (total > choice.stock) return { ok: false, msg: '库存不足' }
      same.goods_number = total
      same.add_time = time
      return { ok: true, row: same }
    }
  }
  if (req.number > choice.stock) return { ok: false, msg: '库存不足' }
  const row: CartRow = {
    cart_id: nextId(rows, 'cart_id'),
    user_id: req.userId,
    goods_id: goods.goods_id,
    shop_id: goods.shop_id,
    attrs: choice.key,
    attr_name: choice.text,
    goods_number: req.number,
    buy_type: req.buyType,
    active_id: req.activeId,
    add_time: time,
  }
  rows.push(row)
  return { ok: true, row }
}

/** A user's rows of one buy type, oldest first. */
export function rowsOf(userId: number, buyType: BuyType): CartRow[] {
  return rows.filter((r) => r.user_id === userId && r.buy_type === buyType)
}

/** One of the user's own rows. */
export function get(userId: number, cartId: number): CartRow | undefined {
  return rows.find((r) => r.user_id === userId && r.cart_id === cartId)
}

/** Removes the user's own rows among the ids; returns how many went. */
export function remove(userId: number, cartIds: number[]): number {
  const ids = new Set(cartIds)
  const before = rows.length
  rows = rows.filter((r) => !(r.user_id === userId && ids.has(r.cart_id)))
  return before - rows.length
}

/** The goods and current choice of a row, or null when the goods left the catalogue. */
export function choiceOfRow(row: CartRow): { goods: GoodsRow; choice: Choice } | null {
  const goods = db.goods.find((g) => g.goods_id === row.goods_id)
  const choice = goods ? choiceOf(goods, row.attrs) : null
  return goods && choice ? { goods, choice } : null
}

/** Unit price of a row in cents: the flash price while its sale runs and stock lasts, else the choice's price. */
export function unitPrice(row: CartRow, at: Date): number | null {
  const found = choiceOfRow(row)
  if (!found) return null
  if (row.active_id) {
    const offer = flashOffer(row.goods_id, row.active_id, at)
    if (offer?.live && offer.row.dis_number >= row.goods_number) return offer.row.dis_price
  }
  return found.choice.price
}
