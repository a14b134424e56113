// Browse history: the goods the user opened, newest first, with the day of the latest visit.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { dateText } from '../../clock'
import { db } from '../../db'
import { read } from '../../fields'
import { money } from '../../money'
import { historyOf, removeHistory } from '../../state/history'

export default defineRoutes([
  {
    path: apis.user.getBrowseList,
    handler(req) {
      const { offset, size } = read(req.fields).page(15)
      // Rows whose goods no longer exist are dropped before paging, so pages stay full and the
      // count matches what can be listed. With 20 visits and 2 goods gone, the count is 18: 15 on
      // the first page, 3 on the second.
      const rows = historyOf(req.user.user_id).flatMap((row) => {
        const g = db.goods.find((x) => x.goods_id === row.browse_id)
        if (!g) return []
        return [{
          browse_id: row.browse_id,
          add_time: dateText(new Date(row.add_time * 1000)),
          goods: {
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            title_pic: g.title_pic,
            goods_price: money(g.price),
            market_price: money(g.market_price),
            sale_num: g.sold_number,
          },
        }]
      })
      return ok(rows.slice(offset, offset + size), '获取成功', { count: rows.length })
    },
  },
  {
    path: apis.user.saveBrowseDel,
    handler(req) {
      const f = read(req.fields)
      // The value is not kept; the call is there for its check, which accepts only type 3.
      f.oneOf('type', '类型', ['3'])
      // The ids are those of the goods, the same `browse_id` the list gives out, and only the
      // caller's own history is passed on for removal.
      removeHistory(req.user.user_id, f.ids('browse_id', '足迹'))
      return ok(undefined, '删除成功')
    },
  },
])
