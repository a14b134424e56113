// Order confirmation: the check of the chosen cart rows, the coupons that fit one shop's group, the
// re-pricing of the points, the creation of the orders and the time left to pay one of them.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok, type ApiRequest } from '../../api'
import { read, type FieldValue } from '../../fields'
import { money } from '../../money'
import type { UserRow } from '../../records'
import { defaultAddressOf, get as addressOf, orderRecord } from '../../state/address'
import '../../state/orderControls'
import { createOrders, logOfOrder, orderOf, type OrderForm } from '../../state/orders'
import {
  couponFits, couponOff, fittingCoupons, heldCoupon, pickupTimes, pointsFor, priceRows, type PricedGroup,
} from '../../state/orderPricing'
import { secondsLeft } from '../../state/payLogs'

/**
 * Number() drops trailing zeros, so a money() text of "12.50" goes out as 12.5. Amounts that use
 * money() directly keep the text form, which means the two are not interchangeable in a reply.
 */
const yuan = (cents: number) => Number(money(cents))

/**
 * Builds the reply block for one shop's group. A group without a shop row still gets a complete
 * record, with the platform name and empty addresses, so the client needs no separate case. Pickup
 * times are worked out from the same moment as the pricing.
 */
function groupRecord(g: PricedGroup, at: Date) {
  return {
    shop: { id: g.shopId, shop_name: g.shop?.shop_name ?? '平台自营', addr: g.shop?.addr ?? '', address: g.shop?.address ?? '' },
    goods: g.rows.map((r) => ({
      cart_id: r.row.cart_id,
      goods_id: r.goods.goods_id,
      goods_thumb: r.goods.title_pic,
      goods_name: r.goods.goods_name,
      attr_name: r.row.attr_name,
      goods_price: money(r.unit),
      goods_number: r.row.goods_number,
    })),
    goods_money: money(g.goodsMoney),
    shipping: money(g.shipping),
    shop_money: yuan(g.shopMoney),
    times: pickupTimes(g.shop, at).map((id) => ({ id })),
  }
}

/**
 * Takes the sum left to pay after whatever the caller has already deducted, so the check passes
 * the plain total and the re-pricing passes the total less coupons. The flag follows from the
 * points found: 0 usable points gives 0, and 1 or more gives 1.
 */
function pointsReply(user: UserRow, payable: number) {
  const p = pointsFor(user.score, payable)
  return { use_score: p.use_score, is_score_pay: p.use_score > 0 ? 1 : 0, score_money: money(p.score_money) }
}

const isPickupOf = (req: ApiRequest) => read(req.fields).int('is_pickup', '配送方式', { def: 0, min: 0, max: 1 }) === 1

/**
 * Anything that isn't a string, a missing field included, becomes ''. For a note that is simply
 * blank, while for a shop id it fails the digit test in formsOf.
 */
const text = (v: FieldValue | undefined): string => (typeof v === 'string' ? v.trim() : '')

/** The per-shop form `cart_info[i][...]`, in the order sent. */
function formsOf(req: ApiRequest): OrderForm[] | string {
  // A string result is the error message and an array is the parsed forms, so callers test the
  // type before they go on.
  const list = read(req.fields).list('cart_info', '订单信息')
  const forms: OrderForm[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return '订单信息格式不正确'
    const shop = text(item.shop_id)
    const coupon = text(item.coupons_id)
    // Blank pieces are dropped before the digit test: "12, 15," gives ["12", "15"].
    const ids = text(item.cart_id).split(',').map((s) => s.trim()).filter(Boolean)
    // The coupon may be empty, but the shop and at least one cart id are required. One bad entry
    // rejects the whole request, so no order is made from part of the form.
    if (!/^\d+$/.test(shop) || (coupon && !/^\d+$/.test(coupon)) || !ids.length || ids.some((s) => !/^\d+$/.test(s))) {
      return '订单信息格式不正确'
    }
    // An empty coupon becomes 0, which the re-pricing below reads as no coupon chosen.
    forms.push({ shop_id: Number(shop), note: text(item.note), user_coupon_id: Number(coupon || 0), pickup_time: text(item.pickup_time), cart_ids: ids.map(Number) })
  }
  return forms.length ? forms : '请选择商品'
}

export default defineRoutes([
  {
    path: apis.order.goodsOrderChecked,
    handler: (req) => {
      // The clock is read once and passed on, so pricing and pickup times can't fall on different
      // sides of a time limit.
      const at = req.now()
      const priced = priceRows(req.user.user_id, read(req.fields).ids('cart_id', '商品'), isPickupOf(req), at)
      if (!priced.ok) return fail(priced.msg)
      // Coupons play no part yet: this is the sum of the shop amounts, and the points offer is
      // based on it.
      const total = priced.groups.reduce((s, g) => s + g.shopMoney, 0)
      const addr = defaultAddressOf(req.user.user_id)
      // The list is keyed by shop id. JavaScript puts integer-like keys in ascending order, so the
      // order of the groups is lost here. Without a default address, addr is an empty array.
      return ok({
        addr: addr ? orderRecord(addr) : [],
        list: Object.fromEntries(priced.groups.map((g) => [String(g.shopId), groupRecord(g, at)])),
        total: { total_price: yuan(total) },
        ...pointsReply(req.user, total),
      }, '获取成功')
    },
  },
  {
    path: apis.order.getUserCoupons,
    handler: (req) => {
      const at = req.now()
      const f = read(req.fields)
      const shopId = f.int('shop_id', '店铺', { min: 0 })
      // Pieces that aren't plain digits are skipped without an error, so "3,x,7" excludes 3 and 7,
      // and an empty text excludes nothing.
      const excluded = (f.text('coupons_id', '优惠券', { optional: true })).split(',').filter((s) => /^\d+$/.test(s)).map(Number)
      const priced = priceRows(req.user.user_id, f.ids('cartid_list', '商品'), false, at)
      if (!priced.ok) return fail(priced.msg)
      // Coupons are matched against this shop's priced group, so a shop with no rows among the
      // chosen ones is refused before the lookup.
      const group = priced.groups.find((g) => g.shopId === shopId)
      if (!group) return fail('该店铺没有待结算的商品')
      const coupons_list = fittingCoupons(req.user.user_id, group, excluded, at).map(({ row, coupon }) => ({
        id: row.id,
        coupons: {
          id: coupon.id,
          ticket_name: coupon.ticket_name,
          ticket_price: money(coupon.ticket_price),
          rule: coupon.rule,
          use_end_time: coupon.use_end_time,
        },
        is_out: 0,
        is_use: 0,
      }))
      return ok({ coupons_list }, '获取成功')
    },
  },
  {
    path: apis.order.saveOrderChecked,
    handler: (req) => {
      const at = req.now()
      const forms = formsOf(req)
      if (typeof forms === 'string') return fail(forms)
      // The cart ids of the forms are priced in one call, and the groups come back from there. A
      // form serves below just to find the coupon chosen for a group.
      const priced = priceRows(req.user.user_id, forms.flatMap((x) => x.cart_ids), isPickupOf(req), at)
      if (!priced.ok) return fail(priced.msg)
      let payable = 0
      for (const g of priced.groups) {
        const form = forms.find((x) => x.shop_id === g.shopId)
        const held = form?.user_coupon_id ? heldCoupon(req.user.user_id, form.user_coupon_id) : undefined
        // A coupon that isn't held or doesn't fit takes nothing off and raises no error. With shop
        // amounts of 5000 and 3000 and 1000 off the first, payable is 4000 + 3000 = 7000.
        payable += g.shopMoney - (held && couponFits(held, g, at) ? couponOff(held, g) : 0)
      }
      return ok(pointsReply(req.user, payable), '获取成功')
    },
  },
  {
    path: apis.order.saveOrderAdd,
    handler: (req) => {
      const at = req.now()
      const f = read(req.fields)
      const forms = formsOf(req)
      if (typeof forms === 'string') return fail(forms)
      const isPickup = isPickupOf(req)
      // Stays null for pickup. For delivery it must be filled before createOrders runs, so a
      // missing, malformed or unknown address id ends the request with no order made.
      let address = null
      if (!isPickup) {
        const raw = f.text('address_id', '收货地址', { optional: true })
        const row = /^\d+$/.test(raw) ? addressOf(req.user.user_id, Number(raw)) : undefined
        if (!row) return fail('请添加收货地址')
        // The address row's fields are copied under the names the order uses, link_man as name and
        // area as district for example.
        address = { id: row.id, name: row.link_man, mobile: row.link_phone, province: row.province, city: row.city, district: row.area, address: row.address_info }
      }
      const created = createOrders({
        userId: req.user.user_id,
        isPickup,
        address,
        useScore: f.text('is_use_score', '积分', { optional: true }) === '1',
        forms,
        at,
      })
      if (!created.ok) return fail(created.msg)
      // One request can create several orders, so the reply carries their summed amount and their
      // numbers joined by commas, next to a single payment log. Without a log, the log id and the
      // time left are both 0.
      const sum = created.orders.reduce((s, o) => s + o.order_amount, 0)
      return ok(undefined, '下单成功', {
        log_id: created.log?.log_id ?? 0,
        order_amount: money(sum),
        order_sn: created.orders.map((o) => o.order_sn).join(','),
        rest_times: created.log ? secondsLeft(created.log, at) : 0,
      })
    },
  },
  {
    path: apis.order.getOrderRestTimes,
    handler: (req) => {
      const at = req.now()
      const order = orderOf(req.user.user_id, read(req.fields).id('order_id', '订单'), at)
      if (!order) return fail('订单不存在')
      const log = logOfOrder(order)
      // Time left has a meaning just for an unpaid order that has a payment log. Failing either
      // condition gives the same message.
      if (order.status !== 'unpaid' || !log) return fail('该订单无需支付')
      return ok(secondsLeft(log, at), '获取成功')
    },
  },
])
