// Goods details (ordinary and flash-sale) and the price of a specification choice.
import { defineRoutes, fail, ok } from '../../api'
import { db } from '../../db'
import { read, type FieldReader } from '../../fields'
import { distanceKm, distanceText, position } from '../../geo'
import { money } from '../../money'
import type { GoodsRow, ShopRow } from '../../records'
import { OFF_SALE, choiceOf, defaultKey, flashOffer, goodsOnSale, soldPercent } from '../../state/catalogue'
import { isFollowed } from '../../state/follow'
import { recordVisit } from '../../state/history'

/** The purchase notice shown under the price line. */
const PURCHASE_NOTICE =
  '<p>1. 处方药须凭医师处方购买，请按说明书或在药师指导下使用。</p><p>2. 药品属于特殊商品，非质量问题不支持退换。</p><p>3. 订单付款后将尽快安排配送，具体时效以门店为准。</p>'

/** The platform sells under the customer service's chat account. */
const PLATFORM_SHOP = { id: 0, shop_name: 'Lumeno用药自营', shop_logo: '', shop_user_id: -31, stars: '5.0', distance: '' }

/**
 * When the two fields do not give a position, the distance is empty text, which the page can show
 * as it is.
 */
function distanceTo(shop: ShopRow, f: FieldReader): string {
  const at = position(f.raw('longitude'), f.raw('latitude'))
  return at ? distanceText(distanceKm(at.lat, at.lng, shop.latitude, shop.longitude)) : ''
}

/**
 * Goods with shop id 0, and goods whose shop has no record, are shown as sold by the platform.
 * Both results have the same fields, so a field added to one belongs in the other.
 */
function shopView(goods: GoodsRow, f: FieldReader) {
  const shop = goods.shop_id ? db.shops.find((s) => s.id === goods.shop_id) : undefined
  if (!shop) return PLATFORM_SHOP
  return {
    id: shop.id,
    shop_name: shop.shop_name,
    shop_logo: shop.shop_logo,
    shop_user_id: shop.shop_user_id,
    stars: shop.stars.toFixed(1),
    distance: distanceTo(shop, f),
  }
}

/** Other shops' offers of the same product. */
function otherShops(goods: GoodsRow) {
  // The last condition drops goods without a shop, so the platform's own offer is not listed.
  // Stock is not tested here: an offer with none left stays in the list with goods_number 0. The
  // id returned is that of the goods, not of the shop.
  return db.goods
    .filter((g) => g.product_id === goods.product_id && g.goods_id !== goods.goods_id && g.is_on_sale === 1 && g.shop_id)
    .flatMap((g) => {
      const shop = db.shops.find((s) => s.id === g.shop_id)
      // An empty array makes flatMap drop an offer whose shop has no record.
      if (!shop) return []
      return [{
        id: g.goods_id,
        shop_name: shop.shop_name,
        stars: shop.stars.toFixed(1),
        province: shop.province_name,
        city: shop.city_name,
        goods_number: g.stock,
        goods_price: money(g.price),
        shipping_fee: money(shop.shipping_fee),
      }]
    })
}

export default defineRoutes([
  {
    path: 'goods/getGoodsDetails',
    auth: 'optional',
    handler: (req) => {
      const f = read(req.fields)
      const id = f.int('id', '商品', { def: 0 })
      // An activity of 0 means ordinary goods, and the flash-sale lookup is skipped.
      const activeId = f.int('active_id', '活动', { def: 0 })
      const goods = goodsOnSale(id)
      if (!goods) return fail(OFF_SALE, 2)
      const offer = activeId ? flashOffer(goods.goods_id, activeId, req.now()) : null
      // A wrong activity ends the request here, before the visit is recorded, so a failed request
      // leaves no history row.
      if (activeId && !offer) return fail('秒杀活动不存在')
      const start = choiceOf(goods, defaultKey(goods))
      // Signing in is optional on this route, so there may be no user to record the visit for.
      if (req.user) recordVisit(req.user.user_id, goods.goods_id, req.now())
      // Amounts are stored in hundredths and turned into text by money, so 2500 becomes 25.00. The
      // starting price is that of the default choice, or the goods' own price if there is none.
      // The sale fields are present only with an offer, so a reader can tell the two kinds of page
      // apart by them.
      const list = {
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        title_pic: goods.title_pic,
        goods_thumb: goods.goods_thumb,
        goods_price: money(goods.price),
        market_price: money(goods.market_price),
        vip_price: money(goods.vip_price),
        sale_number: goods.sold_number,
        goods_type: goods.goods_type,
        tag: goods.tag,
        shop_id: goods.shop_id,
        is_new: goods.is_new,
        is_tejia: goods.is_tejia,
        is_discount: goods.is_discount,
        collect: isFollowed(req.user?.user_id, 1, goods.goods_id) ? 1 : 0,
        goods_attr: goods.specs.length ? { guige: goods.specs } : [],
        attr_price: money(start ? start.price : goods.price),
        goods_desc_pic: goods.goods_desc_pic,
        video_url: goods.video_url,
        video_pic: goods.video_pic,
        goods_specs: goods.goods_specs,
        dosage_from: goods.dosage_from,
        document_number: goods.document_number,
        company: goods.company,
        instructions: goods.instructions,
        ...(offer
          ? {
              dis_price: money(offer.row.dis_price),
              active_id: offer.row.active_id,
              dis_number: offer.row.dis_number,
              percentage: soldPercent(offer.row),
            }
          : {}),
      }
      const data = { list, shop_goods: otherShops(goods), shop_view: shopView(goods, f), conf: { gs_content: PURCHASE_NOTICE } }
      // The seconds left are passed beside the data, not inside it, and are left out for ordinary
      // goods.
      return ok(data, '获取成功', offer ? { rest_times: offer.restTimes } : {})
    },
  },
  {
    path: 'goods/getGoodsPrice',
    auth: 'public',
    // The choice is looked up from the key sent, and a key that fits no combination is refused
    // instead of falling back to the default.
    handler: (req) => {
      const f = read(req.fields)
      const goods = goodsOnSale(f.int('goods_id', '商品', { def: 0 }))
      if (!goods) return fail(OFF_SALE, 2)
      const choice = choiceOf(goods, f.text('attr', '规格', { optional: true }))
      if (!choice) return fail('请选择商品规格')
      const activeId = f.int('active_id', '活动', { def: 0 })
      const offer = activeId ? flashOffer(goods.goods_id, activeId, req.now()) : null
      // Unlike the details route, an unknown or idle activity does not fail here but gives the
      // ordinary price. With a choice at 2500 and a sale price of 1990, a live offer answers 19.90
      // and any other case 25.00. The quantity returned stays the choice's own stock in both
      // cases.
      const price = offer?.live ? offer.row.dis_price : choice.price
      return ok({ goods_attr: choice.text, goods_price: money(price), goods_number: choice.stock }, '获取成功')
    },
  },
])
