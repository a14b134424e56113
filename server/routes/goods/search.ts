// Search: hot words and the user's history, shops with their matching goods, and matching articles.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import { listedShops, matchesKeywords, page, positionOf, shopDistance, shopKm, sortRows } from '../../listing'
import { money } from '../../money'
import type { GoodsRow, ShopRow } from '../../records'
import { HEALTH_CATEGORY } from '../../seed/articles'
import { clearHistory, historyWords, HOT_KEYWORDS, rememberSearch } from '../../state/search'

/** Goods a shop block shows under the shop. */
const GOODS_PER_SHOP = 6

export default defineRoutes([
  {
    path: apis.index.getIndexKeyWords,
    auth: 'optional',
    // Sign-in is optional here: a visitor gets the hot words with an empty history.
    handler: (req) => ok({ hot_list: HOT_KEYWORDS, history_list: req.user ? historyWords(req.user.user_id) : [] }, '获取成功'),
  },
  {
    path: apis.index.deleteHistoryKeyWord,
    handler(req) {
      clearHistory(req.user.user_id)
      return ok(undefined, '删除成功')
    },
  },
  {
    path: apis.index.searchKeyWords,
    auth: 'optional',
    handler(req) {
      const f = read(req.fields)
      const keywords = f.text('keywords', '搜索内容', { max: 50 })
      const pos = positionOf(f)
      const p = f.page()
      const goodsOf = new Map<number, GoodsRow[]>()
      // Groups the matching goods on sale by shop in one pass. The map then decides which shops
      // are listed, what their lowest price is and which goods appear under them, so a change to
      // this filter affects all three.
      for (const g of db.goods) {
        if (g.is_on_sale !== 1 || !matchesKeywords(g, keywords)) continue
        goodsOf.set(g.shop_id, [...(goodsOf.get(g.shop_id) ?? []), g])
      }
      const k = keywords.toLowerCase()
      // A shop qualifies through a matching product or through its own name. One found by name
      // alone has no entry in the map and is listed with an empty goods array.
      let rows: ShopRow[] = listedShops().filter((s) => goodsOf.has(s.id) || s.shop_name.toLowerCase().includes(k))
      // The lowest price among the matching goods, not the shop's whole range: matches at 1200 and
      // 850 give 850. The length check matters because Math.min() of nothing is Infinity, where
      // the sort should get null.
      const cheapest = (s: ShopRow) => {
        const own = goodsOf.get(s.id)
        return own?.length ? Math.min(...own.map((g) => g.price)) : null
      }
      // Several key names lead to the same value, so "juli" sorts just like "distance". A key
      // outside the list gives null for each shop.
      rows = sortRows(rows, f, (s, key) => {
        switch (key) {
          case 'addtime':
          case 'add_time':
            return s.add_time
          case 'sale':
          case 'sale_num':
          case 'sold_number':
            return s.sale_num
          case 'distance':
          case 'juli':
            return shopKm(s, pos)
          case 'goods_price':
          case 'price':
            return cheapest(s)
          case 'score':
            return s.stars
          default:
            return null
        }
      })
      // Runs after the keywords have been read with their limit of 50, and for signed-in users
      // only, since history is kept by user id.
      if (req.user) rememberSearch(req.user.user_id, keywords, req.now())
      // Just the shops on the requested page are turned into records. Stars go out as text with
      // one decimal, so 4 becomes "4.0".
      const list = page(rows, p).map((s) => ({
        id: s.id,
        shop_name: s.shop_name,
        shop_logo: s.shop_logo,
        stars: s.stars.toFixed(1),
        sale_num: s.sale_num,
        juli: shopDistance(s, pos),
        goods: (goodsOf.get(s.id) ?? []).slice(0, GOODS_PER_SHOP).map((g) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          title_pic: g.title_pic,
          goods_price: money(g.price),
        })),
      }))
      // The count is taken before paging, so it gives the full number of matches. It sits inside
      // the data here, while the article search passes it beside the list.
      return ok({ list, count: rows.length }, '获取成功')
    },
  },
  {
    path: apis.index.getSearchArticleList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const keywords = f.text('keywords', '搜索内容', { max: 50 }).toLowerCase()
      const p = f.page()
      // health articles only (they open on the article page); titles and the text without its markup
      const cats = new Set([HEALTH_CATEGORY, ...db.articleCategories.filter((c) => c.parent_id === HEALTH_CATEGORY).map((c) => c.id)])
      // Tags are removed before matching, so "<p>Cold</p>" is searched as "cold" and a search for
      // "p" doesn't hit the markup.
      const text = (html: string) => html.replace(/<[^>]*>/g, '').toLowerCase()
      // Title and content are lowered to match the lowered keywords. Newest articles come first,
      // and the higher id wins when the times are equal.
      const rows = db.articles
        .filter((a) => cats.has(a.category_id) && (a.title.toLowerCase().includes(keywords) || text(a.content).includes(keywords)))
        .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
      const list = page(rows, p).map((a) => ({ id: a.id, title: a.title, img_url: a.img_url, add_time: a.add_time }))
      return ok(list, '获取成功', { count: rows.length })
    },
  },
])
