/*
 * Covers the payment screens' pure rules: labels, the countdown, and the check that decides from
 * an order list whether a payment arrived. The label rows also run payIdOf, so the way shown and
 * the way used cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { payIdOf } from '@/common/payStep'
import { firstOrderSn, isDeliveryOrder, isPaidStatus, paidInList, payWayLabel, restFromQuery, restText } from './pay.rules'

describe('pay ways', () => {
  it.each([['1', '微信支付', 'wxpay'], ['2', '支付宝支付', 'alipay'], ['3', '余额支付', 'balance'], ['4', '微信支付', 'wxpay'], ['', '微信支付', 'wxpay']])(
    'pay_way %j reads %s and pays by %s',
    (way, label, id) => {
      expect(payWayLabel(way)).toBe(label)
      expect(payIdOf(way)).toBe(id)
    },
  )
})

describe('payment window', () => {
  // "0" must stay 0 and not become null: a window that has run out differs from one that was never
  // given.
  it.each([[undefined, null], ['', null], ['abc', null], ['-1', null], ['900', 900], ['0', 0]])('rest_times %j → %j', (q, n) => {
    expect(restFromQuery(q)).toBe(n)
  })

  // 61 gives floor(61 / 60) = 1 minute and 61 % 60 = 1 second; -5 is raised to 0 first.
  it.each([[900, '15分00秒'], [1800, '30分00秒'], [61, '01分01秒'], [0, '00分00秒'], [-5, '00分00秒']])('%s s reads %s', (s, text) => {
    expect(restText(s)).toBe(text)
  })

  it.each([['1', true], ['2', false], ['', false], [undefined, false]])('order_type %j is delivery: %s', (t, d) => {
    expect(isDeliveryOrder(t)).toBe(d)
  })
})

describe('whether the order was paid after all', () => {
  it.each([['待发货', true], ['待提货', true], ['交易完成', true], ['退款中', true], ['待付款', false], ['已取消', false], ['', false], [undefined, false], [2, false]])('state %j: paid %s', (status, paid) => {
    expect(isPaidStatus(status)).toBe(paid)
  })

  // The search is for S1, and the S10 row shows that numbers are compared whole, not by prefix.
  it.each([
    ['the row of that number is paid', [{ order_sn: 'S2', status: '待付款' }, { order_sn: 'S1', status: '待发货' }], true],
    ['the row of that number waits', [{ order_sn: 'S1', status: '待付款' }], false],
    ['only another number is paid', [{ order_sn: 'S10', status: '待发货' }], false],
    ['no rows', [], false],
    ['not a list', { order_sn: 'S1', status: '待发货' }, false],
  ])('in a list: %s', (_name, rows, paid) => {
    expect(paidInList(rows, 'S1')).toBe(paid)
  })

  it.each([['S1,S2', 'S1'], [' S1 ', 'S1'], [',S2', 'S2'], ['', '']])('first order number of %j is %j', (sn, first) => {
    expect(firstOrderSn(sn)).toBe(first)
  })
})
