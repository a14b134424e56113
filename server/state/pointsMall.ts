// The points mall: goods bought with points, the pharmacies that offer each one, and points orders.
// A points order holds one piece, is paid in points when it is created and then moves by `shipping_status`:
// delivery 0 待发货 → 1 待收货 (shipped) → 2 已完成 (received); pick-up 0 待提货 → 2 已完成 (collected).
import { randomInt } from 'node:crypto'
import { compactDate, unix } from '../clock'
import { ControlError, registerTestControl } from '../control'
import { db, nextId, onReset, registerCollection, userByMobile } from '../db'
import { seedPicture } from '../pictures'
import type { ShopRow } from '../records'
import { get as addressOf, type AddressRow } from './address'
import { balanceOf, changePoints } from './points'

export interface PointsGoodsRow {
  id: number
  goods_name: string
  title_pic: string
  goods_thumb: string[]
  /** HTML */
  goods_desc_pic: string
  points: number
  sale_num: number
  /** the pharmacies that offer it for delivery or pick-up */
  shop_ids: number[]
  /** 1 on offer, 0 taken off */
  status: 0 | 1
}

/** 1 the pharmacy ships to an address, 2 the user collects it at the pharmacy. */
export type PointsOrderType = 1 | 2
export type ShippingStatus = 0 | 1 | 2

export interface PointsOrderRow {
  order_id: number
  order_sn: string
  user_id: number
  goods_id: number
  goods_name: string
  goods_thumb: string
  number: number
  points: number
  shop_id: number
  type: PointsOrderType
  /** the delivery address as it was when ordered; null for pick-up */
  address: { name: string; mobile: string; region: string; address: string } | null
  shipping_status: ShippingStatus
  /** the pick-up code, "" for delivery */
  exchange_code: string
  add_time: number
  /** deleted by the user: kept, never listed */
  deleted: boolean
}

const GOODS: Array<[string, number, number, number[]]> = [
  ['医用外科口罩10只装', 120, 386, [1, 2, 3, 4, 5]],
  ['电子体温计（软头款）', 800, 152, [1, 2, 5, 6]],
  ['维生素C泡腾片20片', 300, 241, [1, 3, 4, 7]],
  ['医用酒精75% 500ml', 200, 507, [1, 2, 3, 4, 5, 6, 7]],
  ['防水创可贴100片', 150, 318, [2, 4, 6]],
  ['家用上臂式电子血压计', 5000, 36, [1, 5]],
  ['艾草足浴包30袋', 450, 97, [3, 7]],
  ['不锈钢保温杯500ml', 1500, 64, [1, 2]],
  ['尿素维E护手霜', 350, 173, [4, 5, 6]],
  ['医用无菌棉签200支', 100, 422, [1, 6, 7]],
  ['蒸汽热敷眼罩10片', 500, 129, [2, 3]],
  ['家庭医药收纳箱', 2000, 48, [1, 4, 5]],
]

function seedGoods(): PointsGoodsRow[] {
  return GOODS.map(([name, points, sale, shops], i) => {
    const id = i + 1
    const pic = (n: number) => seedPicture(`integral/${id}-${n}`, name, { hue: (40 + id * 27) % 360, sub: `${points}积分` })
    return {
      id,
      goods_name: name,
      title_pic: pic(1),
      goods_thumb: [pic(1), pic(2), pic(3)],
      goods_desc_pic: `<p>${name}，积分兑换专享，数量有限，兑完即止。</p><p><img src="${pic(2)}"></p><p>兑换后可选择门店配送或到店自提。</p>`,
      points,
      sale_num: sale,
      shop_ids: shops,
      status: 1,
    }
  })
}

let goods: PointsGoodsRow[] = seedGoods()
let orders: PointsOrderRow[] = []

onReset(() => {
  goods = seedGoods()
  orders = []
})
registerCollection('pointsGoods', () => goods)
registerCollection('pointsOrders', () => orders)

export function goodsOnOffer(): PointsGoodsRow[] {
  return goods.filter((g) => g.status === 1)
}

export function goodsById(id: number): PointsGoodsRow | undefined {
  return goods.find((g) => g.id === id && g.status === 1)
}

/** The pharmacies that offer the goods, in the seed's order. */
export function shopsOffering(g: PointsGoodsRow): ShopRow[] {
  return db.shops.filter((s) => g.shop_ids.includes(s.id))
}

export type Created = { ok: true; order: PointsOrderRow } | { ok: false; msg: string }

export interface OrderInput {
  goodsId: number
  shopId: number
  type: PointsOrderType
  /** needed for delivery; 0 for none */
  addressId: number
}

/** Checks the goods is on offer at that pharmacy. */
export function checkOrder(input: Omit<OrderInput, 'type' | 'addressId'>): { ok: true; goods: PointsGoodsRow; shop: ShopRow } | { ok: false; msg: string } {
  const g = goodsById(input.goodsId)
  if (!g) return { ok: false, msg: '该商品已下架' }
  const shop = db.shops.find((s) => s.id === input.shopId)
  if (!shop || !g.shop_ids.includes(shop.id)) return { ok: false, msg: '该门店暂不提供此商品' }
  return { ok: true, goods: g, shop }
}

function sn(at: Date, id: number): string {
  return `JF${compactDate(at)}${String(id).padStart(6, '0')}`
}

function addressSnapshot(a: AddressRow): PointsOrderRow['address'] {
  return { name: a.link_man, mobile: a.link_phone, region: `${a.province}${a.city}${a.area}`, address: a.address_info }
}

/** Creates the order and spends its points; nothing changes when any check fails. */
export function createOrder(userId: number, input: OrderInput, at: Date): Created {
  const checked = checkOrder(input)
  if (!checked.ok) return checked
  let address: AddressRow | undefined
  if (input.type === 1) {
    address = input.addressId ? addressOf(userId, input.addressId) : undefined
    if (!address) return { ok: false, msg: '请选择收货地址' }
  }
  const g = checked.goods
  if (balanceOf(userId) < g.points) return { ok: false, msg: '积分不足' }
  const id = nextId(orders, 'order_id')
  if (!changePoints(userId, -g.points, `积分兑换：${g.goods_name}`, at)) return { ok: false, msg: '积分不足' }
  const order: PointsOrderRow = {
    order_id: id,
    order_sn: sn(at, id),
    user_id: userId,
    goods_id: g.id,
    goods_name: g.goods_name,
    goods_thumb: g.title_pic,
    number: 1,
    points: g.points,
    shop_id: checked.shop.id,
    type: input.type,
    address: address ? addressSnapshot(address) : null,
    shipping_status: 0,
    exchange_code: input.type === 2 ? String(randomInt(1e7, 1e8)) : '',
    add_time: unix(at),
    deleted: false,
  }
  orders.push(order)
  g.sale_num += 1
  return { ok: true, order }
}

export function statusText(o: PointsOrderRow): string {
  if (o.shipping_status === 2) return '已完成'
  if (o.type === 2) return '待提货'
  return o.shipping_status === 1 ? '待收货' : '待发货'
}

/** The user's listed orders of one delivery mode, newest first. */
export function ordersOf(userId: number, type: PointsOrderType): PointsOrderRow[] {
  return orders.filter((o) => o.user_id === userId && o.type === type && !o.deleted).sort((a, b) => b.order_id - a.order_id)
}

export function orderOf(userId: number, orderId: number): PointsOrderRow | undefined {
  return orders.find((o) => o.order_id === orderId && o.user_id === userId && !o.deleted)
}

export function orderRecord(o: PointsOrderRow) {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    _status: statusText(o),
    goods_thumb: o.goods_thumb,
    goods_name: o.goods_name,
    number: o.number,
    points: o.points,
    type: o.type,
    shipping_status: o.shipping_status,
    exchange_code: o.exchange_code,
  }
}

function controlOrder(body: Record<string, unknown>): PointsOrderRow {
  const o = orders.find((r) => r.order_id === Number(body.order_id))
  if (!o) throw new ControlError(404, 'no such points order')
  return o
}

// GET /__test/points/orders?mobile=: that user's points orders, deleted ones included
registerTestControl('points/orders', (_body, query) => {
  const user = userByMobile(query.mobile ?? '')
  if (!user) throw new ControlError(400, 'no seeded user with that mobile')
  return orders.filter((o) => o.user_id === user.user_id).map((o) => ({ ...orderRecord(o), shop_id: o.shop_id, address: o.address, deleted: o.deleted }))
}, 'GET')
// POST /__test/points/ship {order_id}: a delivery order 待发货 → 待收货
registerTestControl('points/ship', (body) => {
  const o = controlOrder(body)
  if (o.type !== 1 || o.shipping_status !== 0) throw new ControlError(409, 'order is not waiting to be shipped')
  o.shipping_status = 1
  return orderRecord(o)
})
// POST /__test/points/verify {order_id}: a pick-up order 待提货 → 已完成
registerTestControl('points/verify', (body) => {
  const o = controlOrder(body)
  if (o.type !== 2 || o.shipping_status !== 0) throw new ControlError(409, 'order is not waiting to be picked up')
  o.shipping_status = 2
  return orderRecord(o)
})
