// Shared records as the server sends them. Only the members screens read are typed; the rest pass through.

import type { PagePath } from '@/base/url'

/** Numbers may arrive as texts. */
export type Num = number | string

/**
 * The same code can be 1 or '1', so compare it loosely or convert it first.
 */
export type ReplyCode = Num

/**
 * Every member is optional, so check `code` and `data` before use. T is only a compile-time claim
 * and validates nothing at run time.
 */
export interface ReplyEnvelope<T = unknown> {
  code?: ReplyCode
  msg?: string
  data?: T
  [member: string]: unknown
}

export interface UserRecord {
  user_nickname: string
  head_img: string
  mobile?: string
  /**
   * The empty text is the value of the signed-out record.
   */
  is_paypswd?: Num | ''
  is_vip?: Num
  vip_time?: string
  user_money?: string
  score?: Num
  invitation_code?: string
  desc?: string
  shop_status?: Num
  sex?: Num
  birthday?: string
  province?: Num
  city?: Num
  district?: Num
  address?: string
  [member: string]: unknown
}

/**
 * Coordinates may be texts, so convert them before doing arithmetic.
 */
export interface LocationRecord {
  longitude: number | string
  latitude: number | string
  address?: { city?: string; district?: string; street?: string; province?: string; [k: string]: unknown }
  [member: string]: unknown
}

export interface TabEntry {
  /**
   * The type demands the leading slash in front of the page path.
   */
  pagePath: `/${PagePath}`
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface BannerRecord {
  img: string
  param_type: Num
  param: string
  [member: string]: unknown
}

/**
 * Prices are texts: '1.50' + '2.00' joins to '1.502.00', so convert before adding.
 */
export interface GoodsRecord {
  goods_id: Num
  goods_name: string
  title_pic: string
  goods_price: string
  market_price?: string
  vip_price?: string
  shop_id?: Num
  goods_type?: Num
  tag?: string
  dis_price?: string
  active_id?: Num
  dis_number?: Num
  percentage?: Num
  [member: string]: unknown
}

export interface CartItemRecord {
  cart_id: Num
  goods_id: Num
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  /**
   * With a text '2', adding 1 by `+` gives '21'.
   */
  goods_number: Num
  [member: string]: unknown
}

export interface ShopRecord {
  id: Num
  shop_name: string
  shop_logo?: string
  stars?: Num
  sale_num?: Num
  juli?: string
  distance?: string
  addr?: string
  address?: string
  mobile?: string
  shop_user_id?: Num
  latitude?: Num
  longitude?: Num
  open_time?: string
  close_time?: string
  /**
   * A text '0' is truthy, so compare the value instead of testing it directly; the same holds for
   * the other Num flags here.
   */
  is_collect?: Num
  [member: string]: unknown
}

export interface ArticleRecord {
  id: Num
  title: string
  add_time?: string
  img_url?: string
  content?: string
  comment_num?: Num
  fabulous?: Num
  is_fabulous?: Num
  is_collect?: Num
  [member: string]: unknown
}

export interface CouponRecord {
  id: Num
  ticket_name: string
  ticket_price: string
  rule?: string
  use_end_time?: string
  is_receive?: Num
  [member: string]: unknown
}

/**
 * Wraps the coupon, so `id` here and `coupons.id` are separate values and must not be swapped.
 */
export interface UserCouponRecord {
  id: Num
  coupons: CouponRecord
  is_out?: Num
  is_use?: Num
  is_msg?: string
  [member: string]: unknown
}

export interface AddressRecord {
  id: Num
  name: string
  mobile: string
  /**
   * The region members are Num, while their readable names sit in the optional *_text members.
   */
  province: Num
  city: Num
  district: Num
  address: string
  is_default: Num
  zip_code?: string
  province_text?: string
  city_text?: string
  district_text?: string
  sex?: Num
  latitude?: Num
  longitude?: Num
  [member: string]: unknown
}
