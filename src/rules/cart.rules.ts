// The cart's own rules: reading the groups of a reply, ticking rows, shops and everything, and the totals of
// the ticked rows in whole cents.
import { centsText, priceCents } from '@/base/money'
import { isRecord } from '@/base/guards'
import type { CartItemRecord, Num } from '@/types/records'

export interface CartShop {
  id: Num
  shop_logo: string
  shop_name: string
}

export interface CartRow extends CartItemRecord {
  /** ticked; false after every load */
  active: boolean
}

export interface CartGroup {
  shop: CartShop
  goods: CartRow[]
  /** the shop is ticked */
  active: boolean
}

function groupOf(raw: unknown): CartGroup | null {
  if (!isRecord(raw) || !isRecord(raw.shop)) return null
  const goods = Array.isArray(raw.goods) ? raw.goods.filter(isRecord) : []
  if (!goods.length) return null
  const shop = raw.shop
  return {
    shop: { id: shop.id as Num, shop_logo: String(shop.shop_logo ?? ''), shop_name: String(shop.shop_name ?? '') },
    goods: goods.map((g) => ({ ...(g as unknown as CartItemRecord), active: false })),
    active: false,
  }
}

/** The groups of `data`: a list in its order, or a record keyed by whole numbers in ascending key order; all unticked. */
export function groupsFromReply(data: unknown): CartGroup[] {
  let raw: unknown[] = []
  if (Array.isArray(data)) raw = data
  else if (isRecord(data)) {
    raw = Object.keys(data)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => data[k])
  }
  return raw.map(groupOf).filter((g): g is CartGroup => g !== null)
}

const everyRowTicked = (groups: CartGroup[]) => groups.every((g) => g.goods.every((r) => r.active))

/** A tap on a shop's tick mark; returns the new state of 全选. */
export function tickShop(groups: CartGroup[], index: number, isAct: boolean): boolean {
  const group = groups[index]
  if (!group) return isAct
  if (group.active) {
    group.active = false
    group.goods.forEach((r) => (r.active = false))
    return false
  }
  group.active = true
  group.goods.forEach((r) => (r.active = true))
  return groups.every((g) => g.active)
}

/** A tap on a row; returns the new state of 全选. The row's shop is ticked exactly when all its rows are. */
export function tickRow(groups: CartGroup[], index: number, row: number, isAct: boolean): boolean {
  const group = groups[index]
  const item = group?.goods[row]
  if (!item) return isAct
  let next: boolean
  if (item.active) {
    item.active = false
    next = false
  } else {
    item.active = true
    next = everyRowTicked(groups) ? true : isAct
  }
  group.active = group.goods.every((r) => r.active)
  return next
}

/** A tap on 全选; returns its new state. */
export function tickAll(groups: CartGroup[], isAct: boolean): boolean {
  const next = !isAct
  for (const g of groups) {
    g.active = next
    g.goods.forEach((r) => (r.active = next))
  }
  return next
}


function quantity(row: CartRow): number {
  const n = Number(row.goods_number)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The ticked rows' total price and quantity. */
export function calcTotal(groups: CartGroup[]): { total_price: string; count: number } {
  let cents = 0
  let count = 0
  for (const g of groups) {
    for (const r of g.goods) {
      if (!r.active) continue
      cents += quantity(r) * priceCents(r.goods_price)
      count += quantity(r)
    }
  }
  return { total_price: centsText(cents), count }
}

/** The ticked rows' values of one field, in screen order. */
export function tickedIds(groups: CartGroup[], field: 'cart_id' | 'goods_id'): string[] {
  return groups.flatMap((g) => g.goods.filter((r) => r.active).map((r) => String(r[field])))
}
