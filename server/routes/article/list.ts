// Article lists by category (notices, health articles), newest first.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'

export default defineRoutes([
  {
    path: apis.index.getArticleList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const categoryId = f.id('category_id', '文章分类')
      // Left out, this is 0 and puts no limit on the list; 1 keeps recommended articles alone. 0
      // does not mean "not recommended only".
      const recommended = f.int('is_recommend', '推荐', { def: 0, min: 0, max: 1 }) === 1
      const page = f.page()
      // a category lists its own articles and those of its sub-categories
      const cats = new Set([categoryId, ...db.articleCategories.filter((c) => c.parent_id === categoryId).map((c) => c.id)])
      // add_time is compared as text, so newest first holds as long as its format sorts like the
      // dates it shows. Equal times put the higher id first, which keeps pages stable.
      const rows = db.articles
        .filter((a) => cats.has(a.category_id) && (!recommended || a.is_recommend === 1))
        .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
      const list = rows.slice(page.offset, page.offset + page.size).map((a) => ({
        id: a.id,
        title: a.title,
        img_url: a.img_url,
        add_time: a.add_time,
        author: a.author,
        views: a.views,
        fabulous: a.fabulous,
      }))
      // The total travels inside data next to list, not beside data as in the comment list.
      return ok({ list, count: rows.length }, '获取成功')
    },
  },
])
