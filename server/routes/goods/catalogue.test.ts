import { beforeEach, describe, expect, it } from 'vitest'
import { fromShanghai, setNow } from '../../clock'
import { db } from '../../db'
import { distanceKm } from '../../geo'
import { issueToken } from '../../session'
import { standIn, type Fields, type Reply } from '../../testkit'

const { api } = standIn()
/**
 * The distance test repeats this point as numbers, so both places must change together.
 */
const TIANHE_PARK = { longitude: '113.3704', latitude: '23.1306' }
let token: string
let other: string

beforeEach(() => {
  token = issueToken(db.users[0].user_id)
  other = issueToken(db.users[1].user_id)
})

/** Every page of a list until one comes back short; the rows and the total of the first reply. */
async function allPages(path: string, fields: Fields, rowsOf: (r: Reply) => unknown[], countOf: (r: Reply) => number) {
  const rows: Array<Record<string, unknown>> = []
  let count = -1
  // The start field counts pages, not rows: with two rows a page, 0, 1 and 2 read rows 0-1, 2-3
  // and 4-5. The cap of 50 ends the loop for a route that ignores start and keeps returning full
  // pages.
  for (let start = 0; start < 50; start++) {
    const r = await api(path, { ...fields, start, page_size: 2 })
    expect(r.code).toBe(1)
    if (count < 0) count = countOf(r)
    const got = rowsOf(r) as Array<Record<string, unknown>>
    rows.push(...got)
    // A total that is a multiple of two costs one more request: four rows come as pages of 2, 2
    // and 0.
    if (got.length < 2) break
  }
  return { rows, count }
}

const inData = { rows: (r: Reply) => r.data.list, count: (r: Reply) => r.data.count }
const beside = { rows: (r: Reply) => r.data, count: (r: Reply) => r.count }
/**
 * Prices arrive as text such as 25.00, and text order would put 9.90 after 19.90, so values are
 * compared as numbers.
 */
const num = (v: unknown) => Number(v)

describe('lists page to their end and sort both ways', () => {
  // The fourth column is the sort key sent and the fifth the reply field that must then be in
  // order. They differ where a route sorts by one name and shows another, as with score and stars.
  it.each([
    ['special offers by sales', 'goods/getDiscountGoodsList', {}, 'sold_number', 'sold_number', inData],
    ['new goods by price', 'goods/getGoodsList', { type: 'is_new', cat_id: 0, keywords: '' }, 'goods_price', 'goods_price', inData],
    ['a category by sales', 'goods/getGoodsList', { cat_id: 1 }, 'sold_number', 'sold_number', inData],
    ['discount shops by score', 'shops/getDiscountShopList', {}, 'score', 'stars', beside],
    ['nearby shops by sales', 'common/nearShop', {}, 'sale', 'sale_num', beside],
    ['a shop\'s goods by price', 'goods/getGoodsShopList', { shop_id: 1, keyword: '' }, 'goods_price', 'goods_price', beside],
    ['search shops by sales', 'goods/searchKeyWords', { keywords: '片' }, 'sale', 'sale_num', inData],
  ] as const)('%s', async (_name, path, fields, key, field, shape) => {
    const orders: number[][] = []
    for (const sort_desc of ['asc', 'desc']) {
      const { rows, count } = await allPages(path, { ...fields, sort_order: key, sort_desc }, shape.rows, shape.count)
      expect(rows.length).toBe(count)
      // More than two rows force a second page, so the paging itself is put to use.
      expect(count).toBeGreaterThan(2)
      const ids = rows.map((r) => String(r.goods_id ?? r.id))
      // A repeated id would mean that two pages overlap.
      expect(new Set(ids).size).toBe(ids.length)
      const values = rows.map((r) => num(r[field]))
      const sorted = [...values].sort((a, b) => (sort_desc === 'asc' ? a - b : b - a))
      expect(values).toEqual(sorted)
      orders.push(values)
    }
    // If every value were equal, both directions would pass the order check without any sorting,
    // so the two sequences must differ.
    expect(orders[0]).not.toEqual(orders[1])
  })

  it('member zone: goods with a member price, and adverts of every target type', async () => {
    const { rows, count } = await allPages('Vip/getVipGoodsList', {}, inData.rows, inData.count)
    expect(rows).toHaveLength(count)
    for (const g of rows) expect(Number(g.vip_price)).toBeGreaterThan(0)
    const adverts = await api('Advert/getVipAdvert')
    // The check asks for these types to be present; further types and any order are accepted.
    expect(adverts.data.map((a: { type: number }) => a.type)).toEqual(expect.arrayContaining([1, 2, 3, 4, 7]))
  })
})

describe('distances from the position sent', () => {
  it.each(['common/nearShop', 'shops/getDiscountShopList'])('%s sorts by real distance and shows it', async (path) => {
    const field = path === 'common/nearShop' ? 'juli' : 'distance'
    for (const sort_desc of ['asc', 'desc']) {
      const r = await api(path, { start: 0, page_size: 10, sort_order: 'juli', sort_desc, ...TIANHE_PARK })
      // Order is checked on full distances worked out from db, because the text shown has at most
      // one decimal and can make two different distances look equal.
      const km = r.data.map((s: { id: number }) => {
        const shop = db.shops.find((x) => x.id === s.id)!
        return distanceKm(23.1306, 113.3704, shop.latitude, shop.longitude)
      })
      expect(km).toEqual([...km].sort((a, b) => (sort_desc === 'asc' ? a - b : b - a)))
      for (const s of r.data) expect(s[field]).toMatch(/^\d+(\.\d)?(m|km)$/)
    }
    // Without a position the list still answers, and the distance is empty text rather than a
    // made-up figure.
    const without = await api(path, { start: 0, page_size: 10, longitude: '', latitude: '' })
    for (const s of without.data) expect(s[field]).toBe('')
  })
})

describe('flash sale', () => {
  it('gives the slots with their state on the stand-in clock and the goods of one slot', async () => {
    // At 13:30 the slot from 12:00 to 16:00 is running, the one before it has ended and the two
    // after it are waiting, hence the states 2, 1, 0, 0.
    setNow(fromShanghai('2026-03-02 13:30:00'))
    const slots = await api('Discount/getDiscountTimeList')
    expect(slots.data.map((s: { status: number }) => s.status)).toEqual([2, 1, 0, 0])
    expect(slots.data[1]).toMatchObject({ hour: '12', start_time: '12:00', end_time_text: '16:00', dis_name: '12:00' })
    const later = await api('Discount/getDiscountGoodsList', { page: 0, page_size: 10, dis_time: '20' })
    expect(later.list.length).toBeGreaterThan(0)
    // The total equals the rows received only while the slot's goods fit on one page of ten.
    expect(later.count).toBe(later.list.length)
    for (const g of later.list) expect(db.flashGoods.find((f) => f.active_id === g.active_id)?.slot_id).toBe(4)
    // No slot starts at hour 03, and a slot that does not exist is a failure, not an empty list.
    expect((await api('Discount/getDiscountGoodsList', { page: 0, page_size: 10, dis_time: '03' })).code).toBe(0)
  })
})

describe('search', () => {
  it('keeps each user\'s words newest first without repeats, and clears only the caller\'s', async () => {
    // The second search for the first word moves it to the front instead of storing it twice, so
    // three searches leave two entries.
    for (const k of ['感冒', '口罩', '感冒']) await api('goods/searchKeyWords', { keywords: k, start: 0, page_size: 10 }, token)
    await api('goods/searchKeyWords', { keywords: '维生素', start: 0, page_size: 10 }, other)
    // This search is signed out, so its word must not turn up in either user's history below.
    await api('goods/searchKeyWords', { keywords: '阿胶', start: 0, page_size: 10 })
    expect((await api('config/getIndexKeyWords', {}, token)).data.history_list).toEqual(['感冒', '口罩'])
    expect((await api('config/getIndexKeyWords')).data).toMatchObject({ history_list: [], hot_list: expect.arrayContaining(['感冒']) })
    expect(await api('config/deleteHistoryKeyWord', {}, token)).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await api('config/getIndexKeyWords', {}, token)).data.history_list).toEqual([])
    expect((await api('config/getIndexKeyWords', {}, other)).data.history_list).toEqual(['维生素'])
  })

  it('finds shops with their matching goods, and health articles by title or text', async () => {
    const r = await api('goods/searchKeyWords', { keywords: '布洛芬', start: 0, page_size: 10 })
    expect(r.data.count).toBeGreaterThan(0)
    for (const s of r.data.list) for (const g of s.goods) expect(g.goods_name).toContain('布洛芬')
    const a = await api('article/getSearchArticleList', { keywords: '布洛芬', start: 0, page_size: 10 })
    expect(a.data.map((x: { title: string }) => x.title)).toContain('布洛芬和对乙酰氨基酚，有什么区别？')
    expect(a.count).toBe(a.data.length)
    // A search over raw HTML would find this word in any article with an image tag, so a count of
    // 0 shows that markup is not matched.
    expect((await api('article/getSearchArticleList', { keywords: 'img', start: 0, page_size: 10 })).count).toBe(0)
  })
})

describe('shop page', () => {
  it('gives the record with the caller\'s follow, its own categories, and goods by category or keyword', async () => {
    const detail = await api('shops/getShopDetail', { shop_id: 2, ...TIANHE_PARK })
    expect(detail.data).toMatchObject({ shop_name: '仁和堂药房（体育西店）', is_collect: 0, juli: expect.stringMatching(/km$/), shop_user_id: -102 })
    expect((await api('user/saveFollowAdd', { follow_id: 2, type: 2 }, token)).code).toBe(1)
    expect((await api('shops/getShopDetail', { shop_id: 2 }, token)).data.is_collect).toBe(1)
    // The follow belongs to the first user, so the second still sees 0 for the same shop.
    expect((await api('shops/getShopDetail', { shop_id: 2 }, other)).data.is_collect).toBe(0)

    const cats = await api('shops/getShopCat', { shop_id: 2 })
    expect(cats.data.map((c: { cat_name: string }) => c.cat_name)).toEqual(['本店推荐', '维生素保健', '皮肤外用'])
    const first = await api('goods/getGoodsShopList', { shop_id: 2, cat_id: cats.data[0].cat_id, page: 0, page_size: 10 })
    for (const g of first.data) expect(db.goods.find((x) => x.goods_id === g.goods_id)).toMatchObject({ shop_id: 2, shop_cat_id: cats.data[0].cat_id })
    // A category the shop does not have is refused rather than answered with an empty list.
    expect((await api('goods/getGoodsShopList', { shop_id: 2, cat_id: 11, page: 0, page_size: 10 })).code).toBe(0)
    const found = await api('goods/getGoodsShopList', { shop_id: 1, keyword: '布洛芬', start: 0, page_size: 10 })
    expect(found.data.length).toBeGreaterThan(0)
    for (const g of found.data) expect(g.goods_name).toContain('布洛芬')
    expect((await api('shops/getShopCat', { shop_id: 0 })).data).toEqual([])
  })
})
