// A second signed-in user who sends the ids of the first user's records gets a refusal, never the record or a change to it.
import { beforeEach, describe, expect, it } from 'vitest'
import { collectionRows, db } from './db'
import { type Fields, standIn } from './testkit'

const kit = standIn({ staticDir: '/nonexistent' })
const OWNER = '13800000001'
// has a payment password and, below, money enough to pay anything
const INTRUDER = '13800000003'
// goods 4 is sold by shop 3 without specifications; user coupon 2 is the owner's coupon of shop 1
const GOODS = 4
const SHOP = 3
const OWNER_COUPON = 2

let owner: string
let intruder: string
/**
 * Filled anew before each case. `cart`, `address`, `order` and `log` belong to the owner,
 * `ownCart` to the intruder.
 */
let ids: { cart: number; address: number; order: number; log: number; ownCart: number }

/**
 * Adds one piece of the goods and returns the id of the cart row, which the reply carries either
 * as `data.cart_id` or as `data` itself.
 */
async function addToCart(token: string): Promise<number> {
  const r = await kit.api('goods/saveCartGoodsAdd', { goods_id: GOODS, goods_number: 1, buy_type: 1, attrs: '' }, token)
  expect(r.code).toBe(1)
  return Number(r.data.cart_id ?? r.data)
}

/** Everything the owner has, as the stand-in holds it. */
async function ownerState() {
  // A single string, so that `toBe` compares everything at once, down to the order of the rows.
  // The coupons and the user are read straight from `db` and rely on the owner being the first
  // user row, with id 1.
  return JSON.stringify({
    cart: await kit.peek(`cart?mobile=${OWNER}`),
    address: await kit.peek(`address?mobile=${OWNER}`),
    orders: await kit.peek(`orders?mobile=${OWNER}`),
    follows: collectionRows('follows'),
    coupons: db.userCoupons.filter((c) => c.user_id === 1),
    user: db.users[0],
  })
}

// Gives the owner one of each record the calls aim at: an address, an order with its payment log,
// a favourite and a cart row. The steps build on each other: the order needs the address id and a
// cart row, and the payment calls need the order's `log_id`.
beforeEach(async () => {
  owner = await kit.signIn(OWNER)
  intruder = await kit.signIn(INTRUDER)
  // With this balance, a refused payment can't be put down to a lack of money.
  await kit.control('orders/balance', { mobile: INTRUDER, money: '9999.00' })
  const address = await kit.api('user/addAddress', {
    link_man: '林晓安', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区', address_info: '天河路208号',
    is_default: 1, postal_code: '', sex: 1, longitude: '', latitude: '',
  }, owner)
  expect(address.code).toBe(1)
  const addressId = (await kit.peek(`address?mobile=${OWNER}`))[0].id as number
  const ordered = await addToCart(owner)
  const made = await kit.api('goods/saveOrderAdd', {
    'cart_info[0][shop_id]': SHOP, 'cart_info[0][cart_id]': ordered, 'cart_info[0][coupons_id]': '', 'cart_info[0][note]': '',
    'cart_info[0][pickup_time]': '', address_id: addressId, is_pickup: 0, is_use_score: 0,
  }, owner)
  expect(made).toMatchObject({ code: 1, log_id: expect.any(Number) })
  const order = (await kit.peek(`orders?mobile=${OWNER}`))[0].order_id as number
  expect((await kit.api('user/saveFollowAdd', { type: 1, follow_id: GOODS }, owner)).code).toBe(1)
  // The owner's cart row is added after the order was made, so it isn't the row that order was
  // built from. The intruder gets a row too, for requests that mix own and foreign ids.
  ids = { cart: await addToCart(owner), address: addressId, order, log: made.log_id, ownCart: await addToCart(intruder) }
})

/**
 * The order fields for a single shop, as flat keys in bracket notation. An empty coupon means none
 * is used.
 */
const group = (cart: number, coupon: number | '' = '') => ({
  'cart_info[0][shop_id]': SHOP, 'cart_info[0][cart_id]': cart, 'cart_info[0][coupons_id]': coupon, 'cart_info[0][note]': '',
  'cart_info[0][pickup_time]': '',
})

/**
 * Each entry holds a test name, an endpoint and a function that builds the fields. It has to be a
 * function because `it.each` reads this table while the tests are being collected, before
 * `beforeEach` has set `ids`. Where a call takes several ids, some entries make just one of them
 * foreign: the order with the coupon uses the intruder's own cart row and pickup, so only the
 * coupon can be the reason for the refusal. The cart deletion names an own row beside the owner's,
 * and the request as a whole must fail.
 */
const calls: Array<[string, string, () => Fields]> = [
  ['a cart quantity', 'goods/saveCartGoodsnNumberChange', () => ({ cart_id: ids.cart, goods_number: 5 })],
  ['a cart deletion', 'goods/saveCartGoodsDel', () => ({ cart_id: `${ids.ownCart},${ids.cart}` })],
  ['an order check', 'goods/orderChecked', () => ({ cart_id: ids.cart, is_pickup: 0 })],
  ['the coupons of a cart row', 'user/getUserCoupons', () => ({ shop_id: SHOP, cartid_list: ids.cart, coupons_id: '' })],
  ['a re-pricing', 'order/saveOrderChecked', () => ({ ...group(ids.cart), is_pickup: 0 })],
  ['an order of the rows', 'goods/saveOrderAdd', () => ({ ...group(ids.cart), address_id: ids.address, is_pickup: 0 })],
  ['an order to the address', 'goods/saveOrderAdd', () => ({ ...group(ids.ownCart), address_id: ids.address, is_pickup: 0 })],
  ['an order with the coupon', 'goods/saveOrderAdd', () => ({ ...group(ids.ownCart, OWNER_COUPON), is_pickup: 1 })],
  ['an address read', 'user/oneAddresInfo', () => ({ address_id: ids.address })],
  ['an address edit', 'user/updateAddress', () => ({
    address_id: ids.address, link_man: '王五', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区',
    address_info: '别处1号', is_default: 1, postal_code: '', sex: 1, longitude: '', latitude: '',
  })],
  ['an address default', 'user/setDefaultAddress', () => ({ address_id: ids.address })],
  ['an address deletion', 'user/deleteAddress', () => ({ address_id: ids.address })],
  ['the time left of an order', 'order/getOrderRestTimes', () => ({ order_id: ids.order })],
  ['a balance payment', 'pay/saveOrderPay', () => ({ pay_id: 'balance', log_id: ids.log, pay_pass: '654321' })],
  ['a cashier payment', 'pay/saveOrderPay', () => ({ pay_id: 'wxpay', log_id: ids.log, pay_pass: '' })],
  ['an order\'s details', 'order/getOrderDetails', () => ({ order_id: ids.order })],
  ['an order\'s cancellation', 'order/saveOrderCancel', () => ({ order_id: ids.order, cancel_reason: '我不想买了' })],
  ['an order\'s receipt', 'order/saveOrderConfirm', () => ({ order_id: ids.order })],
  ['an order\'s deletion', 'order/saveOrderDel', () => ({ order_id: ids.order })],
  ['an order\'s review', 'order/saveOrderEvaluateAdd', () => ({ order_id: ids.order, stars: 5, serve_stars: 5, goods_stars: 5 })],
  ['a refund of an order line', 'order/saveOrderRefund', () => ({ order_id: ids.order, ogoods_id: 1, reason: '不想要了', shipping_status: 1, content: '不要了', img: '' })],
  ['the refund details of a line', 'order/refundInfo', () => ({ order_id: ids.order, ogoods_id: 1 })],
  ['a refund withdrawal', 'order/cancelOrderRefund', () => ({ order_id: ids.order, ref_id: 1 })],
]

describe('records of another user', () => {
  it.each(calls)('%s is refused and changes nothing', async (_name, path, fields) => {
    // Taken before the call and compared after it, so a handler that answers with a refusal but
    // has already written something still fails the case.
    const before = await ownerState()
    const r = await kit.api(path, fields(), intruder)
    expect(r.code).toBe(0)
    expect(r).not.toHaveProperty('number')
    expect(r).not.toHaveProperty('pay')
    // Searches the whole reply as text, so the owner's recipient name or either phone number is
    // found at any depth, the message included.
    expect(JSON.stringify(r)).not.toMatch(/林晓安|13912345678|13800000001/)
    expect(await ownerState()).toBe(before)
  })

  // Favourites are removed by type and goods id, not by a record id, so the intruder's call names
  // nothing foreign and succeeds. What matters is that the owner's mark on the same goods is still
  // there.
  it('removes only the caller\'s own favourites', async () => {
    expect((await kit.api('user/saveFollowDel', { type: 1, follow_id: GOODS }, intruder)).code).toBe(1)
    expect((await kit.api('goods/getGoodsDetails', { id: GOODS }, owner)).data.list.collect).toBe(1)
  })
})
