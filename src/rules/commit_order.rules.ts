// Rules of the order confirmation: the shop groups of a check, the shown address, the amounts and the
// per-shop order form that the re-pricing and the creation share.
import { maskMobile } from '@/common/mask'
import { isRecord } from '@/base/guards'
import { centsText, toCents } from '@/base/money'
import type { AddressRecord, CartItemRecord, Num, UserCouponRecord } from '@/types/records'

/** 0 delivery by the shop, 1 pick-up at the shop. */
export type DeliveryTab = 0 | 1

export interface CheckoutShopGroup {
  shop: { id: Num; shop_name: string; addr?: string; address?: string }
  goods: CartItemRecord[]
  goods_money: Num
  shipping: Num
  shop_money: Num
  times: Array<{ id: string }>
  /** the group's key in the check's `list` */
  key: string
  useCoupon: UserCouponRecord | null
  remark: string
  takeTime: string
}

export interface ShownAddress {
  id: Num
  name: string
  /** masked */
  mobile: string
  address: string
  zip_code: string
  province_text: string
  city_text: string
  district_text: string
  is_default: Num
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))


/** The groups of a check's `list` (a record keyed by shop id), in rising order of their whole-number key. */
export function groupsFromList(list: unknown): CheckoutShopGroup[] {
  if (!isRecord(list)) return []
  return Object.entries(list)
    .filter(([, g]) => isRecord(g))
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([key, raw]) => {
      const g = raw as Record<string, unknown>
      const shop = isRecord(g.shop) ? (g.shop as CheckoutShopGroup['shop']) : { id: key, shop_name: '' }
      return {
        shop,
        goods: Array.isArray(g.goods) ? (g.goods as CartItemRecord[]) : [],
        goods_money: (g.goods_money as Num) ?? 0,
        shipping: (g.shipping as Num) ?? 0,
        shop_money: (g.shop_money as Num) ?? 0,
        times: Array.isArray(g.times) ? (g.times as Array<{ id: string }>).filter(isRecord) : [],
        key,
        useCoupon: null,
        remark: '',
        takeTime: '',
      }
    })
}

/** The check's `addr`: absent, an empty record and an empty list all mean no address. */
export function addressFromCheck(addr: unknown): ShownAddress | null {
  if (!isRecord(addr) || !Object.keys(addr).length || addr.id === undefined || addr.id === null || addr.id === '') return null
  return {
    id: addr.id as Num,
    name: textOf(addr.name),
    mobile: maskMobile(textOf(addr.mobile)),
    address: textOf(addr.address),
    zip_code: textOf(addr.zip_code),
    province_text: textOf(addr.province_text),
    city_text: textOf(addr.city_text),
    district_text: textOf(addr.district_text),
    is_default: (addr.is_default as Num) ?? 0,
  }
}

/** A copy of an address chosen in the address book, in the shape the check gives. */
export function addressFromChoice(a: AddressRecord): ShownAddress {
  return {
    id: a.id,
    name: textOf(a.name),
    mobile: maskMobile(textOf(a.mobile)),
    address: textOf(a.address),
    zip_code: textOf(a.zip_code),
    province_text: textOf(a.province),
    city_text: textOf(a.city),
    district_text: textOf(a.district),
    is_default: a.is_default ?? 0,
  }
}

export function addressLine(a: ShownAddress): string {
  return [a.province_text, a.city_text, a.district_text, a.address].filter((p) => p !== '').join(' ')
}

const couponCents = (g: CheckoutShopGroup) => (g.useCoupon ? toCents(g.useCoupon.coupons?.ticket_price) : 0)

/** "共计": the group's amount less its coupon. */
export function groupTotal(g: CheckoutShopGroup): string {
  return centsText(toCents(g.shop_money) - couponCents(g))
}

/** "实付：": the check's total less every chosen coupon and, when deducted, the points; never below 0. */
export function payable(totalPrice: unknown, groups: CheckoutShopGroup[], isScorePay: unknown, userScore: number, scoreMoney: unknown): string {
  let cents = toCents(totalPrice) - groups.reduce((s, g) => s + couponCents(g), 0)
  if (Number(isScorePay) === 1 && userScore === 1) cents -= toCents(scoreMoney)
  return centsText(Math.max(0, cents))
}

/** The coupon ids chosen in the groups other than this one, joined by ",". */
export function otherCouponIds(groups: CheckoutShopGroup[], current: CheckoutShopGroup): string {
  return groups
    .filter((g) => String(g.shop.id) !== String(current.shop.id) && g.useCoupon)
    .map((g) => String(g.useCoupon!.id))
    .join(',')
}

export interface CartInfoEntry {
  shop_id: string
  note: string
  coupons_id: string
  pickup_time: string
  cart_id: string
}

export interface OrderForm {
  cart_info: CartInfoEntry[]
  address_id: string
  is_pickup: DeliveryTab
  is_use_score: 0 | 1
}

export function buildOrderForm(groups: CheckoutShopGroup[], tab: DeliveryTab, address: ShownAddress | null, userScore: number): OrderForm {
  return {
    cart_info: groups.map((g) => ({
      shop_id: g.key,
      note: g.remark,
      coupons_id: g.useCoupon ? String(g.useCoupon.id) : '',
      pickup_time: g.takeTime,
      cart_id: g.goods.map((r) => String(r.cart_id)).join(','),
    })),
    address_id: tab === 0 && address ? String(address.id) : '',
    is_pickup: tab,
    is_use_score: userScore === 1 ? 1 : 0,
  }
}

/** The first reason the order cannot be sent, or null. */
export function checkInfo(tab: DeliveryTab, address: ShownAddress | null, groups: CheckoutShopGroup[]): string | null {
  if (tab === 0 && !address) return '请添加收货地址'
  if (tab === 1 && groups.some((g) => !g.takeTime)) return '请选择自提时间'
  return null
}

/** `log_id` 0 (number or text) means the order needs no payment. */
export function needsNoPayment(logId: unknown): boolean {
  return (typeof logId === 'number' || (typeof logId === 'string' && logId.trim() !== '')) && Number(logId) === 0
}
