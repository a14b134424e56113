// "为你推荐": goods on sale marked hot or recommended, most sold first, page by page (no total).
import { defineRoutes, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import { money } from '../../money'

export default defineRoutes([
  {
    path: 'goods/get_recommend_goods',
    auth: 'public',
    handler: (req) => {
      // The page size is 10 unless the request sets one.
      const { offset, size } = read(req.fields).page(10)
      // filter() makes a new array, so sorting leaves db.goods in its own order. Equal sales fall
      // back to the goods id. Without that tie-break, the order of tied goods would hang on their
      // order in the table.
      const list = db.goods
        .filter((g) => g.is_on_sale === 1 && g.is_recommend === 1)
        .sort((a, b) => b.sold_number - a.sold_number || a.goods_id - b.goods_id)
        .slice(offset, offset + size)
        .map((g) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          title_pic: g.title_pic,
          goods_price: money(g.price),
          market_price: money(g.market_price),
          sold_number: g.sold_number,
          goods_type: g.goods_type,
          shop_id: g.shop_id,
        }))
      return ok(list, '获取成功')
    },
  },
])
