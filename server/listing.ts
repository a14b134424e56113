// What the catalogue lists share: the position sent, distances to shops, the goods row as lists show it,
// and sorting by the keys the client sends ("asc"/"desc"; rows without a value last either way).
import { db } from './db'
import type { FieldReader } from './fields'
import { distanceKm, distanceText, position } from './geo'
import { money } from './money'
import type { GoodsRow, ShopRow } from './records'
import { soldPercent } from './state/catalogue'

export const SORT_KEYS = ['', 'addtime', 'add_time', 'score', 'sold_number', 'sale', 'sale_num', 'juli', 'distance', 'goods_price', 'price'] as const

export type Pos = { lng: number; lat: number } | null

export function positionOf(f: FieldReader): Pos {
  return position(f.raw('longitude'), f.raw('latitude'))
}

export function shopKm(shop: ShopRow | undefined, pos: Pos): number | null {
  if (!pos || !shop) return null
  return distanceKm(pos.lat, pos.lng, shop.latitude, shop.longitude)
}

/** The distance text of a shop from the position sent; "" without one. */
export function shopDistance(shop: ShopRow | undefined, pos: Pos): string {
  const km = shopKm(shop, pos)
  return km === null ? '' : distanceText(km)
}

const shopOf = (id: number) => db.shops.find((s) => s.id === id)

export function goodsView(g: GoodsRow, pos: Pos) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    title_pic: g.title_pic,
    goods_price: money(g.price),
    market_price: money(g.market_price),
    vip_price: money(g.vip_price),
    shop_id: g.shop_id,
    goods_type: g.goods_type,
    tag: g.tag,
    sold_number: g.sold_number,
    sale_num: g.sold_number,
    is_new: g.is_new,
    is_tejia: g.is_tejia,
    is_discount: g.is_discount,
    is_recommend: g.is_recommend,
    juli: shopDistance(shopOf(g.shop_id), pos),
  }
}

/** Orders rows by the sort key sent; no key keeps the given order. The sort is stable, so pages never overlap. */
export function sortRows<T>(rows: T[], f: FieldReader, keyOf: (row: T, key: string) => number | null): T[] {
  const key = f.oneOf('sort_order', '排序', SORT_KEYS, '')
  if (!key) return rows
  const desc = f.oneOf('sort_desc', '排序方式', ['asc', 'desc'] as const, 'desc') === 'desc'
  const sign = desc ? -1 : 1
  return [...rows].sort((a, b) => {
    const x = keyOf(a, key)
    const y = keyOf(b, key)
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1
    return (x - y) * sign
  })
}

export function goodsSortValue(g: GoodsRow, key: string, pos: Pos): number | null {
  switch (key) {
    case 'addtime':
    case 'add_time':
      return g.add_time
    case 'sold_number':
    case 'sale':
    case 'sale_num':
      return g.sold_number
    case 'goods_price':
    case 'price':
      return g.price
    case 'juli':
    case 'distance':
      return shopKm(shopOf(g.shop_id), pos)
    case 'score':
      return shopOf(g.shop_id)?.stars ?? null
    default:
      return null
  }
}

export function shopSortValue(s: ShopRow, key: string, pos: Pos): number | null {
  switch (key) {
    case 'juli':
    case 'distance':
      return shopKm(s, pos)
    case 'score':
      return s.stars
    case 'sold_number':
    case 'sale':
    case 'sale_num':
      return s.sale_num
    case 'addtime':
    case 'add_time':
      return s.add_time
    default:
      return null
  }
}

/** Goods on sale whose name or keywords hold the text (letter case ignored). */
export function matchesKeywords(g: GoodsRow, keywords: string): boolean {
  if (!keywords) return true
  const k = keywords.toLowerCase()
  return g.goods_name.toLowerCase().includes(k) || g.keywords.toLowerCase().includes(k)
}

/** Pharmacies a shopper can open: the platform's own shop (id 0) sells online only and is not listed. */
export function listedShops(): ShopRow[] {
  return db.shops.filter((s) => s.id > 0 && s.status === 1)
}

export function page<T>(rows: T[], p: { offset: number; size: number }): T[] {
  return rows.slice(p.offset, p.offset + p.size)
}

/** The goods of a flash-sale slot as the flash lists show them (goods taken off sale are left out). */
export function flashGoodsOf(slotId: number) {
  return db.flashGoods.flatMap((row) => {
    const goods = row.slot_id === slotId ? db.goods.find((g) => g.goods_id === row.goods_id && g.is_on_sale === 1) : undefined
    if (!goods) return []
    return [{
      active_id: row.active_id,
      goods_id: goods.goods_id,
      goods_name: goods.goods_name,
      title_pic: goods.title_pic,
      goods_price: money(goods.price),
      dis_price: money(row.dis_price),
      dis_number: row.dis_number,
      percentage: soldPercent(row),
    }]
  })
}
