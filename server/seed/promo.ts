// Promotions: coupons, the daily flash-sale slots, and banners for every position.
import { dateText, dateTimeText } from '../clock'
import { seedPicture } from '../pictures'
import type { BannerRow, CouponRow, FlashGoodsRow, FlashSlotRow, GoodsRow, ShopRow, UserCouponRow } from '../records'

/**
 * Negative offsets lie in the past; an offset of 0 is today.
 */
const day = (today: Date, offset: number) => dateText(new Date(today.getTime() + offset * 86400000))

export function seedCoupons(today: Date): { coupons: CouponRow[]; userCoupons: UserCouponRow[] } {
  // Takes amounts in yuan and validity as day offsets from today. Coupon 2 becomes 1500 off from
  // 9900, valid from five days ago for another twenty. A threshold of 0 means no minimum, which
  // also changes the rule text.
  const c = (id: number, name: string, price: number, full: number, shop: number, from: number, to: number, popup = 0): CouponRow => ({
    id,
    ticket_name: name,
    ticket_price: price * 100,
    full_price: full * 100,
    shop_id: shop,
    use_start_time: day(today, from),
    use_end_time: day(today, to),
    rule: full ? `满${full}元可用` : '无门槛使用',
    is_popup: popup as 0 | 1,
  })
  // Ids 1 and 3 are the ones buildSeed links to articles, so keep them in step. Coupon 7 ended two
  // days ago, which provides an expired case.
  const coupons = [
    c(1, '新人专享券', 10, 0, 0, -10, 30, 1),
    c(2, '满99减15', 15, 99, 0, -5, 20),
    c(3, '会员日专享券', 8, 50, 0, -1, 6),
    c(4, '康源大药房店铺券', 5, 39, 1, -3, 15),
    c(5, '安心药房满减券', 20, 159, 4, -3, 25),
    c(6, '滋补节大额券', 50, 299, 0, -2, 45),
    c(7, '过期的感冒药专用券', 6, 30, 0, -40, -2),
  ]
  const at = dateTimeText(new Date(today.getTime() - 3 * 86400000))
  // User 1 covers the states side by side: two unused coupons, a used one and an expired one.
  // Coupons 1 and 5 are held by nobody.
  const userCoupons: UserCouponRow[] = [
    { id: 1, user_id: 1, coupon_id: 2, is_use: 0, add_time: at, use_time: '' },
    { id: 2, user_id: 1, coupon_id: 4, is_use: 0, add_time: at, use_time: '' },
    { id: 3, user_id: 1, coupon_id: 3, is_use: 1, add_time: at, use_time: at },
    { id: 4, user_id: 1, coupon_id: 7, is_use: 0, add_time: at, use_time: '' },
    { id: 5, user_id: 3, coupon_id: 6, is_use: 0, add_time: at, use_time: '' },
  ]
  return { coupons, userCoupons }
}

/** Slots repeat every day; which one runs follows the stand-in clock. */
export function seedFlashSale(goods: GoodsRow[]): { flashSlots: FlashSlotRow[]; flashGoods: FlashGoodsRow[] } {
  // The slots join without gaps from 08:00 on. The last ends at 24:00 rather than 00:00, so an end
  // still sorts after its start when compared as text.
  const flashSlots: FlashSlotRow[] = [
    { id: 1, title: '08:00', start: '08:00', end: '12:00' },
    { id: 2, title: '12:00', start: '12:00', end: '16:00' },
    { id: 3, title: '16:00', start: '16:00', end: '20:00' },
    { id: 4, title: '20:00', start: '20:00', end: '24:00' },
  ]
  // Shop 0 alone offers seven goods; the listed ids bring the total to thirteen, of which the
  // slice below drops the last, goods 49.
  const onSale = goods.filter((g) => g.is_on_sale === 1 && g.stock > 0 && (g.shop_id === 0 || [2, 5, 15, 27, 34, 39].includes(g.goods_id)))
  const flashGoods: FlashGoodsRow[] = []
  // Dealing by i % 4 puts three goods in each slot.
  onSale.slice(0, 12).forEach((g, i) => {
    const total = 20 + (i % 4) * 10
    // The sale price is 60 percent, rounded to a multiple of ten and never under 100: a price of
    // 1690 gives 1014, stored as 1010. The remainder is smaller than the total, so apart from the
    // item forced to 0 something is left; the second item has 30 - 7 = 23.
    flashGoods.push({
      active_id: i + 1,
      slot_id: (i % 4) + 1,
      goods_id: g.goods_id,
      dis_price: Math.max(100, Math.round((g.price * 0.6) / 10) * 10),
      // one item already sold out, to show the state
      dis_number: i === 5 ? 0 : total - ((i * 7) % total),
      total_number: total,
    })
  })
  return { flashSlots, flashGoods }
}

export function seedBanners(goods: GoodsRow[], shops: ShopRow[]): BannerRow[] {
  const rows: BannerRow[] = []
  // The meaning of param depends on type: 1 carries a goods id, 2 an article id, 3 a web address.
  // sort is counted before the row is pushed, so it starts at 0 for each position and shop.
  const add = (position: BannerRow['position'], shopId: number, title: string, type: number, param: string, hue: number) => {
    const id = rows.length + 1
    rows.push({
      id,
      position,
      shop_id: shopId,
      // guide pictures fill the whole screen
      img: seedPicture(`banner/${id}`, title, { hue, shape: position === 'guide' ? 'tall' : 'wide' }),
      param_type: type,
      param,
      title,
      sort: rows.filter((r) => r.position === position && r.shop_id === shopId).length,
    })
  }
  // Needs at least two goods on sale, since the first two are read without a check.
  const onSale = goods.filter((g) => g.is_on_sale === 1)
  add('guide', 0, '送药上门 最快30分钟', 1, String(onSale[0].goods_id), 160)
  add('guide', 0, '药师在线 用药无忧', 4, '1', 190)
  add('guide', 0, '新人专享 首单立减', 2, '101', 30)

  add('index', 0, '春季感冒用药节', 1, String(onSale[1].goods_id), 150)
  add('index', 0, '新用户领10元券', 2, '101', 20)
  add('index', 0, '家庭健康指南', 3, 'https://health.lumeno.cn/guide?from=banner&id=1', 210)
  add('index', 0, '康源大药房 满39减5', 4, '1', 170)
  add('index', 0, '敬请期待', 9, '', 260)

  for (const shop of shops.filter((s) => s.id > 0)) {
    // A shop with nothing on sale falls back to the first goods on sale overall.
    const own = onSale.filter((g) => g.shop_id === shop.id)
    add('shop', shop.id, `${shop.shop_name.replace(/（.*）/, '')} 本周特惠`, 1, String(own[0]?.goods_id ?? onSale[0].goods_id), 150 + shop.id * 20)
    add('shop', shop.id, '到店自提 更省运费', 2, '128', 100 + shop.id * 20)
  }

  add('doctor', 0, '名医在线问诊', 3, 'https://health.lumeno.cn/doctor', 200)
  add('doctor', 0, '慢病用药管理', 2, '204', 130)
  add('doctor', 0, '问诊推荐药房', 4, '4', 170)
  // Takes the first on-sale goods of category 5, which matches the thermometer title only while
  // that product leads its category in the catalogue.
  add('doctor', 0, '体温计 家庭必备', 1, String(onSale.find((g) => g.cat_id === 5)?.goods_id ?? onSale[0].goods_id), 0)
  return rows
}
