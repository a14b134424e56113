// Points orders: the check before ordering, creation (which spends the points), the exchange records,
// confirming receipt and deleting finished orders, always on the caller's own orders.
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { defaultAddressOf, orderRecord as addressRecord } from '../../state/address'
import {
  checkOrder, createOrder, orderOf, orderRecord, ordersOf, type PointsOrderType,
} from '../../state/pointsMall'

const NOT_FOUND = '订单不存在'

export default defineRoutes([
  {
    path: 'integral_goods/orderChecked',
    handler: (req) => {
      const f = read(req.fields)
      // A shop_id of 0 passes the field reading and is left to checkOrder, whose own message is
      // returned when the goods or the shop do not fit.
      const checked = checkOrder({ goodsId: f.id('goods_id', '商品'), shopId: f.int('shop_id', '门店', { min: 0 }) })
      if (!checked.ok) return fail(checked.msg)
      const addr = defaultAddressOf(req.user.user_id)
      const { goods: g, shop } = checked
      // addr is a record when there is a default address and an empty list otherwise, so a reader
      // has to tell the two shapes apart.
      return ok({
        addr: addr ? addressRecord(addr) : [],
        goods: { id: g.id, title_pic: g.title_pic, goods_name: g.goods_name, points: g.points },
        shop_addr: { id: shop.id, shop_name: shop.shop_name, addr: shop.addr, latitude: shop.latitude, longitude: shop.longitude },
      }, '获取成功')
    },
  },
  {
    path: 'integral_goods/createIntegralOrder',
    handler: (req) => {
      const f = read(req.fields)
      const goodsId = f.id('goods_id', '商品')
      const shopId = f.int('shop_id', '门店', { min: 0 })
      // Called only for its check, the value is dropped: a missing number counts as 1 and any
      // other than 1 is refused. createOrder takes no quantity, so raising the maximum here alone
      // would accept 2 pieces and still order one.
      f.int('goods_number', '兑换数量', { def: 1, min: 1, max: 1 })
      // The allowed values are texts, so the choice is converted to the numeric type afterwards.
      // The cast is valid only while the list holds exactly the values of PointsOrderType.
      const type = Number(f.oneOf('type', '配送方式', ['1', '2'])) as PointsOrderType
      // a pick-up order needs no address; whatever is sent with one is not looked at
      const addressId = type === 1 ? f.int('address_id', '收货地址', { def: 0, min: 0 }) : 0
      // A delivery order with an empty address arrives here as address 0, and createOrder is what
      // refuses it.
      const made = createOrder(req.user.user_id, { goodsId, shopId, type, addressId }, req.now())
      if (!made.ok) return fail(made.msg)
      return ok({ order_id: made.order.order_id, order_sn: made.order.order_sn }, '兑换成功')
    },
  },
  {
    path: 'integral_goods/getUserIntegralGoodsOrders',
    handler: (req) => {
      const f = read(req.fields)
      const { offset, size } = f.page()
      // Unlike creation, the listing has a fallback and shows delivery orders when no type is
      // sent.
      const type = Number(f.oneOf('type', '配送方式', ['1', '2'], '1')) as PointsOrderType
      const rows = ordersOf(req.user.user_id, type)
      return ok(rows.slice(offset, offset + size).map(orderRecord), '获取成功', { count: rows.length })
    },
  },
  {
    path: 'integral_goods/saveOrderConfirm',
    handler: (req) => {
      // The lookup takes the caller's id as well as the order's, so an order of someone else is
      // reported as not found.
      const o = orderOf(req.user.user_id, read(req.fields).id('order_id', '订单'))
      if (!o) return fail(NOT_FOUND)
      // Only a delivery order that is under way can be confirmed: type 1 with status 1. Status 0
      // is not shipped yet, and status 2 is already finished, which also stops a repeated
      // confirmation.
      if (o.type !== 1 || o.shipping_status !== 1) return fail('该订单当前不能确认收货')
      // This writes to the stored order itself, so the next listing shows the new status.
      o.shipping_status = 2
      return ok(undefined, '确认收货成功')
    },
  },
  {
    path: 'integral_goods/delete_order',
    handler: (req) => {
      const o = orderOf(req.user.user_id, read(req.fields).id('order_id', '订单'))
      if (!o) return fail(NOT_FOUND)
      // Status 2 is the end state of both kinds, reached by confirming receipt or by collecting at
      // the pharmacy.
      if (o.shipping_status !== 2) return fail('订单未完成，不能删除')
      // The order is flagged and not removed; listings and lookups leave it out from then on.
      o.deleted = true
      return ok(undefined, '删除成功')
    },
  },
])
