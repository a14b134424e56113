// Shops: the discount-shop list, one shop's page (record, own categories, goods) with its follow state.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { db } from '../../db'
import { read, type FieldReader } from '../../fields'
import { goodsSortValue, listedShops, matchesKeywords, page, positionOf, shopDistance, shopSortValue, sortRows } from '../../listing'
import { money } from '../../money'
import type { ShopRow } from '../../records'
import { isFollowed } from '../../state/follow'

/**
 * Finds the shop named in the request if its status is 1. Any other status gives undefined, just
 * like an unknown id, so callers answer both with the same message. The minimum of 0 lets shop 0
 * through, which an id check starting at 1 would refuse.
 */
function shopOf(f: FieldReader): ShopRow | undefined {
  const id = f.int('shop_id', '店铺ID', { min: 0 })
  return db.shops.find((s) => s.id === id && s.status === 1)
}

export default defineRoutes([
  {
    path: apis.index.getDiscountShopList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const pos = positionOf(f)
      const p = f.page()
      // Filtering comes before sorting and paging, so pages are filled with discount shops and the
      // count below covers the whole filtered list.
      let rows = listedShops().filter((s) => s.is_discount === 1)
      rows = sortRows(rows, f, (s, key) => shopSortValue(s, key, pos))
      const list = page(rows, p).map((s) => ({
        id: s.id,
        shop_name: s.shop_name,
        shop_logo: s.shop_logo,
        stars: s.stars.toFixed(1),
        sale_num: s.sale_num,
        distance: shopDistance(s, pos),
      }))
      return ok(list, '获取成功', { count: rows.length })
    },
  },
  {
    path: apis.goods.getShopDetail,
    auth: 'optional',
    handler(req) {
      const f = read(req.fields)
      // Unlike the discount list, this looks the shop up by id and status, with no test of the
      // discount flag.
      const shop = shopOf(f)
      if (!shop) return fail('店铺不存在')
      const pos = positionOf(f)
      // The visitor may be signed out, so the user id can be undefined when the follow state is
      // looked up. The boolean answer is sent as 1 or 0.
      return ok({
        id: shop.id,
        shop_name: shop.shop_name,
        shop_logo: shop.shop_logo,
        open_time: shop.open_time,
        close_time: shop.close_time,
        stars: shop.stars.toFixed(1),
        sale_num: shop.sale_num,
        juli: shopDistance(shop, pos),
        mobile: shop.mobile,
        shop_user_id: shop.shop_user_id,
        addr: shop.addr,
        address: shop.address,
        latitude: shop.latitude,
        longitude: shop.longitude,
        is_collect: isFollowed(req.user?.user_id, 2, shop.id) ? 1 : 0,
      }, '获取成功')
    },
  },
  {
    path: apis.goods.getShopCat,
    auth: 'public',
    handler(req) {
      const shop = shopOf(read(req.fields))
      if (!shop) return fail('店铺不存在')
      // Sorting works on the array filter() returns, so the stored categories keep their order.
      // Categories with the same sort value are ordered by id.
      const list = db.shopCategories
        .filter((c) => c.shop_id === shop.id)
        .sort((a, b) => a.sort - b.sort || a.cat_id - b.cat_id)
        .map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name }))
      return ok(list, '获取成功')
    },
  },
  {
    path: apis.goods.getGoodsShopList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const shop = shopOf(f)
      if (!shop) return fail('店铺不存在')
      // 0, also the default, stands for the whole shop and skips both the category check and the
      // category filter.
      const catId = f.int('cat_id', '分类', { def: 0, min: 0 })
      // The category must belong to this very shop. An id from another shop is reported as missing
      // instead of giving an empty list.
      if (catId && !db.shopCategories.some((c) => c.cat_id === catId && c.shop_id === shop.id)) return fail('分类不存在')
      const keyword = f.text('keyword', '搜索内容', { optional: true, max: 50 })
      const p = f.page()
      // Shop, sale state, category and keyword must all agree. The category compared is the shop's
      // own one, shop_cat_id.
      let rows = db.goods.filter(
        (g) => g.is_on_sale === 1 && g.shop_id === shop.id && (!catId || g.shop_cat_id === catId) && matchesKeywords(g, keyword),
      )
      // No position is read for this list, so the sort value gets null in its place.
      rows = sortRows(rows, f, (g, key) => goodsSortValue(g, key, null))
      const list = page(rows, p).map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        title_pic: g.title_pic,
        goods_price: money(g.price),
        sale_num: g.sold_number,
        tag: g.tag,
        goods_type: g.goods_type,
      }))
      // The count is the number of goods after filtering but before paging, so a client can tell
      // whether more pages follow.
      return ok(list, '获取成功', { count: rows.length })
    },
  },
])
