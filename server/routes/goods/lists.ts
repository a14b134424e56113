// Promotion lists and the category column: special offers, the member zone with its adverts, categories.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import { goodsSortValue, goodsView, page, positionOf, sortRows } from '../../listing'
import { vipAdverts } from '../../state/vipAdverts'

export default defineRoutes([
  {
    path: apis.goods.getDiscountGoodsList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      // The same position feeds the sort value and the view, so the order and the distance shown
      // come from one point.
      const pos = positionOf(f)
      const p = f.page()
      let rows = db.goods.filter((g) => g.is_on_sale === 1 && g.is_tejia === 1)
      rows = sortRows(rows, f, (g, key) => goodsSortValue(g, key, pos))
      // The total is taken before paging, so a caller can tell when it has reached the end.
      return ok({ list: page(rows, p).map((g) => goodsView(g, pos)), count: rows.length }, '获取成功')
    },
  },
  {
    path: apis.index.getVipGoodsList,
    auth: 'public',
    handler(req) {
      const p = read(req.fields).page()
      // A member price of 0 means that the goods have none. The rows keep the order of the table,
      // as this route takes no sort fields.
      const rows = db.goods.filter((g) => g.is_on_sale === 1 && g.vip_price > 0)
      return ok({ list: page(rows, p).map((g) => goodsView(g, null)), count: rows.length }, '获取成功')
    },
  },
  {
    path: apis.index.getVipAdvert,
    auth: 'public',
    handler: () => ok(vipAdverts().map((a) => ({ id: a.id, img: a.img, type: a.type, jump_id: a.jump_id, title: a.title })), '获取成功'),
  },
  {
    path: apis.index.getCategoryList,
    auth: 'public',
    handler(req) {
      // Without cat_id the parent is 0, which gives the top level; a parent without children gives
      // an empty list.
      const parent = read(req.fields).int('cat_id', '分类', { def: 0, min: 0 })
      // The filter makes a new array, so the sort in place does not reorder the stored categories.
      const list = db.categories
        .filter((c) => c.parent_id === parent)
        .sort((a, b) => a.sort - b.sort || a.cat_id - b.cat_id)
        .map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name, icon: c.icon }))
      return ok(list, '获取成功')
    },
  },
])
