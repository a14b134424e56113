/*
 * Checks the cart through its HTTP routes: listing, changing quantities, deleting, adding to
 * favourites, and the recommended goods shown with it. Each test starts from the seeded cart
 * fixtures with tokens for two users, the second serving as a stranger to the first one's rows.
 * addBoth puts one item from each of two shops in the cart and returns the row ids the other
 * requests need. Its fixed order and quantities are what the expected shop order and stored
 * numbers rest on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { issueToken } from '../../session'
import { isFollowed } from '../../state/follow'
import { type Fields, seed, standIn } from '../../testkit'
import { CHEAP_A, CHEAP_B, cartCollections, SHOP_A, SHOP_B } from '../../../tests/fixtures/cart'

const kit = standIn()
let token: string
let other: string

beforeEach(() => {
  // Seeding comes first, so the tokens are issued for the users present once the fixtures are in
  // place. No sign-in request is made.
  seed(cartCollections)
  token = issueToken(db.users[0].user_id)
  other = issueToken(db.users[1].user_id)
})

/**
 * The default applies only when tok is left out; an empty string is passed on as it is and makes a
 * signed-out request.
 */
const api = (path: string, fields?: Fields, tok = token) => kit.api(path, fields, tok)

/**
 * Shop A's item goes in first with 2 pieces, shop B's second with 3, which makes B the newest shop
 * in the list.
 */
async function addBoth(): Promise<{ a: number; b: number }> {
  const a = await api('goods/saveCartGoodsAdd', { goods_id: CHEAP_A, goods_number: 2, buy_type: 1 })
  const b = await api('goods/saveCartGoodsAdd', { goods_id: CHEAP_B, goods_number: 3, buy_type: 1 })
  return { a: a.data.cart_id, b: b.data.cart_id }
}

describe('cart list', () => {
  it('groups the visible rows by shop, newest shop first, and leaves out buy-at-once rows', async () => {
    await addBoth()
    // Same goods as row a but bought at once. Shop A must still show one row with 2 pieces, so
    // this one is neither listed nor added to it.
    await api('goods/saveCartGoodsAdd', { goods_id: CHEAP_A, goods_number: 1, buy_type: 2 })
    const r = await api('goods/getCartGoodsList')
    expect(r.code).toBe(1)
    expect(r.data.map((g: { shop: { id: number } }) => g.shop.id)).toEqual([SHOP_B, SHOP_A])
    expect(r.data[1]).toEqual({
      shop: { id: SHOP_A, shop_logo: '', shop_name: '康宁药房' },
      goods: [expect.objectContaining({ goods_id: CHEAP_A, goods_price: '1.50', goods_number: 2, attr_name: '' })],
    })
    expect(typeof r.ticket).toBe('string')
  })

  it('answers the groups as a record keyed by shop id behind the test switch', async () => {
    await addBoth()
    await kit.control('cart/keyed', { on: true })
    const r = await api('goods/getCartGoodsList')
    // Integer-like object keys come out in ascending order whatever the insertion order, so newest
    // first cannot be expected here and the keys are compared sorted.
    expect(Object.keys(r.data).sort()).toEqual([String(SHOP_A), String(SHOP_B)])
    expect(r.data[SHOP_B].goods[0].goods_price).toBe('2.00')
  })

  it('needs a signed-in user and shows nobody else\'s rows', async () => {
    await addBoth()
    expect((await api('goods/getCartGoodsList', {}, '')).msg).toBe('请先登录')
    expect((await api('goods/getCartGoodsList', {}, other)).data).toEqual([])
  })
})

describe('quantity change', () => {
  it.each([
    ['0', '购买数量最少1件'],
    ['100', '购买数量最多99件'],
    ['6', '库存不足'],
    ['2.5', '购买数量格式不正确'],
  ])('refuses %s with the stored number', async (n, msg) => {
    // Row b holds 3 pieces, and each refusal must send that number back so a client can restore
    // its display. 6 lies between 1 and 99, so only the stock can rule it out.
    const { b } = await addBoth()
    expect(await api('goods/saveCartGoodsnNumberChange', { cart_id: b, goods_number: n })).toMatchObject({ code: 0, msg, number: 3 })
  })

  it('saves a quantity within the limits', async () => {
    const { b } = await addBoth()
    expect((await api('goods/saveCartGoodsnNumberChange', { cart_id: b, goods_number: 5 })).code).toBe(1)
    const r = await api('goods/getCartGoodsList')
    // Group 0 is shop B, the newest, and therefore the row just changed.
    expect(r.data[0].goods[0].goods_number).toBe(5)
  })

  it('refuses another user\'s row', async () => {
    const { a } = await addBoth()
    expect((await api('goods/saveCartGoodsnNumberChange', { cart_id: a, goods_number: 4 }, other)).code).toBe(0)
  })
})

describe('delete and favourites', () => {
  it('deletes a comma list of own rows, and nothing when one id is not the caller\'s', async () => {
    const { a, b } = await addBoth()
    // The stranger's attempt comes first; the owner's request after it must still find both rows.
    expect((await api('goods/saveCartGoodsDel', { cart_id: `${a}` }, other)).code).toBe(0)
    expect((await api('goods/saveCartGoodsDel', { cart_id: `${a},${b}` })).code).toBe(1)
    expect((await api('goods/getCartGoodsList')).data).toEqual([])
  })

  it('keeps favourites of goods sent twice once each', async () => {
    await addBoth()
    expect((await api('user/saveFollowAdd', { type: 1, follow_id: `${CHEAP_A},${CHEAP_A},${CHEAP_B}` })).code).toBe(1)
    expect(isFollowed(db.users[0].user_id, 1, CHEAP_A) && isFollowed(db.users[0].user_id, 1, CHEAP_B)).toBe(true)
  })
})

describe('recommendations', () => {
  it('pages through recommended goods on sale without a total', async () => {
    const first = await api('goods/get_recommend_goods', { start: 0, page_size: 12 }, '')
    // start is a page number, not a row offset: 1 skips twelve goods. As an offset it would skip
    // one, and eleven goods would appear in both replies.
    const second = await api('goods/get_recommend_goods', { start: 1, page_size: 12 }, '')
    expect(first.code).toBe(1)
    expect(first.data).toHaveLength(12)
    expect(first.count).toBeUndefined()
    const ids = new Set(first.data.map((g: { goods_id: number }) => g.goods_id))
    expect(second.data.some((g: { goods_id: number }) => ids.has(g.goods_id))).toBe(false)
  })
})
