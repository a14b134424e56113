/*
 * Checks the order confirmation's rules on plain data: reading shop groups and addresses, working
 * out amounts, and deciding whether an order can be sent. Groups are built by the same reader that
 * handles a real check, so the amount and form cases start from its defaults. Amounts go in as
 * numbers or text and come out as text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import {
  addressFromCheck, addressFromChoice, buildOrderForm, checkInfo, groupTotal, groupsFromList, needsNoPayment, otherCouponIds, payable,
  type CheckoutShopGroup,
} from './commit_order.rules'
import type { UserCouponRecord } from '@/types/records'

const coupon = (id: number, price: string): UserCouponRecord => ({ id, coupons: { id, ticket_name: 'x', ticket_price: price } })

function group(key: string, extra: Partial<CheckoutShopGroup> = {}): CheckoutShopGroup {
  // The key doubles as shop id and seeds the cart ids, so group '3' holds carts 30 and 31.
  const [g] = groupsFromList({
    [key]: {
      shop: { id: Number(key), shop_name: `店${key}` },
      goods: [{ cart_id: Number(key) * 10 }, { cart_id: Number(key) * 10 + 1 }],
      goods_money: '10.00', shipping: '2.30', shop_money: 12.3, times: [{ id: '10:00-11:00' }],
    },
  })
  // The extras go last so that they replace the defaults, such as a null coupon or an empty
  // pick-up time.
  return { ...g, ...extra }
}

describe('check groups', () => {
  it('takes groups keyed 7, 3, 12 in rising key order and numbers the form that way', () => {
    const groups = groupsFromList({ 7: { shop: { id: 7 }, goods: [{ cart_id: 70 }] }, 3: { shop: { id: 3 }, goods: [{ cart_id: 30 }, { cart_id: 31 }] }, 12: { shop: { id: 12 }, goods: [{ cart_id: 120 }] } })
    // Keys are ordered as numbers; ordered as text, '12' would come before '3'.
    expect(groups.map((g) => g.key)).toEqual(['3', '7', '12'])
    const form = buildOrderForm(groups, 1, null, 1)
    expect(form.cart_info.map((c) => [c.shop_id, c.cart_id])).toEqual([['3', '30,31'], ['7', '70'], ['12', '120']])
    expect(form).toMatchObject({ address_id: '', is_pickup: 1, is_use_score: 1 })
  })

  it.each([[undefined], [null], [[]], [{}], ['']])('reads %j as no groups', (list) => {
    expect(groupsFromList(list)).toEqual([])
  })
})

describe('address', () => {
  it.each([[undefined], [null], [[]], [{}], ['']])('reads addr %j as no address', (addr) => {
    expect(addressFromCheck(addr)).toBeNull()
  })

  it('masks the phone of the check address and of a chosen one', () => {
    expect(addressFromCheck({ id: 5, name: '张三', mobile: '13812345678' })?.mobile).toBe('138****5678')
    const chosen = addressFromChoice({ id: 9, name: '李四', mobile: '13900001111', province: '广东省', city: '广州市', district: '天河区', address: '1号', is_default: 0 })
    // The address book's province, city and district arrive under the `_text` names that the check
    // uses.
    expect(chosen).toMatchObject({ id: 9, mobile: '139****1111', province_text: '广东省', city_text: '广州市', district_text: '天河区' })
    expect(buildOrderForm([group('3')], 0, chosen, 0)).toMatchObject({ address_id: '9', is_pickup: 0, is_use_score: 0 })
  })
})

describe('amounts', () => {
  it('takes the coupon off the group total on both tabs', () => {
    // 1230 less 1010 cents leaves 220. Shipping and goods money are not added, since the shop's
    // amount is the sole starting point.
    expect(groupTotal(group('3', { useCoupon: coupon(1, '10.10') }))).toBe('2.20')
    expect(groupTotal(group('3'))).toBe('12.30')
  })

  it.each([
    // total, coupons, is_score_pay, switch, score_money, shown
    [61.6, ['5.00'], 1, 1, '12.00', '44.60'],
    [61.6, ['5.00'], 1, 0, '12.00', '56.60'],
    [61.6, [], 0, 1, '12.00', '61.60'],
    [10, ['8.00', '5.00'], 1, 1, '1.00', '0.00'],
  ])('total %s, coupons %j, points %s/%s of %s → %s', (total, prices, scorePay, on, money, shown) => {
    const groups = prices.map((p, i) => group(String(i + 1), { useCoupon: coupon(i + 1, p) }))
    // First row: 6160 - 500 - 1200 = 4460 cents. Last row: 1000 - 1300 - 100 falls below zero and
    // is held at 0.00. The groups' own amounts play no part.
    expect(payable(total, groups, scorePay, on, money)).toBe(shown)
  })
})

describe('coupons of the other groups', () => {
  it('sends the coupons chosen elsewhere only', () => {
    const a = group('3', { useCoupon: coupon(11, '5.00') })
    const b = group('7')
    expect(otherCouponIds([a, b], b)).toBe('11')
    expect(otherCouponIds([a, b], a)).toBe('')
    b.useCoupon = coupon(12, '1.00')
    // Group a's own coupon 11 stays out, even though both groups now have one.
    expect(otherCouponIds([a, b], a)).toBe('12')
  })
})

describe('submission', () => {
  it('asks for an address on delivery and a time for every group on pick-up', () => {
    expect(checkInfo(0, null, [group('3')])).toBe('请添加收货地址')
    // One group without a time is enough to stop a pick-up order, while the missing address does
    // not matter there.
    expect(checkInfo(1, null, [group('3', { takeTime: 't' }), group('7')])).toBe('请选择自提时间')
    expect(checkInfo(1, null, [group('3', { takeTime: 't' })])).toBeNull()
  })

  it.each([[0, true], ['0', true], [7, false], ['7', false], ['', false], [undefined, false], [null, false]])('log_id %j needs no payment: %s', (id, none) => {
    // Blank text and null would both convert to 0, so they are ruled out by type and content
    // before the number is compared.
    expect(needsNoPayment(id)).toBe(none)
  })
})
