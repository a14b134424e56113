// Catalogue rules shared by the goods details, the price lookup and the cart: specification keys,
// per-combination price and stock, and the flash-sale offer running on the stand-in's clock.
import { now, parts } from '../clock'
import { db } from '../db'
import type { FlashGoodsRow, FlashSlotRow, GoodsRow, SkuRow } from '../records'
import { sweep } from './payLogs'

export const OFF_SALE = '该商品已下架或删除'

/**
 * A goods that can be shown and sold; removed and off-sale goods count as absent. Payment windows that have
 * ended are closed first, so the stock their orders held is back before anyone reads it.
 */
export function goodsOnSale(goodsId: number): GoodsRow | undefined {
  sweep(now())
  return db.goods.find((g) => g.goods_id === goodsId && g.is_on_sale === 1)
}

export interface Choice {
  /** the value ids in group order joined by "," ("" without groups) */
  key: string
  /** the chosen labels, "" without groups */
  text: string
  price: number
  stock: number
}

/** The combination a key names, or null when the key does not fit the goods' groups. */
export function choiceOf(goods: GoodsRow, key: string): Choice | null {
  if (!goods.specs.length) return key === '' ? { key: '', text: '', price: goods.price, stock: goods.stock } : null
  const ids = key.split(',')
  if (ids.length !== goods.specs.length) return null
  const labels: string[] = []
  for (let i = 0; i < ids.length; i++) {
    const value = goods.specs[i].values.find((v) => String(v.id) === ids[i])
    if (!value) return null
    labels.push(value.label)
  }
  const sku: SkuRow | undefined = goods.skus.find((s) => s.key === key)
  if (!sku) return null
  return { key, text: labels.join(' '), price: sku.price, stock: sku.stock }
}

/** The key of each group's first value, the choice a details screen starts on. */
export function defaultKey(goods: GoodsRow): string {
  return goods.specs.map((g) => String(g.values[0]?.id ?? '')).join(',')
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 60 + (m || 0)
}

/** Seconds left of a slot at the stand-in's time, 0 when it is not running. An end not after the start means midnight. */
export function slotSecondsLeft(slot: FlashSlotRow, at: Date): number {
  const p = parts(at)
  const nowSec = p.hour * 3600 + p.minute * 60 + p.second
  const start = minutesOf(slot.start) * 60
  let end = minutesOf(slot.end) * 60
  if (end <= start) end = 24 * 3600
  return nowSec >= start && nowSec < end ? end - nowSec : 0
}

export interface FlashOffer {
  row: FlashGoodsRow
  /** seconds until the sale ends; 0 when it is not running */
  restTimes: number
  /** the sale runs and stock is left */
  live: boolean
}

/** The flash-sale activity of a goods, with its state at the given time. */
export function flashOffer(goodsId: number, activeId: number, at: Date): FlashOffer | null {
  sweep(at)
  const row = db.flashGoods.find((f) => f.active_id === activeId && f.goods_id === goodsId)
  if (!row) return null
  const slot = db.flashSlots.find((s) => s.id === row.slot_id)
  const restTimes = slot ? slotSecondsLeft(slot, at) : 0
  return { row, restTimes, live: restTimes > 0 && row.dis_number > 0 }
}

/** Sold share of a flash-sale activity in whole per cent. */
export function soldPercent(row: FlashGoodsRow): number {
  if (row.total_number <= 0) return 100
  return Math.round(((row.total_number - row.dis_number) / row.total_number) * 100)
}
