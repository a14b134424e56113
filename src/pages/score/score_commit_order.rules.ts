// The points order confirmation's reading of its check.
import { isRecord, textOf } from '@/base/guards'
import type { ShownAddress } from '@/rules/commit_order.rules'
import type { Num } from '@/types/records'

export interface CheckedGoods {
  title_pic: string
  goods_name: string
  points: Num
}

export interface PickupPharmacy {
  shop_name: string
  addr: string
  latitude: Num
  longitude: Num
}

/** The address card's line: region names and the street address joined without separators. */
export function regionLine(a: ShownAddress): string {
  return [a.province_text, a.city_text, a.district_text, a.address].map(textOf).join('')
}

export function goodsOfCheck(value: unknown): CheckedGoods | null {
  if (!isRecord(value)) return null
  return { title_pic: textOf(value.title_pic), goods_name: textOf(value.goods_name), points: (value.points as Num) ?? '' }
}

export function pharmacyOfCheck(value: unknown): PickupPharmacy | null {
  if (!isRecord(value)) return null
  return {
    shop_name: textOf(value.shop_name),
    addr: textOf(value.addr),
    latitude: (value.latitude as Num) ?? '',
    longitude: (value.longitude as Num) ?? '',
  }
}

/** `type` of the creation: the delivery tab 0 sends 1, the pick-up tab 1 sends 2. */
export function orderType(tab: 0 | 1): 1 | 2 {
  return tab === 0 ? 1 : 2
}

/** The newest order id of an exchange-records page, 0 when it holds none. */
export function newestOrderId(rows: ReadonlyArray<{ order_id?: unknown }>): number {
  let max = 0
  for (const r of rows) {
    const id = Number(r?.order_id)
    if (Number.isFinite(id) && id > max) max = id
  }
  return max
}

/**
 * After a creation whose reply was lost: whether the records now hold an order of this goods newer than the
 * newest one seen just before, i.e. the creation went through.
 */
export function createdSince(rows: ReadonlyArray<{ order_id?: unknown; goods_name?: unknown }>, goodsName: string, before: number): boolean {
  return rows.some((r) => Number(r?.order_id) > before && String(r?.goods_name ?? '') === goodsName)
}
