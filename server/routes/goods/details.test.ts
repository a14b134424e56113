import { beforeEach, describe, expect, it } from 'vitest'
import { setNow, fromShanghai } from '../../clock'
import { db } from '../../db'
import { issueToken } from '../../session'
import { rowsOf } from '../../state/cart'
import { historyOf } from '../../state/history'
import { userCouponsOf } from '../../state/coupons'
import { seed, standIn } from '../../testkit'
import { collections, COUPON_ID, FLASH_ACTIVE, NOTICE_ID, OFF_SALE_GOODS, PLATFORM_GOODS, SPEC_GOODS } from '../../../tests/fixtures/goods'

const { api } = standIn()
let token: string
let other: string

// The users are looked up after seeding, so the tokens belong to whoever stands first and second
// in the filled table.
beforeEach(() => {
  seed(collections)
  token = issueToken(db.users[0].user_id)
  other = issueToken(db.users[1].user_id)
})

describe('goods details', () => {
  it('gives the record, groups, shop and favourite flag, and writes one history row per goods', async () => {
    const r = await api('goods/getGoodsDetails', { id: SPEC_GOODS, longitude: '113.32', latitude: '23.13' }, token)
    expect(r.code).toBe(1)
    expect(r.data.list).toMatchObject({ goods_price: '25.00', vip_price: '12.00', attr_price: '25.00', collect: 0 })
    // Two specification groups are why the choice keys further down have two parts, such as 11,21.
    expect(r.data.list.goods_attr.guige).toHaveLength(2)
    expect(r.data.shop_view).toMatchObject({ shop_name: '康和大药房', shop_user_id: -9001 })
    // The pattern takes both metres and kilometres, since each unit ends in m.
    expect(r.data.shop_view.distance).toMatch(/m$/)
    expect(r.data.shop_goods).toEqual([])
    // A second visit to the same goods must not add a second history row.
    await api('goods/getGoodsDetails', { id: SPEC_GOODS }, token)
    expect(historyOf(db.users[0].user_id).map((h) => h.browse_id)).toEqual([SPEC_GOODS])
    // The signed-out request has no user to record a visit for, so it must leave no trace with the
    // second user either.
    await api('goods/getGoodsDetails', { id: SPEC_GOODS })
    expect(historyOf(db.users[1].user_id)).toEqual([])
  })

  it('lists the other shops of the same product and the customer service for platform goods', async () => {
    const r = await api('goods/getGoodsDetails', { id: PLATFORM_GOODS })
    // Goods without specifications give an empty list here, while goods with them give an object
    // holding guige.
    expect(r.data.list.goods_attr).toEqual([])
    expect(r.data.shop_view.shop_user_id).toBe(-31)
    expect(r.data.shop_goods).toEqual([expect.objectContaining({ id: 9103, shop_name: '仁心药店&诊所', goods_price: '10.50', shipping_fee: '8.00', goods_number: 7 })])
  })

  // Both cases answer code 2, which sets missing goods apart from the ordinary failure code 0.
  it.each([
    ['off sale', OFF_SALE_GOODS],
    ['unknown', 123456],
  ])('answers code 2 for goods %s', async (_n, id) => {
    expect(await api('goods/getGoodsDetails', { id })).toMatchObject({ code: 2, msg: '该商品已下架或删除' })
  })

  it('gives the flash price, stock share and seconds left on the stand-in clock', async () => {
    // The clock stands one hour before the end of the sale, so rest_times should be 3600. The
    // lower bound of 3590 leaves room for the seconds the test itself may take.
    setNow(fromShanghai('2024-05-01 23:00:00'))
    const r = await api('goods/getGoodsDetails', { id: SPEC_GOODS, active_id: FLASH_ACTIVE, active_type: 1 })
    expect(r.code).toBe(1)
    expect(r.data.list).toMatchObject({ dis_price: '19.90', active_id: FLASH_ACTIVE, dis_number: 5, percentage: 50 })
    expect(r.rest_times).toBeGreaterThan(3590)
    expect(r.rest_times).toBeLessThanOrEqual(3600)
    // An unknown activity fails the whole request although the goods are on sale; the page does
    // not fall back to the ordinary price.
    expect((await api('goods/getGoodsDetails', { id: SPEC_GOODS, active_id: 777 })).code).toBe(0)
  })
})

describe('price lookup', () => {
  it.each([
    ['11,21', '25.00', '10粒 盒装'],
    ['12,22', '48.00', '20粒 瓶装'],
  ])('prices the combination %s', async (attr, price, text) => {
    const r = await api('goods/getGoodsPrice', { goods_id: SPEC_GOODS, number: 1, attr })
    expect(r).toMatchObject({ code: 1, data: { goods_price: price, goods_attr: text } })
  })

  // The keys are, in turn, one part short, holding an unknown value, in the wrong order, and
  // empty. The third shows that 21,11 is not read as 11,21.
  it.each([['11'], ['11,99'], ['21,11'], ['']])('refuses the key %j', async (attr) => {
    expect((await api('goods/getGoodsPrice', { goods_id: SPEC_GOODS, number: 1, attr })).code).toBe(0)
  })

  // The sale price is used only while the offer is live, so this test needs the clock it starts
  // with to lie inside the sale.
  it('gives the flash price only with the activity', async () => {
    const r = await api('goods/getGoodsPrice', { goods_id: SPEC_GOODS, number: 1, attr: '12,21', active_id: FLASH_ACTIVE })
    expect(r.data.goods_price).toBe('19.90')
  })
})

describe('adding to the cart', () => {
  // Fields given by a test override the defaults because they are spread last. An empty token
  // signs the request out, since the default applies to undefined alone.
  const add = (fields: Record<string, string | number>, tok = token) =>
    api('goods/saveCartGoodsAdd', { goods_id: SPEC_GOODS, attrs: '11,21', goods_number: 1, buy_type: 1, ...fields }, tok)

  it('merges type 1 rows per choice and keeps type 2 rows apart', async () => {
    const a = await add({ goods_number: 2 })
    const b = await add({ goods_number: 3 })
    expect(a.data.cart_id).toBe(b.data.cart_id)
    const buy = await add({ buy_type: 2 })
    expect(buy.code).toBe(1)
    expect(buy.data.cart_id).not.toBe(a.data.cart_id)
    const uid = db.users[0].user_id
    // The two additions of 2 and 3 end up in one row of 5, and the buy-at-once row does not add to
    // it.
    expect(rowsOf(uid, 1).map((r) => r.goods_number)).toEqual([5])
    expect(rowsOf(uid, 2)).toHaveLength(1)
    expect(rowsOf(db.users[1].user_id, 1)).toEqual([])
  })

  // The table is built before beforeEach has issued a token, so T stands for it here and is
  // swapped for the real one inside the test.
  it.each([
    ['signed out', {}, '', '请先登录'],
    ['a key that is no combination', { attrs: '11' }, 'T', '请选择商品规格'],
    ['more than the stock of the combination', { attrs: '11,22', goods_number: 4 }, 'T', '库存不足'],
    ['a quantity of 100', { goods_number: 100 }, 'T', '购买数量为1到99'],
    ['goods off sale', { goods_id: OFF_SALE_GOODS, attrs: '' }, 'T', '该商品已下架或删除'],
  ])('refuses %s', async (_n, fields, tok, msg) => {
    expect(await add(fields, tok === 'T' ? token : tok)).toMatchObject({ code: 0, msg })
  })

  it('stops a merged row at 99', async () => {
    await api('goods/saveCartGoodsAdd', { goods_id: PLATFORM_GOODS, attrs: '', goods_number: 60, buy_type: 1 }, token)
    // 60 and 40 make 100, one above the limit. The addition is refused as a whole, and the row
    // keeps 60 instead of being filled up to 99.
    const r = await api('goods/saveCartGoodsAdd', { goods_id: PLATFORM_GOODS, attrs: '', goods_number: 40, buy_type: 1 }, token)
    expect(r.code).toBe(0)
    expect(rowsOf(db.users[0].user_id, 1)[0].goods_number).toBe(60)
  })

  it('keeps a flash row within the sale stock', async () => {
    // The sale has 5 pieces left, so 6 is the first refused quantity and 5 the last accepted one.
    expect((await add({ buy_type: 2, active_id: FLASH_ACTIVE, goods_number: 6 })).msg).toBe('秒杀库存不足')
    expect((await add({ buy_type: 2, active_id: FLASH_ACTIVE, goods_number: 5 })).code).toBe(1)
  })
})

describe('favourites', () => {
  it('adds idempotently, shows per user and removes only own rows', async () => {
    expect((await api('user/saveFollowAdd', { type: 1, follow_id: SPEC_GOODS }, token)).code).toBe(1)
    // Adding the same favourite again counts as success, not as an error.
    expect((await api('user/saveFollowAdd', { type: 1, follow_id: SPEC_GOODS }, token)).code).toBe(1)
    expect((await api('goods/getGoodsDetails', { id: SPEC_GOODS }, token)).data.list.collect).toBe(1)
    expect((await api('goods/getGoodsDetails', { id: SPEC_GOODS }, other)).data.list.collect).toBe(0)
    // The second user names goods the first one has marked; the check after it shows that the
    // first user's mark survives.
    await api('user/saveFollowDel', { type: 1, follow_id: `${SPEC_GOODS},${PLATFORM_GOODS}` }, other)
    expect((await api('goods/getGoodsDetails', { id: SPEC_GOODS }, token)).data.list.collect).toBe(1)
    await api('user/saveFollowDel', { type: 1, follow_id: String(SPEC_GOODS) }, token)
    expect((await api('goods/getGoodsDetails', { id: SPEC_GOODS }, token)).data.list.collect).toBe(0)
  })

  it('takes comma lists and refuses unknown targets', async () => {
    expect((await api('user/saveFollowAdd', { type: 1, follow_id: `${SPEC_GOODS},${PLATFORM_GOODS}` }, token)).code).toBe(1)
    expect((await api('user/saveFollowAdd', { type: 1, follow_id: '424242' }, token)).code).toBe(0)
    expect((await api('user/saveFollowAdd', { type: 9, follow_id: SPEC_GOODS }, token)).code).toBe(0)
  })
})

describe('notice coupons', () => {
  it('claims once per user and marks the notice coupon as received', async () => {
    expect((await api('article/getArticleInfo', { id: NOTICE_ID }, token)).ticket.is_receive).toBe(0)
    expect(await api('goods/saveTicket', { ticket_id: COUPON_ID }, token)).toMatchObject({ code: 1 })
    // The second claim is refused, and the count at the end confirms that it left no second coupon
    // behind.
    expect(await api('goods/saveTicket', { ticket_id: COUPON_ID }, token)).toMatchObject({ code: 0, msg: '已领取' })
    expect((await api('article/getArticleInfo', { id: NOTICE_ID }, token)).ticket.is_receive).toBe(1)
    expect((await api('article/getArticleInfo', { id: NOTICE_ID }, other)).ticket.is_receive).toBe(0)
    expect(userCouponsOf(db.users[0].user_id).filter((c) => c.coupon.id === COUPON_ID)).toHaveLength(1)
  })

  it('refuses a coupon no article carries, and a signed-out claim', async () => {
    // The copy differs from the working coupon in its id alone, so the refusal can only come from
    // no article pointing to it.
    db.coupons.push({ ...db.coupons.find((c) => c.id === COUPON_ID)!, id: 9402 })
    expect((await api('goods/saveTicket', { ticket_id: 9402 }, token)).code).toBe(0)
    expect(await api('goods/saveTicket', { ticket_id: COUPON_ID })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
