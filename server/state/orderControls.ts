// Test controls of orders: read a user's orders, move an order on as the shop would, end its payment window.
import { dateTimeText, now } from '../clock'
import { ControlError, registerTestControl } from '../control'
import { userByMobile } from '../db'
import { money, parseYuan } from '../money'
import { logOfOrder, orderById, ordersOf, STATUS_TEXT, type OrderRow } from './orders'
import { expireNow } from './payLogs'

function controlOrder(body: Record<string, unknown>): OrderRow {
  const id = Number(body.order_id)
  const o = orderById(id)
  if (!o) throw new ControlError(404, 'no such order')
  return o
}

function orderView(o: OrderRow) {
  return {
    ...o,
    status_text: STATUS_TEXT[o.status],
    order_amount_text: money(o.order_amount),
    pay_time_text: o.pay_time ? dateTimeText(new Date(o.pay_time * 1000)) : '',
  }
}

// GET /__test/orders?mobile=: that user's orders with their state texts
registerTestControl(
  'orders',
  (_body, query) => {
    const user = userByMobile(query.mobile ?? '')
    if (!user) throw new ControlError(400, 'no seeded user with that mobile')
    return ordersOf(user.user_id, now()).map(orderView)
  },
  'GET',
)
// POST /__test/orders/ship {order_id}: 待发货 → 待收货
registerTestControl('orders/ship', (body) => {
  const o = controlOrder(body)
  if (o.status !== 'toShip') throw new ControlError(409, 'order is not waiting to be shipped')
  o.status = 'toReceive'
  return orderView(o)
})
// POST /__test/orders/verify {order_id}: 待提货 → 交易完成
registerTestControl('orders/verify', (body) => {
  const o = controlOrder(body)
  if (o.status !== 'toPickUp') throw new ControlError(409, 'order is not waiting to be picked up')
  o.status = 'done'
  return orderView(o)
})
// POST /__test/orders/expire {order_id}: its payment window ends now
registerTestControl('orders/expire', (body) => {
  const o = controlOrder(body)
  const log = logOfOrder(o)
  if (!log) throw new ControlError(409, 'order has no payment log')
  expireNow(log, now())
  return orderView(o)
})

// POST /__test/orders/balance {mobile, money}: sets that user's balance (yuan text), for payment tests
registerTestControl('orders/balance', (body) => {
  const user = userByMobile(String(body.mobile ?? ''))
  const cents = parseYuan(String(body.money ?? ''))
  if (!user || cents === null) throw new ControlError(400, 'mobile of a seeded user and money as yuan text needed')
  user.money = cents
  return { money: money(user.money) }
})
