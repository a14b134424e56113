// Rows of the stand-in's core collections. Money is kept in whole cents; replies turn it into yuan texts.

export interface UserRow {
  user_id: number
  mobile: string
  /** scrypt hash, see passwords.ts */
  password_hash: string
  /** null while no payment password is set */
  pay_password_hash: string | null
  user_nickname: string
  /** a path under the image root, or a full address */
  head_img: string
  /** 0 unknown, 1 male, 2 female */
  sex: number
  birthday: string
  /** region values; 0 while not chosen */
  province: number
  city: number
  district: number
  address: string
  desc: string
  is_vip: 0 | 1
  /** "YYYY-MM-DD" or "" */
  vip_time: string
  money: number
  score: number
  spend_money: number
  invitation_code: string
  inviter_id: number
  /** 0 under review, 1 approved, 2 rejected, 3 never applied */
  shop_status: 0 | 1 | 2 | 3
  /** a bound messaging-app account, or "" */
  openid: string
  /** 1 active, 0 banned */
  status: 0 | 1
  add_time: number
}

export interface TokenRow {
  user_id: number
  issued_at: number
  expired: boolean
}

export interface SpecValue {
  id: number
  label: string
}

export interface SpecGroup {
  name: string
  values: SpecValue[]
}

/** Price and stock of one combination; `key` is the value ids in group order joined by ",". */
export interface SkuRow {
  key: string
  price: number
  stock: number
}

export interface GoodsRow {
  goods_id: number
  /** rows with the same product_id are the same goods offered by different shops */
  product_id: number
  goods_name: string
  /** platform category */
  cat_id: number
  /** the shop's own category (0 for platform goods) */
  shop_cat_id: number
  /** 0 = sold by the platform itself */
  shop_id: number
  title_pic: string
  goods_thumb: string[]
  price: number
  market_price: number
  /** 0 = no member price */
  vip_price: number
  stock: number
  sold_number: number
  /** 1 = prescription drug */
  goods_type: 0 | 1
  /** "特价", "新品", "折扣", "秒杀" or "" */
  tag: string
  is_new: 0 | 1
  is_tejia: 0 | 1
  is_discount: 0 | 1
  is_recommend: 0 | 1
  /** 0 = taken off sale (details answer code 2) */
  is_on_sale: 0 | 1
  specs: SpecGroup[]
  skus: SkuRow[]
  goods_desc_pic: string
  goods_specs: string
  dosage_from: string
  document_number: string
  company: string
  instructions: string
  video_url: string
  video_pic: string
  keywords: string
  add_time: number
}

export interface CategoryRow {
  cat_id: number
  cat_name: string
  parent_id: number
  icon: string
  sort: number
}

export interface ShopRow {
  id: number
  shop_name: string
  shop_logo: string
  /** the shop's chat account, always negative */
  shop_user_id: number
  stars: number
  sale_num: number
  /** full address text */
  addr: string
  /** street line */
  address: string
  province_name: string
  city_name: string
  district_name: string
  mobile: string
  latitude: number
  longitude: number
  open_time: string
  close_time: string
  shipping_fee: number
  /** listed among the discount shops */
  is_discount: 0 | 1
  /** 1 open for business */
  status: 0 | 1
  add_time: number
}

export interface ShopCategoryRow {
  cat_id: number
  shop_id: number
  cat_name: string
  sort: number
}

export type BannerPositionName = 'guide' | 'index' | 'shop' | 'doctor'

export interface BannerRow {
  id: number
  position: BannerPositionName
  /** only for "shop" */
  shop_id: number
  img: string
  /** 1 goods, 2 article, 3 web link, 4 shop; other values open nothing */
  param_type: number
  param: string
  title: string
  sort: number
}

export interface ArticleCategoryRow {
  id: number
  name: string
  parent_id: number
  grade: number
  sort: number
}

export interface ArticleRow {
  id: number
  category_id: number
  title: string
  /** HTML */
  content: string
  img_url: string
  /** "YYYY-MM-DD HH:mm:ss" */
  add_time: string
  author: string
  views: number
  fabulous: number
  is_recommend: 0 | 1
  /** the coupon attached to the article, 0 for none */
  ticket_id: number
}

export interface CouponRow {
  id: number
  ticket_name: string
  ticket_price: number
  /** the order sum the coupon needs, 0 for none */
  full_price: number
  /** 0 = platform coupon */
  shop_id: number
  use_start_time: string
  use_end_time: string
  rule: string
  /** handed to a signed-in user once by the home pop-up */
  is_popup: 0 | 1
}

export interface UserCouponRow {
  id: number
  user_id: number
  coupon_id: number
  is_use: 0 | 1
  add_time: string
  use_time: string
}

/** A daily flash-sale slot, "HH:mm" Shanghai time. */
export interface FlashSlotRow {
  id: number
  title: string
  start: string
  end: string
}

export interface FlashGoodsRow {
  /** the activity id sent as active_id */
  active_id: number
  slot_id: number
  goods_id: number
  dis_price: number
  /** stock of the sale left */
  dis_number: number
  /** stock the sale started with */
  total_number: number
}

export interface DoctorCategoryRow {
  id: number
  name: string
  icon: string
  sort: number
}

export interface DoctorRow {
  id: number
  /** chat account, always negative */
  shop_user_id: number
  name: string
  cat_id: number
  title: string
  hospital: string
  avatar: string
  good_at: string
  intro: string
  /** consultation fee in cents */
  price: number
  /** patients' score, 0 to 5 */
  stars: number
  shop_id: number
  latitude: number
  longitude: number
  is_recommend: 0 | 1
}

export interface DoctorSlotRow {
  id: number
  doctor_id: number
  /** "YYYY-MM-DD" */
  day: string
  start: string
  end: string
  /** the user whose open or done booking holds it, or 0; kept by the booking state */
  booked_by: number
}

export interface Settings {
  /** what "common/is_show" answers as its code */
  is_show: number
  version: string
  /** path of the update package, "" for none */
  is_update_apk: string
  /** replaces the seeded guide banners when set */
  guide: BannerRow[] | null
}
