/*
 * Sends requests to the home page endpoints through the api function from standIn() and compares
 * the replies with the rows in db. Two users' tokens are issued before each test, so signed-out,
 * signed-in and second-user answers can be told apart. Where order matters, the tests sort a copy
 * of the returned values and compare, so they don't depend on a fixed list of ids. The flash sale
 * tests set the clock before the request, because the slot and the seconds left depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fromShanghai, setNow } from '../../clock'
import { db } from '../../db'
import { distanceKm } from '../../geo'
import { issueToken } from '../../session'
import { userCouponsOf } from '../../state/coupons'
import { standIn } from '../../testkit'

const { api } = standIn()
let token: string
let other: string

beforeEach(() => {
  token = issueToken(db.users[0].user_id)
  other = issueToken(db.users[1].user_id)
})

/**
 * Coordinates are strings here, as the request fields carry them.
 */
const TIANHE = { longitude: '113.3612', latitude: '23.1247' }

describe('recommended and new goods', () => {
  it('pages the recommendations to their end with the total, only goods on sale', async () => {
    const seen: number[] = []
    let count: number
    // start counts pages, not rows, so it grows by 1 with a page size of 10. The loop has no upper
    // bound and ends at the first empty page.
    for (let start = 0; ; start++) {
      const r = await api('goods/getGoodsList', { start, page_size: 10, longitude: '', latitude: '', type: 'is_recommend', cat_id: 0 })
      expect(r.code).toBe(1)
      count = r.data.count
      if (!r.data.list.length) break
      seen.push(...r.data.list.map((g: { goods_id: number }) => g.goods_id))
    }
    expect(count).toBeGreaterThan(20)
    // Matching the length to the count shows that no row was missed, and the set size below shows
    // that none came twice. A row lost on one page and repeated on another would pass the first
    // check but fail the second.
    expect(seen).toHaveLength(count)
    expect(new Set(seen).size).toBe(count)
    for (const id of seen) expect(db.goods.find((g) => g.goods_id === id)).toMatchObject({ is_recommend: 1, is_on_sale: 1 })
  })

  it('gives two-decimal prices, and distances only when a position is sent', async () => {
    const without = await api('goods/getGoodsList', { start: 0, page_size: 10, type: 'is_new', cat_id: 0 })
    expect(without.data.list.length).toBeGreaterThan(0)
    expect(without.data.list[0].goods_price).toMatch(/^\d+\.\d{2}$/)
    // Without a position the distance is an empty string, not a missing field.
    expect(without.data.list.every((g: { juli: string }) => g.juli === '')).toBe(true)
    const near = await api('goods/getGoodsList', { start: 0, page_size: 10, type: 'is_new', cat_id: 0, ...TIANHE })
    // Accepts forms such as "850m" or "1.2km", with at most one decimal.
    expect(near.data.list.every((g: { juli: string }) => /^\d+(\.\d)?(m|km)$/.test(g.juli))).toBe(true)
  })
})

describe('nearby shops', () => {
  it('orders the pharmacies by real distance from the position sent', async () => {
    const at = { lng: 113.3704, lat: 23.1306 }
    const r = await api('common/nearShop', { start: 0, page_size: 10, longitude: String(at.lng), latitude: String(at.lat) })
    expect(r.code).toBe(1)
    // Distances are worked out again from the stored coordinates, since the reply's text is
    // rounded and could hide a wrong order. distanceKm takes latitude before longitude.
    const km = r.data.map((s: { id: number }) => {
      const shop = db.shops.find((x) => x.id === s.id)!
      return distanceKm(at.lat, at.lng, shop.latitude, shop.longitude)
    })
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(r.data[0]).toMatchObject({ shop_name: '同心堂药店（天河公园店）', juli: expect.stringMatching(/m$/) })
    // Count and page length agree only while the shops fit on one page of 10. More seeded shops
    // would break this line without the endpoint being wrong.
    expect(r.count).toBe(r.data.length)
    // Shop 0 must stay out of the nearby list.
    expect(r.data.some((s: { id: number }) => s.id === 0)).toBe(false)
  })

  it('lists in seed order without distances when the position is empty', async () => {
    const r = await api('common/nearShop', { start: 0, page_size: 10, longitude: '', latitude: '' })
    // Seed order is checked as ascending shop ids.
    expect(r.data.map((s: { id: number }) => s.id)).toEqual([...r.data.map((s: { id: number }) => s.id)].sort((a, b) => a - b))
    expect(r.data.every((s: { juli: string }) => s.juli === '')).toBe(true)
  })
})

describe('flash strip', () => {
  // Each row holds the time, the seconds to the slot's end and the slot id. At 09:00 three hours
  // remain, so 3 * 3600 = 10800. At 23:59:30 the last 30 seconds of the day remain.
  it.each([
    ['2026-03-02 09:00:00', 3 * 3600, 1],
    ['2026-03-02 23:59:30', 30, 4],
  ])('at %s gives the running slot with %i seconds left', async (time, rest, slot) => {
    setNow(fromShanghai(time))
    const r = await api('Discount/getIndexDiscountGoods', { start: 0, page_size: 10 })
    expect(r.code).toBe(1)
    // Allows for a little time passing during the call: with 30 expected, 28, 29 and 30 pass, but
    // 27 and 31 don't.
    expect(r.rest_times).toBeGreaterThan(rest - 3)
    expect(r.rest_times).toBeLessThanOrEqual(rest)
    expect(r.list.length).toBeGreaterThan(0)
    // The reply doesn't need to name its slot, as each item is traced back to its row through
    // active_id.
    for (const g of r.list) expect(db.flashGoods.find((f) => f.active_id === g.active_id)?.slot_id).toBe(slot)
    expect(r.list[0].dis_price).toMatch(/^\d+\.\d{2}$/)
  })

  it('is empty with no time left before the first slot of the day', async () => {
    // Before the first slot the request still succeeds, with an empty list and 0 seconds.
    setNow(fromShanghai('2026-03-02 06:00:00'))
    const r = await api('Discount/getIndexDiscountGoods', { start: 0, page_size: 10 })
    expect(r).toMatchObject({ code: 1, list: [], rest_times: 0 })
  })
})

describe('home coupon', () => {
  // The steps build on each other and must stay in this order: the first call claims coupon 1, and
  // the later ones check what that claim changed for the same user and for another.
  it('hands the pop-up coupon once per user and makes it theirs', async () => {
    const first = await api('user/get_ticket', {}, token)
    expect(first.code).toBe(1)
    expect(first.data).toMatchObject({ id: 1, ticket_price: '10.00', rule: '无门槛使用' })
    expect(userCouponsOf(db.users[0].user_id).some((c) => c.coupon.id === 1)).toBe(true)
    // A second request is no error: the code isn't checked here, just that the data is an empty
    // array.
    expect((await api('user/get_ticket', {}, token)).data).toEqual([])
    // another user still gets theirs
    expect((await api('user/get_ticket', {}, other)).data).toMatchObject({ id: 1 })
    // the notice offering the same coupon now shows it as claimed
    expect((await api('goods/saveTicket', { ticket_id: 1 }, token))).toMatchObject({ code: 0, msg: '已领取' })
  })

  // Both endpoints need a user, and both must answer code 0 with the sign-in message.
  it('answers a signed-out visitor without an expiry code', async () => {
    expect(await api('user/get_ticket')).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await api('apimsg/getMsgNum')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('share link', () => {
  it('gives the link alone when signed out, and the invitation details when signed in', async () => {
    const out = await api('common/share_link')
    expect(out.code).toBe(1)
    expect(out.data).toMatch(/^https:\/\//)
    // Signed out, the invitation code must be absent altogether, not empty.
    expect(out).not.toHaveProperty('reg_code')
    const mine = await api('common/share_link', {}, token)
    expect(mine).toMatchObject({ code: 1, reg_code: db.users[0].invitation_code, ticket_price: '5.00' })
    // The signed-in link carries a code parameter, while the check on the signed-out link looks at
    // its start alone.
    expect(mine.data).toMatch(/^https:\/\/.*code=/)
  })
})

describe('notices', () => {
  it('lists the notices newest first', async () => {
    const r = await api('article/getArticleList', { category_id: 8, start: 0, page_size: 10, grade: 2 })
    expect(r.code).toBe(1)
    expect(r.data.count).toBe(4)
    const times = r.data.list.map((a: { add_time: string }) => a.add_time)
    // The times are compared as text, so this relies on a format whose alphabetical order is also
    // its time order.
    expect(times).toEqual([...times].sort().reverse())
    // The list leaves the article body out.
    expect(r.data.list[0]).not.toHaveProperty('content')
  })
})
