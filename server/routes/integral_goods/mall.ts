// The points mall's goods: the list, one goods item, and the pharmacies that offer it with their distance.
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { distanceKm, distanceText, position } from '../../geo'
import { goodsById, goodsOnOffer, shopsOffering } from '../../state/pointsMall'

const GONE = '该商品已下架'

export default defineRoutes([
  {
    path: 'integral_goods/getGoodsList',
    auth: 'public',
    handler: (req) => {
      const { offset, size } = read(req.fields).page()
      // The whole offer is kept in a variable because the total is needed after the page has been
      // cut from it.
      const all = goodsOnOffer()
      const list = all.slice(offset, offset + size).map((g) => ({
        id: g.id, goods_name: g.goods_name, title_pic: g.title_pic, sale_num: g.sale_num, points: g.points,
      }))
      // The total is sent twice, once inside data and once beside it, so a reader of either place
      // finds it.
      return ok({ list, count: all.length }, '获取成功', { count: all.length })
    },
  },
  {
    path: 'integral_goods/getIntegralGoodsDetail',
    auth: 'public',
    handler: (req) => {
      const g = goodsById(read(req.fields).id('goods_id', '商品'))
      if (!g) return fail(GONE)
      // The thumbnails are spread into a new array, so the response does not share the one held by
      // the stored goods.
      return ok({
        id: g.id, goods_name: g.goods_name, points: g.points, sale_num: g.sale_num,
        goods_thumb: [...g.goods_thumb], goods_desc_pic: g.goods_desc_pic,
      }, '获取成功')
    },
  },
  {
    path: 'integral_goods/get_shop_list',
    auth: 'public',
    handler: (req) => {
      const f = read(req.fields)
      const { offset, size } = f.page()
      const g = goodsById(f.id('goods_id', '商品'))
      if (!g) return fail(GONE)
      // position takes the longitude first, while distanceKm below takes the latitude first.
      // Mixing up the two orders would give wrong distances without any type error.
      const at = position(f.raw('longitude'), f.raw('latitude'))
      // The distance depends on the caller's position, so without one every row gets null and juli
      // ends up as an empty text.
      const rows = shopsOffering(g).map((s) => ({ shop: s, km: at ? distanceKm(at.lat, at.lng, s.latitude, s.longitude) : null }))
      // This sorts the array that map has just built, so the result of shopsOffering keeps its
      // order. It has to happen before the slice, or only the shops within one page would be
      // ordered by distance.
      if (at) rows.sort((a, b) => (a.km ?? 0) - (b.km ?? 0))
      const data = rows.slice(offset, offset + size).map(({ shop, km }) => ({
        id: shop.id, shop_name: shop.shop_name, addr: shop.addr, juli: km === null ? '' : distanceText(km),
        latitude: shop.latitude, longitude: shop.longitude,
      }))
      return ok(data, '获取成功', { count: rows.length })
    },
  },
])
