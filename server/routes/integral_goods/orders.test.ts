/*
 * Drives the points mall through its HTTP routes: browsing goods, checking an order, exchanging
 * points, receiving and deleting. Requests go through the api helper as the first user unless
 * another token is passed, and the results are read back through the routes or from the user row
 * in db. Control calls play the pharmacy's part, since verifying a pick-up or shipping a parcel
 * has no route for the customer. The expectations rest on the seeded data, for example 12 goods on
 * offer and 120 points for goods 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { issueToken } from '../../session'
import { add as addAddress } from '../../state/address'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
let token: string
let other: string
/**
 * The default for tok is evaluated at each call, so it picks up the token that beforeEach has just
 * issued. An empty text makes the request a guest's.
 */
const api = (path: string, fields?: Fields, tok = token) => kit.api(path, fields, tok)
/**
 * A function and not a constant, so the row is looked up again at each use and shows the current
 * score.
 */
const me = () => db.users[0]

/**
 * Stores a default address for the given user and returns it, so a test can use its id in an
 * order.
 */
const address = (userId: number) => addAddress(userId, {
  link_man: '林晓安', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区', address_info: '天河路208号',
  is_default: 1, sex: 2, postal_code: '', longitude: '', latitude: '',
}, new Date())

/**
 * The base is a valid pick-up order for goods 1 at shop 1. The given fields are spread last and
 * override it, so a test names only what it changes.
 */
const order = (fields: Fields, tok = token) =>
  api('integral_goods/createIntegralOrder', { goods_id: 1, shop_id: 1, goods_number: 1, type: 2, address_id: '', ...fields }, tok)

/**
 * Type 1 asks for delivery orders and type 2 for pick-up orders; the two never appear in one list.
 */
async function records(type: 1 | 2, tok = token) {
  return (await api('integral_goods/getUserIntegralGoodsOrders', { start: 0, page_size: 10, type }, tok)).data as Array<Record<string, unknown>>
}

beforeEach(() => {
  token = issueToken(db.users[0].user_id)
  other = issueToken(db.users[1].user_id)
})

describe('points mall goods', () => {
  it('lists goods with the total, and the shops that offer one, nearest first', async () => {
    const page = await api('integral_goods/getGoodsList', { page: 1, page_size: 10 }, '')
    expect(page.count).toBe(12)
    // Pages count from zero: page 1 with 10 rows starts at row 10, which leaves 2 of the 12 goods.
    expect(page.data.list).toHaveLength(2)
    const shops = await api('integral_goods/get_shop_list', { page: 0, page_size: 10, goods_id: 2, longitude: '113.332', latitude: '23.133' })
    expect(shops.count).toBe(4)
    // The position sent is that of shop 5, so it comes first with 0m although shops with lower ids
    // offer the goods too.
    expect(shops.data[0]).toMatchObject({ id: 5, juli: '0m' })
    expect(shops.data.map((s: { id: number }) => s.id).sort()).toEqual([1, 2, 5, 6])
  })

  it('checks the order with the default address, the goods and the chosen pharmacy', async () => {
    // With no default address the field is an empty list, not null.
    expect((await api('integral_goods/orderChecked', { goods_id: 1, shop_id: 1 })).data.addr).toEqual([])
    address(me().user_id)
    const r = await api('integral_goods/orderChecked', { goods_id: 1, shop_id: 1 })
    expect(r.data).toMatchObject({ addr: { name: '林晓安', mobile: '13912345678' }, goods: { points: 120 }, shop_addr: { shop_name: expect.stringContaining('康源') } })
    expect(await api('integral_goods/orderChecked', { goods_id: 5, shop_id: 1 })).toEqual({ code: 0, msg: '该门店暂不提供此商品' })
  })
})

describe('points orders', () => {
  it('spends the points for a pick-up order, logs it, and lets the collected order be deleted', async () => {
    const before = me().score
    expect(await order({})).toMatchObject({ code: 1, msg: '兑换成功' })
    expect(me().score).toBe(before - 120)
    const log = await api('user/getUserScoreLog', { page: 0, page_size: 1, type: 2 })
    expect(log.data[0]).toMatchObject({ change_money: -120, tag: '-', title: '积分兑换：医用外科口罩10只装' })

    const [row] = await records(2)
    expect(row).toMatchObject({ _status: '待提货', shipping_status: 0, number: 1, exchange_code: expect.stringMatching(/^\d{8}$/) })
    // The order has not been collected yet, and deletion is refused until shipping_status is 2.
    expect(await api('integral_goods/delete_order', { order_id: row.order_id as number })).toEqual({ code: 0, msg: '订单未完成，不能删除' })
    // Verifying takes a pick-up order from status 0 to 2, without the shipped state that a
    // delivery order passes through.
    await kit.control('points/verify', { order_id: row.order_id })
    expect((await records(2))[0]).toMatchObject({ _status: '已完成', shipping_status: 2 })
    // Another user's order gets the same answer as one that does not exist.
    expect(await api('integral_goods/delete_order', { order_id: row.order_id as number }, other)).toEqual({ code: 0, msg: '订单不存在' })
    expect((await api('integral_goods/delete_order', { order_id: row.order_id as number })).code).toBe(1)
    expect(await records(2)).toEqual([])
  })

  it('delivers only to an own address, and moves shipped to received once', async () => {
    const theirs = address(db.users[1].user_id)
    // An address of another user is treated like no address at all, as the next line shows with an
    // empty id.
    expect(await order({ type: 1, address_id: theirs.id })).toEqual({ code: 0, msg: '请选择收货地址' })
    expect(await order({ type: 1, address_id: '' })).toEqual({ code: 0, msg: '请选择收货地址' })
    const mine = address(me().user_id)
    expect((await order({ type: 1, address_id: mine.id })).code).toBe(1)
    const [row] = await records(1)
    expect(row).toMatchObject({ _status: '待发货', exchange_code: '' })
    const id = row.order_id as number
    // Nothing has been shipped yet, so confirming receipt must fail here and work only after the
    // control call below.
    expect((await api('integral_goods/saveOrderConfirm', { order_id: id })).code).toBe(0)
    await kit.control('points/ship', { order_id: id })
    expect((await records(1))[0]._status).toBe('待收货')
    expect((await api('integral_goods/saveOrderConfirm', { order_id: id }, other)).msg).toBe('订单不存在')
    expect(await api('integral_goods/saveOrderConfirm', { order_id: id })).toEqual({ code: 1, msg: '确认收货成功' })
    expect((await records(1))[0]).toMatchObject({ _status: '已完成', shipping_status: 2 })
    // A second confirmation is refused because the status is already 2 and no longer 1.
    expect((await api('integral_goods/saveOrderConfirm', { order_id: id })).code).toBe(0)
    expect(await records(2)).toEqual([])
  })

  // Each row changes one field of the valid base order, so the refusal can only come from that
  // field. The score, the log and the records are then compared to show that nothing was spent or
  // stored.
  it.each([
    ['more points than the balance', { goods_id: 6 }, '积分不足'],
    ['a pharmacy that does not offer it', { shop_id: 7 }, '该门店暂不提供此商品'],
    ['more than one piece', { goods_number: 2 }, '兑换数量不正确'],
    ['an unknown goods', { goods_id: 999 }, '该商品已下架'],
  ])('refuses %s and spends nothing', async (_name, fields, msg) => {
    const before = me().score
    const logBefore = (await api('user/getUserScoreLog', { page: 0, page_size: 1 })).count
    expect(await order(fields)).toEqual({ code: 0, msg })
    expect(me().score).toBe(before)
    expect((await api('user/getUserScoreLog', { page: 0, page_size: 1 })).count).toBe(logBefore)
    expect(await records(2)).toEqual([])
  })
})
