// Test controls of orders: read a user's orders, make orders in a given state, move an order on as the shop
// would, end its payment window, and agree to a refund.
import { dateTimeText, now, unix } from '../clock'
import { ControlError, registerTestControl } from '../control'
import { db, userByMobile } from '../db'
import { money, parseYuan } from '../money'
import { addRow } from './cart'
import { pickupTimes } from './orderPricing'
import {
  cancelOrder, createOrders, logOfOrder, orderById, ordersOf, settlePaid, STATUS_TEXT, type OrderRow, type OrderStatus,
} from './orders'
import { changeBalance, moneyLogOf } from './moneyLog'
import { expireNow, PAYWAY } from './payLogs'
import { completeRefund, refundsOfOrder, refundsOfUser } from './refunds'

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
  changeBalance(user, { cents: cents - user.money, title: '余额调整', at: now(), ref: 'test' })
  return { money: money(user.money) }
})

const STATUSES: readonly OrderStatus[] = ['unpaid', 'toShip', 'toReceive', 'toPickUp', 'done', 'cancelled']

/** Brings a freshly created order to a state as the user and the shop would have. */
function moveTo(o: OrderRow, status: OrderStatus, at: Date): void {
  if (status === 'unpaid') return
  if (status === 'cancelled') {
    cancelOrder(o, '', at)
    return
  }
  const log = logOfOrder(o)
  if (log) {
    log.status = 'paid'
    log.payway = PAYWAY.balance
    log.pay_time = unix(at)
  }
  settlePaid(o, PAYWAY.balance, at)
  if (status === 'toReceive' || status === 'done') o.status = o.is_pickup ? 'toPickUp' : 'toReceive'
  if (status === 'done') o.status = 'done'
}

// POST /__test/orders/make {mobile, goods_id?, number?, count?, is_pickup?, status?}: orders made through the
// checkout rules (one goods line each), then brought to the state asked; without payment for paid states
registerTestControl('orders/make', (body) => {
  const user = userByMobile(String(body.mobile ?? ''))
  if (!user) throw new ControlError(400, 'no seeded user with that mobile')
  const status = (body.status ?? 'unpaid') as OrderStatus
  if (!STATUSES.includes(status)) throw new ControlError(400, `status is one of ${STATUSES.join(', ')}`)
  const isPickup = Number(body.is_pickup ?? 0) === 1
  const goodsIds = Array.isArray(body.goods_id) ? body.goods_id.map(Number) : [Number(body.goods_id ?? 4)]
  const count = Math.min(50, Math.max(1, Number(body.count ?? 1)))
  const at = now()
  const made: OrderRow[] = []
  for (let i = 0; i < count; i++) {
    const rows = goodsIds.map((goodsId) => {
      const goods = db.goods.find((g) => g.goods_id === goodsId)
      if (!goods) throw new ControlError(400, `no goods ${goodsId}`)
      const added = addRow({ userId: user.user_id, goodsId, attrs: goods.skus[0]?.key ?? '', number: Number(body.number ?? 1), buyType: 2, activeId: 0, at })
      if (!added.ok) throw new ControlError(409, added.msg)
      return added.row
    })
    const shops = [...new Set(rows.map((r) => r.shop_id))].sort((a, b) => a - b)
    const created = createOrders({
      userId: user.user_id,
      isPickup,
      address: isPickup ? null : { id: 0, name: user.user_nickname, mobile: user.mobile, province: '广东省', city: '广州市', district: '天河区', address: '天河路208号' },
      useScore: false,
      forms: shops.map((shopId) => ({
        shop_id: shopId,
        note: '',
        user_coupon_id: 0,
        pickup_time: isPickup ? (pickupTimes(db.shops.find((s) => s.id === shopId), at)[0] ?? '') : '',
        cart_ids: rows.filter((r) => r.shop_id === shopId).map((r) => r.cart_id),
      })),
      at,
    })
    if (!created.ok) throw new ControlError(409, created.msg)
    for (const o of created.orders) moveTo(o, status, at)
    made.push(...created.orders)
  }
  return made.map(orderView)
})

// POST /__test/refunds/complete {order_id, rec_id?}: the shop agrees to the open refunds of the order (or of one line)
registerTestControl('refunds/complete', (body) => {
  const o = controlOrder(body)
  const recId = body.rec_id === undefined ? 0 : Number(body.rec_id)
  const open = refundsOfOrder(o.order_id).filter((r) => r.status === 'open' && (!recId || r.rec_id === recId))
  if (!open.length) throw new ControlError(409, 'no open refund')
  const at = now()
  for (const r of open) completeRefund(r, at)
  return open
})

// GET /__test/refunds?mobile=: that user's refunds, balance and money-log rows, newest first
registerTestControl(
  'refunds',
  (_body, query) => {
    const user = userByMobile(query.mobile ?? '')
    if (!user) throw new ControlError(400, 'no seeded user with that mobile')
    return { refunds: refundsOfUser(user.user_id), money: money(user.money), moneyLog: moneyLogOf(user.user_id) }
  },
  'GET',
)
