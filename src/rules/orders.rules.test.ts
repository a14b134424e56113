/*
 * Tests the order rules that decide what a row or the details screen offers and where its actions
 * lead. List cases combine a row's flags with a setup from LISTS, since a button needs both.
 * Address cases build a URL and parse it back, which shows that characters such as & and # survive
 * the trip instead of splitting the query. Detail cases run one record through detailBanner and
 * detailButtons, because both switch on the same state text and have to agree.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/base/url'
import {
  amountLine, appraiseUrl, applyRefundUrl, chatUrl, checkRefund, detailBanner, detailButtons, goodsStateText, LISTS,
  paidAt, payUrl, paywayLabel, ratingText, refundDetailUrl, rowButtons, type OrderDetail, type OrderListRow,
} from './orders.rules'

/**
 * Overrides are spread last, so a case can replace the id or the status.
 */
const row = (over: Partial<OrderListRow> = {}): OrderListRow => ({ order_id: 7, status: '待付款', ...over })
const ALL_FLAGS = { btn_cancel: 1, btn_delete: 1, btn_detail: 1, btn_comment: 1, btn_pay: 1, btn_confirm: 1, btn_again: 1 }

describe('row buttons', () => {
  // The contact button carries no flag, so it appears even on a bare row. Other flags are turned
  // into numbers and must equal 1: '1' shows its button, while 2 hides it.
  it.each<[string, Partial<OrderListRow>, keyof typeof LISTS, string[]]>([
    ['no flags: contact only', {}, 'send', ['联系商家']],
    ['every flag on the delivery list, in order', ALL_FLAGS, 'send', ['联系商家', '取消订单', '删除订单', '查看详情', '评价', '去付款', '确认收货', '再来一单']],
    ['the pick-up list never draws details or receipt', ALL_FLAGS, 'self', ['联系商家', '取消订单', '删除订单', '评价', '去付款', '再来一单']],
    ['the after-sales lists draw no re-order', ALL_FLAGS, 'sendRefund', ['联系商家', '取消订单', '删除订单', '查看详情', '评价', '去付款', '确认收货']],
    ['flags other than 1 hide', { btn_pay: 0, btn_cancel: '1', btn_delete: 2 }, 'send', ['联系商家', '取消订单']],
  ])('%s', (_name, flags, list, texts) => {
    expect(rowButtons(row(flags), LISTS[list]).map((b) => b.text)).toEqual(texts)
  })
})

describe('amount line', () => {
  // An empty count falls back to 1 and an empty amount to 0.00. The label depends on the status
  // alone: unpaid orders read 应付款, others 实付款.
  it.each<[Partial<OrderListRow>, ReturnType<typeof amountLine>]>([
    [{ amount: 3, order_amount: '16.80', shipping_fee: '4.00' }, { count: '3', label: '应付款', amount: '16.80', shipping: '¥4.00' }],
    [{ status: '交易完成', amount: '', order_amount: '', shipping_fee: '0.00' }, { count: '1', label: '实付款', amount: '0.00', shipping: '免运费' }],
    [{ status: '待发货', shipping_fee: '' }, { count: '1', label: '实付款', amount: '0.00', shipping: '免运费' }],
  ])('%o', (over, want) => {
    expect(amountLine(row(over))).toEqual(want)
  })
})

describe('addresses the actions open', () => {
  it('encodes the shop texts and sends a row without a shop to the customer service with no score', () => {
    // With shop null, the review address takes name and logo from the row itself, while the chat
    // goes to the platform's own contact.
    const shopless = row({ shop: null, shop_name: '自营&旗舰店', shop_logo: '/logo a.png' })
    expect(parseUrl(chatUrl(shopless.shop))).toEqual({ path: '/pages/msg/chat', query: { to_user_id: '-31', shop_name: '平台客服' } })
    expect(parseUrl(appraiseUrl(shopless)).query).toEqual({ shop_name: '自营&旗舰店', shop_logo: '/logo a.png', order_id: '7', shop_stars: '' })
    const shop = { shop_name: '康源#1', shop_logo: '/s.png', stars: 4.9, shop_user_id: -101 }
    expect(parseUrl(chatUrl(shop)).query).toEqual({ to_user_id: '-101', shop_name: '康源#1' })
    // When a shop is present its name wins over the row's 'x'.
    expect(parseUrl(appraiseUrl(row({ shop, shop_name: 'x' }))).query).toMatchObject({ shop_name: '康源#1', shop_stars: '4.9' })
  })

  it('opens the payment with the order and the list\'s order type', () => {
    // Parsed query values are texts, so the numeric ids and the order type are expected as '7',
    // '3' and '2'.
    expect(parseUrl(payUrl({ order_amount: '16.80', order_id: 7, log_id: 3, order_sn: '2026' }, 2))).toEqual({
      path: '/pages/order/pay_order',
      query: { amount: '16.80', orderid: '7', log_id: '3', order_sn: '2026', order_type: '2' },
    })
  })

  it('carries a goods line to the refund screens whole', () => {
    const d: OrderDetail = { shop_name: 'A店' }
    const line = { rec_id: 5, goods_name: '75%酒精&消毒液', attr_name: '500ml', goods_thumb: '/g.png', goods_price: '9.90', goods_number: 2, refund_money: '19.80', refund_statue: '退款中' }
    // The line's rec_id, not a goods_id, is what travels as goods_id.
    expect(parseUrl(applyRefundUrl(d, line, '7')).query).toEqual({
      shop_name: 'A店', goods_id: '5', refund_money: '19.80', order_id: '7', name: '75%酒精&消毒液', attr: '500ml', img: '/g.png', price: '9.90', num: '2',
    })
    // Both goods_id and gid carry the same rec_id.
    expect(parseUrl(refundDetailUrl(line, '7')).query).toEqual({ goods_id: '5', order_id: '7', gid: '5', staus: '退款中' })
  })
})

describe('order details by state', () => {
  // Writes a button as its key, with * when marked, so key, emphasis and order are compared in one
  // list.
  const texts = (d: OrderDetail) => detailButtons(d).map((b) => `${b.key}${b.marked ? '*' : ''}`)
  // 待收货 and 待提货 share a branch, and is_pickup decides between them: 1 shows the pick-up code and
  // drops the confirm button. An unknown state gives no banner and no buttons.
  it.each<[OrderDetail, string | null, string, string[]]>([
    [{ status: '待付款', rest_times: 100 }, '订单待付款', '', ['cancel', 'pay*']],
    [{ status: '待发货' }, '订单待发货', '', []],
    [{ status: '待收货', is_pickup: 0 }, '已发货', '', ['contact', 'confirm*']],
    [{ status: '待提货', is_pickup: 1, exchange_code: '1234', pickup_time: '10:00-11:00' }, '待提货  核销码：1234', '到店时间：10:00-11:00', ['contact*']],
    [{ status: '退款中', _status: '等待商家处理' }, '退款中', '等待商家处理', []],
    [{ status: '交易完成', comment_status: 0 }, '订单已完成', '待评价', ['comment', 'delete*']],
    [{ status: '交易完成', comment_status: 1 }, '订单已完成', '已评价', ['reviewed', 'delete*']],
    [{ status: '已取消' }, '订单已取消', '', ['deleteOrder*']],
    [{ status: '别的' }, null, '', []],
  ])('%o', (d, title, sub, buttons) => {
    const banner = detailBanner(d)
    expect(banner?.title ?? null).toBe(title)
    // The unknown state has a null banner, so there is no second line to compare.
    if (banner) expect(banner.sub).toBe(sub)
    expect(texts(d)).toEqual(buttons)
  })

  // rest_times may arrive as text; '5' becomes 5 before the test for more than 0.
  it('counts down only an unpaid order with time left', () => {
    expect(detailBanner({ status: '待付款', rest_times: 0 })?.countdown).toBe(false)
    expect(detailBanner({ status: '待付款', rest_times: '5' })?.countdown).toBe(true)
  })

  // The code is an index into the label table. Code 3 is labelled with a single space, unlike 9 or
  // undefined, which fall outside the table and give an empty text.
  it.each([[0, '未支付'], [1, '支付宝'], [2, '微信支付'], [3, ' '], [4, '余额支付'], ['5', '线下支付'], [9, ''], [undefined, '']])(
    'pay way %s is "%s"',
    (code, label) => expect(paywayLabel(code)).toBe(label),
  )

  // Both 0 and '0' mean unpaid, and the text form needs its own check because '0' is truthy.
  it.each([[0, false], ['0', false], ['', false], [undefined, false], ['2026-12-28 10:00:00', true]])('pay time %s is set: %s', (t, set) => {
    expect(paidAt(t)).toBe(set)
  })
})

describe('review and refund form', () => {
  // Anything below 4 reads 一般, so 3 and 1 share a text.
  it.each([[5, '非常满意'], [4, '满意'], [3, '一般'], [1, '一般']])('%s stars read %s', (n, t) => expect(ratingText(n)).toBe(t))

  it.each([[1, '已收到货'], ['1', '已收到货'], [2, '未收到货'], [undefined, '未收到货']])('goods state %s is %s', (v, t) => {
    expect(goodsStateText(v)).toBe(t)
  })

  // Each row fixes the previous row's problem, which pins the order of the checks. Index 0 is a
  // valid goods state and -1 means nothing chosen, so a plain truthiness test would wrongly refuse
  // the last row. Content made of spaces counts as empty.
  it.each<[Parameters<typeof checkRefund>[0], string | null]>([
    [{ reason: '', stateIndex: -1, content: '' }, '请选择退货原因'],
    [{ reason: '不想要了', stateIndex: -1, content: '' }, '请选择货物状态'],
    [{ reason: '不想要了', stateIndex: 1, content: '  ' }, '请输入申请售后服务的原因'],
    [{ reason: '不想要了', stateIndex: 0, content: '坏了' }, null],
  ])('checks %o in order', (form, text) => {
    const r = checkRefund(form)
    // msg exists on a failed result alone, so a passing form is mapped to null.
    expect(r.ok ? null : r.msg).toBe(text)
  })
})
