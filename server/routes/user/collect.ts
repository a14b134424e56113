// The favourites list: goods, shops or articles kept by the user, newest first. A favourite whose
// target is gone is listed without `son`, as the back end does; the client leaves such rows out.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { dateTimeText } from '../../clock'
import { db } from '../../db'
import { read } from '../../fields'
import { money } from '../../money'
import { followsOf, type FavouriteType, type FollowRow } from '../../state/follow'

/** How many users keep each goods item. */
function followerCounts(): Map<number, number> {
  const counts = new Map<number, number>()
  for (const row of db.users.flatMap((u) => followsOf(u.user_id, 1))) counts.set(row.follow_id, (counts.get(row.follow_id) ?? 0) + 1)
  return counts
}

function rowView(row: FollowRow, counts: Map<number, number>) {
  if (row.type === 1) {
    const g = db.goods.find((x) => x.goods_id === row.follow_id)
    const son = g && {
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      title_pic: g.title_pic,
      goods_price: money(g.price),
      market_price: money(g.market_price),
      sale_num: g.sold_number,
    }
    return { follow_id: row.follow_id, son: son ?? null, flow_num: counts.get(row.follow_id) ?? 0 }
  }
  if (row.type === 2) {
    const s = db.shops.find((x) => x.id === row.follow_id)
    const son = s && { id: s.id, shop_name: s.shop_name, shop_logo: s.shop_logo, stars: s.stars }
    return { follow_id: row.follow_id, son: son ?? null, sale_num: s?.sale_num ?? 0 }
  }
  const a = db.articles.find((x) => x.id === row.follow_id)
  const son = a && { id: a.id, title: a.title, img_url: a.img_url }
  return { follow_id: row.follow_id, son: son ?? null, add_time: dateTimeText(new Date(row.add_time * 1000)).slice(0, 16) }
}

export default defineRoutes([
  {
    path: apis.user.getFollowList,
    handler(req) {
      const f = read(req.fields)
      const type = Number(f.oneOf('type', '收藏类型', ['1', '2', '3'])) as FavouriteType
      const { offset, size } = f.page(15)
      // newest first; of two kept in one second, the later one first
      const all = [...followsOf(req.user.user_id, type)].reverse().sort((a, b) => b.add_time - a.add_time)
      const counts = followerCounts()
      const follow_list = all.slice(offset, offset + size).map((row) => rowView(row, counts))
      return ok({ follow_list, count: all.length }, '获取成功')
    },
  },
])
