import { beforeEach, describe, expect, it } from 'vitest'
import { fromShanghai, setNow, shift } from '../../clock'
import { logOf as pointsLogOf } from '../../state/points'
import { db } from '../../db'
import { issueToken } from '../../session'
import { add as addAddress } from '../../state/address'
import { rowsOf } from '../../state/cart'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
let token: string

// goods 4: shop 3, ¥12.80, no specifications; goods 10: shop 1, ¥19.90; shop 1 ships for ¥5.00, shop 3 for ¥4.00
const G_SHOP3 = 4
const G_SHOP1 = 10
// user coupon 2 is the ¥5 coupon of shop 1 from ¥39; user coupon 1 the platform's ¥15 from ¥99
const SHOP1_COUPON = 2

beforeEach(() => {
  token = issueToken(db.users[0].user_id)
})

/**
 * The default token is read at the time of the call, so it is the one issued for the running test.
 * Passing empty text sends the request signed out.
 */
const api = (path: string, fields?: Fields, tok = token) => kit.api(path, fields, tok)

async function cartRow(goodsId: number, n: number): Promise<number> {
  const r = await api('goods/saveCartGoodsAdd', { goods_id: goodsId, goods_number: n, buy_type: 1, attrs: '' })
  // A failed addition stops the test here, where the cause is visible, and not later with a
  // confusing order error.
  expect(r.code).toBe(1)
  // The route may answer with an object or with the bare id; both give a number.
  return Number(r.data.cart_id ?? r.data)
}

function withAddress(): number {
  return addAddress(db.users[0].user_id, {
    link_man: '张三', link_phone: '13800000001', province: '广东省', city: '广州市', area: '天河区', address_info: '体育西路1号',
    is_default: 1, sex: 1, postal_code: '', longitude: '', latitude: '',
  }, new Date()).id
}

/**
 * Groups are flattened into bracketed field names, so the first shop becomes cart_info[0][shop_id]
 * and the second cart_info[1][shop_id]. A coupon or pick-up time that is left out is sent as empty
 * text, so the field is still present.
 */
function form(groups: Array<{ shop: number; cart: string; coupon?: number; time?: string }>, extra: Record<string, string | number>) {
  const f: Record<string, string | number> = { ...extra }
  groups.forEach((g, i) => {
    f[`cart_info[${i}][shop_id]`] = g.shop
    f[`cart_info[${i}][note]`] = ''
    f[`cart_info[${i}][coupons_id]`] = g.coupon ?? ''
    f[`cart_info[${i}][pickup_time]`] = g.time ?? ''
    f[`cart_info[${i}][cart_id]`] = g.cart
  })
  return f
}

/**
 * Reads the table anew at every call, so calls before and after a request can be compared.
 */
const stockOf = (goodsId: number) => db.goods.find((g) => g.goods_id === goodsId)!.stock

describe('order check', () => {
  it('groups by shop in rising key order with shipping for delivery and none for pick-up', async () => {
    const a = await cartRow(G_SHOP3, 1)
    const b = await cartRow(G_SHOP1, 2)
    const delivery = await api('goods/orderChecked', { cart_id: `${a},${b}`, coupons_id: '', is_pickup: 0 })
    expect(delivery.code).toBe(1)
    // Shop 3 was added first, yet key 1 leads, because an object lists integer-like keys in rising
    // order.
    expect(Object.keys(delivery.data.list)).toEqual(['1', '3'])
    // Two pieces at 19.90 make 39.80, and shipping of 5.00 brings the shop to 44.80.
    expect(delivery.data.list['1']).toMatchObject({ goods_money: '39.80', shipping: '5.00', shop_money: 44.8 })
    expect(delivery.data.list['3']).toMatchObject({ goods_money: '12.80', shipping: '4.00', shop_money: 16.8 })
    // 44.80 and 16.80 make 61.60. A fifth of that is 12.32, or 1232 points, which is cut to 1200
    // and worth 12.00 in the check below.
    expect(delivery.data.total.total_price).toBe(61.6)
    expect(delivery.data.addr).toEqual([])
    // 20 % of ¥61.60 in whole hundreds of points
    expect(delivery.data).toMatchObject({ use_score: 1200, is_score_pay: 1, score_money: '12.00' })
    const pickup = await api('goods/orderChecked', { cart_id: `${a},${b}`, coupons_id: '', is_pickup: 1 })
    // Pick-up drops both shipping fees: 61.60 less 5.00 and 4.00 is 52.60.
    expect(pickup.data.total.total_price).toBe(52.6)
    expect(pickup.data.list['1'].times.length).toBeGreaterThan(0)
  })

  // A row of someone else is answered just like a row that does not exist.
  it('refuses rows of another user', async () => {
    const a = await cartRow(G_SHOP3, 1)
    const r = await api('goods/orderChecked', { cart_id: a, is_pickup: 0 }, issueToken(db.users[1].user_id))
    expect(r).toMatchObject({ code: 0, msg: '购物车中没有该商品' })
  })

  it('offers only fitting coupons, leaving out those chosen in other groups', async () => {
    // The goods come to 39.80, just above the 39 that the shop's coupon asks for and far below the
    // 99 of the platform's.
    const b = await cartRow(G_SHOP1, 2)
    const r = await api('user/getUserCoupons', { cartid_list: b, shop_id: 1, coupons_id: '' })
    expect(r.data.coupons_list.map((c: { id: number }) => c.id)).toEqual([SHOP1_COUPON])
    expect(r.data.coupons_list[0].coupons).toMatchObject({ ticket_price: '5.00', rule: '满39元可用' })
    // The coupon still fits the goods, but it is named as taken by another group and so must
    // disappear from the offer.
    const excluded = await api('user/getUserCoupons', { cartid_list: b, shop_id: 1, coupons_id: String(SHOP1_COUPON) })
    expect(excluded.data.coupons_list).toEqual([])
    // 12.80 at shop 3 is too little for the platform's coupon, and the other coupon belongs to
    // shop 1.
    const small = await cartRow(G_SHOP3, 1)
    const none = await api('user/getUserCoupons', { cartid_list: small, shop_id: 3, coupons_id: '' })
    expect(none.data.coupons_list).toEqual([])
  })
})

describe('order creation and payment', () => {
  // Builds the order that the tests below share: 61.60 less the 5.00 coupon gives 56.60 to pay.
  // Values in extra override the plain settings, such as turning on points. The reply is returned
  // unchecked, so each test judges it for itself.
  async function create(extra: Record<string, string | number> = {}) {
    const addressId = withAddress()
    const a = await cartRow(G_SHOP3, 1)
    const b = await cartRow(G_SHOP1, 2)
    const r = await api('goods/saveOrderAdd', form(
      [{ shop: 1, cart: String(b), coupon: SHOP1_COUPON }, { shop: 3, cart: String(a) }],
      { address_id: addressId, is_pickup: 0, is_use_score: 0, ...extra },
    ))
    return r
  }

  it('creates one log for the shops, takes the rows out of the cart, holds stock and the coupon', async () => {
    // The stock is noted before the order, since it is taken at creation and not at payment.
    const before = [stockOf(G_SHOP3), stockOf(G_SHOP1)]
    const r = await create()
    expect(r).toMatchObject({ code: 1, order_amount: '56.60', rest_times: 1800 })
    expect(r.log_id).toBeGreaterThan(0)
    expect(rowsOf(db.users[0].user_id, 1)).toEqual([])
    expect([stockOf(G_SHOP3), stockOf(G_SHOP1)]).toEqual([before[0] - 1, before[1] - 2])
    // The coupon counts as used while the order is still unpaid, so it cannot be spent on a second
    // order meanwhile.
    expect(db.userCoupons.find((c) => c.id === SHOP1_COUPON)!.is_use).toBe(1)
    // The cart was just found empty, so whatever row this names cannot be ordered.
    const again = await api('goods/saveOrderAdd', form([{ shop: 3, cart: '1' }], { address_id: 1, is_pickup: 0 }))
    expect(again.code).toBe(0)
  })

  // Both requests use the same row, because a refused order leaves it in the cart. The time sent
  // in the second is not among those the shop offers.
  it('refuses delivery without an own address and pick-up without an offered time', async () => {
    const a = await cartRow(G_SHOP3, 1)
    expect(await api('goods/saveOrderAdd', form([{ shop: 3, cart: String(a) }], { address_id: '', is_pickup: 0 })))
      .toMatchObject({ code: 0, msg: '请添加收货地址' })
    expect(await api('goods/saveOrderAdd', form([{ shop: 3, cart: String(a), time: '明天' }], { address_id: '', is_pickup: 1 })))
      .toMatchObject({ code: 0, msg: '请选择自提时间' })
  })

  it('pays from the balance with the payment password, once', async () => {
    const { log_id } = await create()
    // A wrong password must not use up the log; the next request pays the same one.
    const wrong = await api('pay/saveOrderPay', { pay_id: 'balance', log_id, pay_pass: '000000' })
    expect(wrong.code).toBe(0)
    expect(wrong.msg).toContain('支付密码错误')
    const paid = await api('pay/saveOrderPay', { pay_id: 'balance', log_id, pay_pass: '123456' })
    expect(paid.code).toBe(1)
    // The balance is kept in hundredths, so 56.60 takes 5660 from 50000.
    expect(db.users[0].money).toBe(50000 - 5660)
    const list = await kit.peek('orders?mobile=13800000001')
    // One payment settles the log for both shops, so two orders move on together.
    expect(list.map((o: { status_text: string }) => o.status_text)).toEqual(['待发货', '待发货'])
    expect((await api('pay/saveOrderPay', { pay_id: 'balance', log_id, pay_pass: '123456' })).msg).toBe('该订单已支付')
    // The repeated payment is refused and takes nothing more from the balance.
    expect(db.users[0].money).toBe(50000 - 5660)
  })

  it('refuses a balance payment above the balance', async () => {
    // A balance of 1.00 is below the 56.60 due, and the password is right, so the refusal comes
    // from the balance alone.
    db.users[0].money = 100
    const { log_id } = await create()
    expect(await api('pay/saveOrderPay', { pay_id: 'balance', log_id, pay_pass: '123456' })).toMatchObject({ code: 0, msg: '余额不足' })
    expect(db.users[0].money).toBe(100)
  })

  it('hands the cashier an opaque record that completes the log once', async () => {
    const { log_id } = await create()
    const r = await api('pay/saveOrderPay', { pay_id: 'alipay', log_id, pay_pass: '' })
    expect(r.pay).toMatchObject({ provider: 'alipay', amount: '56.60' })
    // The record goes back exactly as it was received. The first confirmation settles the log, and
    // the second must fail.
    const confirm = () => kit.app.inject({ method: 'POST', url: '/__pay/confirm', payload: { pay: r.pay } }).then((x) => x.json())
    expect(await confirm()).toMatchObject({ code: 1 })
    expect(await confirm()).toMatchObject({ code: 0 })
    // Money paid through the cashier does not touch the balance held here.
    expect(db.users[0].money).toBe(50000)
  })

  it('cancels at the end of the window and gives back stock, coupon and points', async () => {
    const stock = stockOf(G_SHOP1)
    const score = db.users[0].score
    const { log_id } = await create({ is_use_score: 1 })
    // Points are taken when the order is made, before any payment.
    expect(db.users[0].score).toBeLessThan(score)
    // The window is 1800 seconds, so this lands one second after its end.
    shift(1801 * 1000)
    // The late payment attempt is refused, and afterwards everything the order held must be free
    // again.
    const r = await api('pay/saveOrderPay', { pay_id: 'wxpay', log_id, pay_pass: '' })
    expect(r).toMatchObject({ code: 0, msg: '支付已超时，订单已取消' })
    expect(stockOf(G_SHOP1)).toBe(stock)
    expect(db.userCoupons.find((c) => c.id === SHOP1_COUPON)!.is_use).toBe(0)
    expect(db.users[0].score).toBe(score)
    // both moves of the points stand in the points log, and the log still adds up to the balance
    const log = pointsLogOf(db.users[0].user_id, 0, '', '')
    // The newest entry comes first, so the refund stands above the deduction it undoes.
    expect(log.slice(0, 2).map((r) => r.title)).toEqual(['订单取消退还积分', '订单积分抵扣'])
    // The sum matches only if the points the user began with are in the log too, so a starting
    // score without an entry would break this.
    expect(log.reduce((sum, r) => sum + r.change_money, 0)).toBe(db.users[0].score)
  })

  // Every entry reads the remaining sale stock through a different route. They run as separate
  // tests so that neither finds the stock already given back by the other.
  it.each<[string, (f: { goods_id: number; active_id: number }) => Promise<number>]>([
    ['the goods page', async (f) => (await api('goods/getGoodsDetails', { id: f.goods_id, active_id: f.active_id, active_type: 1 })).data.list.dis_number],
    ['the home flash list', async (f) => (await api('Discount/getIndexDiscountGoods', { start: 0, page_size: 50 }, '')).list
      .find((g: { active_id: number }) => g.active_id === f.active_id).dis_number],
  ])('takes flash-sale stock at the sale price when the order is made and gives it back when the window ends, seen by %s alone', async (_name, shown) => {
    // More than 2 pieces must be left, in the sale and in the chosen combination, for an order of
    // 2 to pass and leave something over.
    const flash = db.flashGoods.find((f) => f.dis_number > 2 && f.slot_id === 1)!
    const sku = db.goods.find((g) => g.goods_id === flash.goods_id)!.skus.find((k) => k.stock > 2)
    // This time has to fall inside slot 1, or the goods would not be sold at the sale price.
    setNow(fromShanghai('2026-03-02 09:00:00'))
    const addressId = withAddress()
    const added = await api('goods/saveCartGoodsAdd', { goods_id: flash.goods_id, goods_number: 2, buy_type: 2, attrs: sku?.key ?? '', active_id: flash.active_id })
    expect(added).toMatchObject({ code: 1 })
    const cartId = Number(added.data.cart_id ?? added.data)
    // Both counts are read after the row was added, so the drop found later is due to the order
    // alone.
    const left = flash.dis_number
    const stock = stockOf(flash.goods_id)
    const check = await api('goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: 0 })
    // The list is keyed by shop, and one row gives one group, so the first value is enough.
    const [group] = Object.values(check.data.list) as Array<{ shop: { id: number }; goods: Array<{ goods_price: string }> }>
    expect(group.goods[0].goods_price).toBe((flash.dis_price / 100).toFixed(2))
    const r = await api('goods/saveOrderAdd', form([{ shop: group.shop.id, cart: String(cartId) }], { address_id: addressId, is_pickup: 0, is_use_score: 0 }))
    expect(r.code).toBe(1)
    expect(flash.dis_number).toBe(left - 2)
    // A sale order draws on the sale stock and leaves the ordinary stock as it was.
    expect(stockOf(flash.goods_id)).toBe(stock)
    shift(1801 * 1000)
    // the reader alone already sees the stock back, before anyone reads the order
    expect(await shown(flash)).toBe(left)
    expect((await api('pay/saveOrderPay', { pay_id: 'wxpay', log_id: r.log_id, pay_pass: '' })).code).toBe(0)
    // The stock went back when the reader ran; the failed payment after it must not add the 2
    // pieces a second time.
    expect(flash.dis_number).toBe(left)
  })

  it('gives log 0 and paid orders when coupons cover the sum', async () => {
    // The shop's coupon is raised to 999.00, far above the 44.80 of its group. That group falls to
    // 0 and no lower, and the surplus does not reduce the other shop's share.
    db.coupons.find((c) => c.id === 4)!.ticket_price = 99900
    const r = await create()
    expect(r.code).toBe(1)
    // shop 3's group still costs ¥16.80
    expect(r.order_amount).toBe('16.80')
    // Shop 0 and a minimum of 0 let this coupon fit any shop and any sum.
    db.coupons.push({ ...db.coupons[0], id: 99, ticket_price: 99900, full_price: 0, shop_id: 0 })
    db.userCoupons.push({ id: 99, user_id: 1, coupon_id: 99, is_use: 0, add_time: '', use_time: '' })
    const a = await cartRow(G_SHOP3, 1)
    // The user had no address before create stored one, so address 1 has to be that one.
    const free = await api('goods/saveOrderAdd', form([{ shop: 3, cart: String(a), coupon: 99 }], { address_id: 1, is_pickup: 0 }))
    // With nothing left to pay there is no payment log, which the reply shows as log 0.
    expect(free).toMatchObject({ code: 1, log_id: 0, order_amount: '0.00' })
  })
})
