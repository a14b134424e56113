// Pharmacies around 广州天河, and the platform itself as shop 0.
import { seedPicture } from '../pictures'
import type { ShopCategoryRow, ShopRow } from '../records'

/** The customer service's chat account, which also answers for the platform's own shop. */
export const PLATFORM_CHAT_ID = -31

/**
 * One hand-written shop. It carries no id, because its position in SHOPS supplies one when
 * seedShops expands it.
 */
interface ShopSeed {
  name: string
  street: string
  lng: number
  lat: number
  stars: number
  sale: number
  mobile: string
  open: string
  close: string
  fee: number
  discount?: boolean
  /**
   * Order matters: the position becomes both the sort value and part of the cat_id. An empty list,
   * as for shop 0, yields no category rows.
   */
  cats: string[]
}

/**
 * The index is the shop id and feeds the logo path, hue, chat account and category ids, so new
 * shops belong at the end; inserting one renumbers all after it. The platform's own shop must stay
 * first, since id 0 gets PLATFORM_CHAT_ID.
 */
const SHOPS: ShopSeed[] = [
  { name: 'Lumeno用药自营旗舰店', street: '天河区黄埔大道西100号富力盈泰广场A座12楼', lng: 113.3305, lat: 23.1286, stars: 5.0, sale: 12860, mobile: '020-38880001', open: '00:00', close: '23:59', fee: 0, cats: [] },
  { name: '康源大药房（天河城店）', street: '天河区天河路208号天河城负一层B112', lng: 113.3295, lat: 23.1353, stars: 4.9, sale: 5230, mobile: '020-38881201', open: '08:00', close: '22:30', fee: 500, discount: true, cats: ['热销推荐', '感冒发烧', '肠胃消化', '家庭护理'] },
  { name: '仁和堂药房（体育西店）', street: '天河区体育西路103号维多利广场首层', lng: 113.3261, lat: 23.1389, stars: 4.8, sale: 3870, mobile: '020-38882302', open: '08:30', close: '22:00', fee: 600, cats: ['本店推荐', '维生素保健', '皮肤外用'] },
  { name: '百草堂医药（岗顶店）', street: '天河区天河路590号岗顶百脑汇旁', lng: 113.3438, lat: 23.1357, stars: 4.7, sale: 2960, mobile: '020-87553303', open: '07:30', close: '23:00', fee: 400, discount: true, cats: ['中药滋补', '感冒咳嗽', '慢病用药'] },
  { name: '安心药房（珠江新城店）', street: '天河区华夏路16号富力盈凯广场首层', lng: 113.3213, lat: 23.119, stars: 4.9, sale: 4410, mobile: '020-38884404', open: '00:00', close: '23:59', fee: 800, cats: ['24小时急用', '儿童用药', '医疗器械'] },
  { name: '益民大药房（石牌桥店）', street: '天河区天河路490号壬丰大厦首层', lng: 113.332, lat: 23.133, stars: 4.6, sale: 1980, mobile: '020-38885505', open: '08:00', close: '21:30', fee: 500, cats: ['热卖商品', '家庭常备', '营养补充'] },
  { name: '同心堂药店（天河公园店）', street: '天河区中山大道西89号天河公园正门对面', lng: 113.3704, lat: 23.1306, stars: 4.8, sale: 2650, mobile: '020-85566606', open: '08:00', close: '22:00', discount: true, fee: 600, cats: ['社区常备', '母婴用品', '老年保健'] },
  { name: '惠康药房（员村店）', street: '天河区员村二横路7号', lng: 113.365, lat: 23.123, stars: 4.5, sale: 1120, mobile: '020-85577707', open: '09:00', close: '21:00', fee: 500, cats: ['特惠专区', '外用药品'] },
]

export function seedShops(addTime: number): { shops: ShopRow[]; shopCategories: ShopCategoryRow[] } {
  // For id 3 the hue is 150 + 69 = 219 and the chat account -103. The logo label drops the branch
  // in full-width brackets, so 康源大药房（天河城店） is drawn as 康源大药房. Streets already begin with the
  // district, hence addr prepends only province and city.
  const shops: ShopRow[] = SHOPS.map((s, id) => ({
    id,
    shop_name: s.name,
    shop_logo: seedPicture(`shop/${id}`, s.name.replace(/（.*）/, ''), { hue: 150 + id * 23, shape: 'round' }),
    shop_user_id: id === 0 ? PLATFORM_CHAT_ID : -100 - id,
    stars: s.stars,
    sale_num: s.sale,
    addr: `广东省广州市${s.street}`,
    address: s.street,
    province_name: '广东省',
    city_name: '广州市',
    district_name: '天河区',
    mobile: s.mobile,
    latitude: s.lat,
    longitude: s.lng,
    open_time: s.open,
    close_time: s.close,
    shipping_fee: s.fee,
    is_discount: s.discount ? 1 : 0,
    status: 1,
    add_time: addTime,
  }))
  const shopCategories: ShopCategoryRow[] = []
  // Shop 1's four categories get ids 11 to 14 and shop 2's three get 21 to 23. Ten per shop is the
  // limit: an eleventh in shop 1 would be 21 and collide.
  SHOPS.forEach((s, shopId) =>
    s.cats.forEach((name, i) => shopCategories.push({ cat_id: shopId * 10 + i + 1, shop_id: shopId, cat_name: name, sort: i })),
  )
  return { shops, shopCategories }
}
