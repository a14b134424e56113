import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { moneyLogOf, moneyLogSum } from '../../state/moneyLog'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
/**
 * The same account as `db.users[0]`: tests set its balance by this number and read the result from
 * that row.
 */
const ME = '13800000001'
const OTHER = '13800000003'
// goods 4: shop 3, ¥12.80, shop 3 ships for ¥4.00; goods 1: the platform's own; goods 10: shop 1, ¥19.90
const G_SHOP3 = 4
const G_PLATFORM = 1
const G_SHOP1 = 10
let token: string

// A fresh token for each test; the helpers below read the variable when called, so they pick up
// the new one.
beforeEach(async () => {
  token = await kit.signIn(ME)
})

/**
 * The default for `tok` is evaluated at each call, so it is the current test's token. Passing
 * another token makes the call as another user.
 */
const api = (path: string, fields?: Fields, tok = token) => kit.api(path, fields, tok)
/**
 * `rec_id` names one line within an order and is what the refund calls need. Orders made in one
 * checkout carry the same `log_id`.
 */
type Made = { order_id: number; order_sn: string; log_id: number; lines: Array<{ rec_id: number }> }
/**
 * `body` is spread last and can replace the mobile. The answer is an array because goods of
 * different shops become separate orders; tests with one shop take the first element.
 */
const make = async (body: object): Promise<Made[]> => kit.control('orders/make', { mobile: ME, ...body })
/**
 * The defaults ask for the first page of delivery orders in every state. `start` is a zero-based
 * page index, not a row offset.
 */
const list = (fields: Fields) => api('order/getOrderList', { status: 0, start: 0, amount: 15, keywords: '', type: 0, ...fields })
/**
 * Drops code and message, so tests of a refused lookup call the route directly instead.
 */
const details = async (orderId: number) => (await api('order/getOrderDetails', { order_id: orderId })).data

describe('order lists', () => {
  // One order is made for each state, so each filter must return exactly its own. The pick-up
  // order is the only one with type 1.
  it('filter by state and kind, with the state texts and the buttons of each state', async () => {
    const states = ['unpaid', 'toShip', 'toReceive', 'done', 'cancelled'] as const
    for (const status of states) await make({ status })
    await make({ status: 'toPickUp', is_pickup: 1 })
    const rows = async (status: number, type = 0) => (await list({ status, type })).data.order_list as Array<Record<string, unknown>>
    // Turns the `btn_` fields that equal 1 into a list of names, so a button that should be hidden
    // fails the comparison just as a missing one does.
    const flags = (r: Record<string, unknown>) =>
      ['cancel', 'pay', 'detail', 'confirm', 'tihuo', 'comment', 'delete', 'again'].filter((f) => r[`btn_${f}`] === 1)
    // Each row holds the filter, the kind, the state text and the buttons wanted. Filter 3 appears
    // twice because it means waiting for receipt with type 0 and waiting for pick-up with type 1.
    const cases: Array<[number, number, string, string[]]> = [
      [1, 0, '待付款', ['cancel', 'pay', 'detail']],
      [2, 0, '待发货', ['detail']],
      [3, 0, '待收货', ['confirm', 'detail']],
      [4, 0, '交易完成', ['detail', 'comment', 'delete', 'again']],
      [8, 0, '已取消', ['detail', 'delete', 'again']],
      [3, 1, '待提货', ['detail', 'tihuo']],
    ]
    for (const [status, type, text, want] of cases) {
      const got = await rows(status, type)
      // Comparing with a one-element array also proves that no order of another state slipped
      // through the filter.
      expect(got.map((r) => r.status), `filter ${status}/${type}`).toEqual([text])
      expect(flags(got[0]).sort()).toEqual([...want].sort())
    }
    // Six orders exist, but the pick-up one is left out because the type is 0.
    expect(await rows(0)).toHaveLength(5)
    // Filter 5 is the after-sales list, and no refund has been asked for here.
    expect(await rows(5)).toEqual([])
    const pickUp = (await rows(3, 1))[0]
    expect(pickUp.exchange_code).toMatch(/^\d{8}$/)
    const unpaid = (await rows(1))[0]
    // 12.80 for the goods and 4.00 for shipping make 16.80.
    expect(unpaid).toMatchObject({ order_amount: '16.80', shipping_fee: '4.00', amount: 1 })
    // the stand-in's clock keeps running: the 1800 s window may have lost a second under load
    expect(Number(unpaid.rest_times)).toBeGreaterThan(1790)
    expect(Number(unpaid.rest_times)).toBeLessThanOrEqual(1800)
  })

  it('pages by start with the total, searches in the order number and leaves out other users and deleted orders', async () => {
    // With 15 rows to a page, 17 orders split into 15 and 2, while `count` stays 17 on the first
    // page.
    const mine = await make({ count: 17, status: 'cancelled' })
    await kit.control('orders/make', { mobile: OTHER })
    const first = await list({ start: 0 })
    const second = await list({ start: 1 })
    expect(first.data.count).toBe(17)
    expect(first.data.order_list).toHaveLength(15)
    expect(second.data.order_list).toHaveLength(2)
    const ids = [...first.data.order_list, ...second.data.order_list].map((r: { order_id: number }) => r.order_id)
    // 17 different ids over both pages show that no order is repeated or lost at the page border.
    expect(new Set(ids).size).toBe(17)
    // An empty `start` falls back to `page`, which counts from zero too: `page: 1` gives the same
    // two rows as `start: 1`.
    expect((await list({ start: '', page: 1 })).data.order_list).toEqual(second.data.order_list)

    const target = mine[3]
    const found = await list({ keywords: target.order_sn.slice(-6) })
    // Only containment is checked, since another of the 17 order numbers could hold the same six
    // characters.
    expect(found.data.order_list.map((r: { order_id: number }) => r.order_id)).toContain(target.order_id)
    // With a character put in front, the keyword is no longer part of the order number, so nothing
    // matches.
    expect((await list({ keywords: 'x' + target.order_sn })).data).toEqual({ order_list: [], count: 0 })

    expect(await api('order/saveOrderDel', { order_id: target.order_id })).toEqual({ code: 1, msg: '删除成功' })
    expect((await list({ start: 0, amount: 50 })).data.count).toBe(16)
    // A deleted order is gone from the details as well, not just from the list.
    expect((await api('order/getOrderDetails', { order_id: target.order_id })).code).toBe(0)
  })

  it('gives the platform\'s own order no shop but its name and logo, and the lines their choice for buying again', async () => {
    // Both goods belong to the platform, so they end up as two lines of a single order.
    await make({ goods_id: [G_PLATFORM, G_PLATFORM + 8], status: 'done' })
    const [row] = (await list({})).data.order_list
    expect(row.shop).toBeNull()
    expect(row.shop_name).toBe(db.shops[0].shop_name)
    expect(row.shop_logo).toBe(db.shops[0].shop_logo)
    expect(row.goods).toHaveLength(2)
    // Sends the line's own `goods_attr` back as the cart's `attrs`, which proves that the list
    // returns the choice in a form the cart accepts.
    for (const line of row.goods) {
      const again = await api('goods/saveCartGoodsAdd', { goods_id: line.goods_id, attrs: line.goods_attr, goods_number: line.goods_number, buy_type: 2 })
      expect(again.code).toBe(1)
    }
    await make({ goods_id: G_SHOP1 })
    // The order just made is expected first, ahead of the platform's order from above: the list
    // runs from newest to oldest.
    const [shopRow] = (await list({})).data.order_list
    expect(shopRow.shop).toEqual({ shop_name: db.shops[1].shop_name, shop_logo: db.shops[1].shop_logo, stars: db.shops[1].stars, shop_user_id: db.shops[1].shop_user_id })
  })

  it('refuses an unknown filter or kind', async () => {
    // 6 has no filter behind it, and the kind may only be 0 or 1.
    expect((await list({ status: 6 })).code).toBe(0)
    expect((await list({ type: 2 })).code).toBe(0)
  })
})

describe('an order\'s life', () => {
  it('goes from paid to shipped, received, reviewed once and deleted, each step only in its state', async () => {
    await kit.control('orders/balance', { mobile: ME, money: '100.00' })
    const [o] = await make({ goods_id: G_SHOP3 })
    // Adds the order's id to the fields, so the steps below name only the path and what is special
    // to them.
    const step = (path: string, fields: Fields = {}) => api(path, { order_id: o.order_id, ...fields })
    const review = { stars: 5, serve_stars: 2, goods_stars: 4 }
    // The order is still unpaid here, so neither receiving nor deleting it is allowed yet.
    expect((await step('order/saveOrderConfirm')).code).toBe(0)
    expect((await step('order/saveOrderDel')).code).toBe(0)
    // Paying from the balance settles at once: the next lookup already shows the order waiting to
    // be shipped, with 4 as its pay way.
    expect((await api('pay/saveOrderPay', { pay_id: 'balance', log_id: o.log_id, pay_pass: '123456' })).code).toBe(1)
    expect(await details(o.order_id)).toMatchObject({ status: '待发货', payway: 4, pay_time: expect.stringMatching(/^\d{4}-/) })
    expect(await step('order/saveOrderCancel', { cancel_reason: '我不想买了' })).toEqual({ code: 0, msg: '该订单当前不能取消' })
    expect(await kit.control('orders/ship', { order_id: o.order_id })).toMatchObject({ status_text: '待收货' })
    // Shipped but not received: a review has to wait until the order is completed.
    expect(await step('order/saveOrderEvaluateAdd', review)).toEqual({ code: 0, msg: '订单完成后才能评价' })
    expect(await step('order/saveOrderConfirm')).toEqual({ code: 1, msg: '确认收货成功' })
    expect(await details(o.order_id)).toMatchObject({ status: '交易完成', comment_status: 0 })
    // Ratings end at 5. The refused attempt must not use up the single review, which the next call
    // shows by succeeding.
    expect((await step('order/saveOrderEvaluateAdd', { ...review, stars: 6 })).code).toBe(0)
    expect(await step('order/saveOrderEvaluateAdd', review)).toEqual({ code: 1, msg: '评价成功' })
    expect(await step('order/saveOrderEvaluateAdd', review)).toEqual({ code: 0, msg: '该订单已评价' })
    expect(await details(o.order_id)).toMatchObject({ comment_status: 1 })
    expect((await list({ status: 4 })).data.order_list[0].btn_comment).toBe(0)
    expect(await step('order/saveOrderDel')).toEqual({ code: 1, msg: '删除成功' })
    expect((await list({})).data.count).toBe(0)
  })

  it('cancels an unpaid order with its reason, giving back what it held and what its checkout still owes', async () => {
    // Read before the order is made, so it is the level that cancelling has to bring back.
    const stock = db.goods.find((g) => g.goods_id === G_SHOP3)!.stock
    // Goods of two shops give two orders under one payment log; `a` is shop 1's and `b` shop 3's.
    const [a, b] = await make({ goods_id: [G_SHOP1, G_SHOP3] })
    expect(a.log_id).toBe(b.log_id)
    // Another user's attempt comes first, while the order could still be cancelled, so the refusal
    // is due to the owner and not to the state.
    expect((await api('order/saveOrderCancel', { order_id: b.order_id, cancel_reason: '商品选错了' }, await kit.signIn(OTHER))).code).toBe(0)
    expect(await api('order/saveOrderCancel', { order_id: b.order_id, cancel_reason: '商品选错了' })).toEqual({ code: 1, msg: '订单已取消' })
    expect(db.goods.find((g) => g.goods_id === G_SHOP3)!.stock).toBe(stock)
    expect((await details(b.order_id)).status).toBe('已取消')
    // the checkout's log now asks only for the order left
    await kit.control('orders/balance', { mobile: ME, money: '100.00' })
    expect((await api('pay/saveOrderPay', { pay_id: 'balance', log_id: a.log_id, pay_pass: '123456' })).code).toBe(1)
    // In cents: 10000 less 1990 for the goods and 500 on top leaves 7510. The 1680 of the
    // cancelled order is not charged.
    expect(db.users[0].money).toBe(10000 - 1990 - 500)
    expect((await details(a.order_id)).status).toBe('待发货')
  })

  it('shows a pick-up order with its code, time and shop, and completes it when verified', async () => {
    const [o] = await make({ is_pickup: 1, status: 'toPickUp' })
    const d = await details(o.order_id)
    expect(d).toMatchObject({ status: '待提货', is_pickup: 1, exchange_code: expect.stringMatching(/^\d{8}$/), addr: db.shops[3].addr, name: '林晓安' })
    expect(d.pickup_time).not.toBe('')
    // For a pick-up order both detail routes return the same record.
    expect((await api('order/getSinceLiftOrderDetails', { order_id: o.order_id })).data).toEqual(d)
    // The user cannot confirm receipt of a pick-up order; it is completed by the verification
    // below.
    expect((await api('order/saveOrderConfirm', { order_id: o.order_id })).code).toBe(0)
    await kit.control('orders/verify', { order_id: o.order_id })
    expect((await details(o.order_id)).status).toBe('交易完成')
    // The other way round, the pick-up route refuses a delivery order even though it is the user's
    // own.
    const [delivery] = await make({})
    expect((await api('order/getSinceLiftOrderDetails', { order_id: delivery.order_id })).code).toBe(0)
  })

  it('names the pay way as the details do, whichever cashier was used', async () => {
    const [o] = await make({})
    const paid = await api('pay/saveOrderPay', { pay_id: 'wxpay', log_id: o.log_id, pay_pass: '' })
    // Choosing a cashier pays nothing yet: the order stays unpaid, with 0 for both pay way and pay
    // time, until the cashier confirms.
    expect(await details(o.order_id)).toMatchObject({ payway: 0, pay_time: 0, status: '待付款' })
    await kit.app.inject({ method: 'POST', url: '/__pay/confirm', payload: { pay: paid.pay } })
    expect((await details(o.order_id)).payway).toBe(2)
  })
})

describe('refunds', () => {
  // Uploads through the real route, because a refund accepts only picture paths that are found in
  // storage. Returns the stored path.
  async function picture(): Promise<string> {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const { payload, headers } = kit.multipart('img', 'a.png', png)
    const res = await kit.app.inject({ method: 'POST', url: '/api/common/upLoadImageFile', payload, headers: { ...headers, USER_TOKEN: token } })
    return res.json().data as string
  }
  // A valid request by default, in which a test spoils one field at a time. The 999.00 is there to
  // be ignored: the tests expect 12.80, the amount worked out from the order.
  const ask = (o: Made, fields: Fields = {}) =>
    api('order/saveOrderRefund', { order_id: o.order_id, ogoods_id: o.lines[0].rec_id, reason: '不想要了', shipping_status: 2, content: '不需要了', img: '', refund_money: '999.00', ...fields })

  it('takes the amount from the order, shows the line in refund and the order in after-sales, and withdraws only while open', async () => {
    const [o] = await make({ status: 'toShip' })
    const line = (await details(o.order_id)).goods[0]
    expect(line).toMatchObject({ refund_money: '12.80', btn_goods_refund: 1, btn_refund_detail: 0, refund_statue: '' })
    const pics = [await picture(), await picture()]
    // The list ends in a comma on purpose; the empty last piece must not count as a picture, and
    // the details later show exactly the two paths.
    expect(await ask(o, { img: `${pics.join(',')},` })).toEqual({ code: 1, msg: '申请成功，请等待商家处理' })
    expect((await ask(o)).msg).toBe('该商品已申请售后')
    const d = await details(o.order_id)
    expect(d).toMatchObject({ status: '退款中', _status: '退款申请已提交，等待商家处理' })
    expect(d.goods[0]).toMatchObject({ refund_statue: '退款中', btn_goods_refund: 0, btn_refund_detail: 1, refund_money: '12.80' })
    const after = (await list({ status: 5 })).data.order_list
    // An open refund moves the order into the after-sales list, and its state text changes with
    // it.
    expect(after.map((r: { order_id: number }) => r.order_id)).toEqual([o.order_id])
    expect(after[0]).toMatchObject({ status: '退款中', btn_detail: 1, btn_cancel: 0, btn_again: 0 })
    const info = await api('order/refundInfo', { order_id: o.order_id, ogoods_id: o.lines[0].rec_id })
    expect(info.data).toMatchObject({ status: '退款中', reason: '不想要了', shipping_status: 2, amount: '12.80', img: pics, shop_id: 3, order_sn: o.order_sn, payway: 4 })

    // `ref_id` carries the line's `rec_id`, not an id of the refund itself.
    const withdraw = () => api('order/cancelOrderRefund', { order_id: o.order_id, ref_id: o.lines[0].rec_id })
    expect(await withdraw()).toEqual({ code: 1, msg: '撤销成功' })
    // The first call closed the request, so there is nothing open left to withdraw.
    expect((await withdraw()).code).toBe(0)
    expect((await list({ status: 5 })).data.count).toBe(0)
    expect((await details(o.order_id)).goods[0].btn_goods_refund).toBe(1)
  })

  it('credits the balance with one money-log row when the shop agrees, once', async () => {
    const user = db.users[0]
    const [o] = await make({ status: 'done' })
    // A number copied before the refund; `user` is the live row, so `user.money` below shows the
    // new balance.
    const before = user.money
    expect((await ask(o)).code).toBe(1)
    await kit.control('refunds/complete', { order_id: o.order_id })
    // 1280 cents are the goods at 12.80.
    expect(user.money).toBe(before + 1280)
    expect(moneyLogOf(user.user_id)[0]).toMatchObject({ title: '退款', tag: '+', amount: 1280, type: 1 })
    // The money log has to add up to the balance, so a credit without its row, or a row without
    // its credit, fails here.
    expect(moneyLogSum(user.user_id)).toBe(user.money)
    expect((await details(o.order_id)).status).toBe('退款完成')
    expect((await api('order/cancelOrderRefund', { order_id: o.order_id, ref_id: o.lines[0].rec_id })).code).toBe(0)
    expect((await ask(o)).code).toBe(0)
    // Completing a second time has to report an error and leave the balance as it is, or the
    // refund would be paid twice.
    expect((await kit.control('refunds/complete', { order_id: o.order_id })).error).toBeTruthy()
    expect(user.money).toBe(before + 1280)
  })

  // The orders are given as functions because the table is built before any test runs; each order
  // is made inside its test, after the sign-in.
  it.each<[string, () => Promise<Made>, Fields, string]>([
    ['an unpaid order', async () => (await make({}))[0], {}, '该订单不能申请售后'],
    ['another user\'s order', async () => (await kit.control('orders/make', { mobile: OTHER, status: 'toShip' }))[0], {}, '订单不存在'],
    ['a reason not offered', async () => (await make({ status: 'toShip' }))[0], { reason: '随便' }, '请选择退货原因'],
    ['no description', async () => (await make({ status: 'toShip' }))[0], { content: ' ' }, '请输入申请售后服务的原因'],
    ['a picture never uploaded', async () => (await make({ status: 'toShip' }))[0], { img: '/static/upload/20260101/x.png' }, '图片不存在，请重新上传'],
    ['a line of another order', async () => (await make({ status: 'toShip' }))[0], { ogoods_id: 999 }, '订单商品不存在'],
  ])('refuses %s', async (_name, order, fields, text) => {
    expect(await ask(await order(), fields)).toEqual({ code: 0, msg: text })
  })

  it('shares the discounts over the lines so that the refunds never pass what was paid', async () => {
    // Both goods are of one shop, so there is a single order whose discounts are spread over two
    // lines.
    const [o] = await make({ goods_id: [G_SHOP3, G_SHOP3 + 8], status: 'toShip' })
    const d = await details(o.order_id)
    // Adds up in whole cents, since sums of decimal fractions such as 12.80 are not exact in
    // floating point.
    const sum = d.goods.reduce((s: number, g: { refund_money: string }) => s + Math.round(Number(g.refund_money) * 100), 0)
    // What was paid for goods is the order amount less shipping, and the lines have to reach it to
    // the cent, with no rounding remainder.
    expect(sum).toBe(Math.round((Number(d.order_amount) - Number(d.shipping_fee)) * 100))
  })

  it('keeps an open refund from closing the account', async () => {
    // The order itself is completed, so the refusal below comes from the refund alone; once that
    // is settled, the same request goes through.
    const [o] = await make({ status: 'done' })
    const cancel = { feedback_title: '注销账号', feedback_content: '不再使用', phone: ME, feedback_imgs: '' }
    expect((await ask(o)).code).toBe(1)
    expect(await api('user/saveFeedback', cancel)).toEqual({ code: 0, msg: '您还有处理中的退款，暂不能注销账号' })
    await kit.control('refunds/complete', { order_id: o.order_id })
    expect((await api('user/saveFeedback', cancel)).code).toBe(1)
  })

  it('offers the reasons of cancellation and of refunds', async () => {
    expect((await api('common/cancelGoodsReason')).reason).toContain('我不想买了')
    expect((await api('common/backGoodsReason')).reason).toContain('不想要了')
  })
})
