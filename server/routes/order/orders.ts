// The user's orders after checkout: the lists with their filters, the details, and the steps the user may
// take (cancel with a reason, confirm receipt, delete, review once).
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok, type ApiRequest } from '../../api'
import { read } from '../../fields'
import type { UserRow } from '../../records'
import '../../state/orderControls'
import { cancelOrder, confirmOrder, deleteOrder, orderOf, ordersOf, reviewOrder, type OrderRow } from '../../state/orders'
import { detailRecord, FILTERS, listRow } from '../../state/orderViews'
import { refundsOfOrder } from '../../state/refunds'

/**
 * Offered for choosing only: `saveOrderCancel` takes any text up to 100 characters, or none.
 */
export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '商品选错了', '商家缺货', '其他原因']

const NOT_FOUND = '订单不存在'

/**
 * Looks the order up among the signed-in user's own, so another user's id ends in the same "not
 * found" answer as one that does not exist.
 */
function ownOrder(req: ApiRequest<UserRow>): OrderRow | undefined {
  return orderOf(req.user.user_id, read(req.fields).id('order_id', '订单'), req.now())
}

const stars = (req: ApiRequest, name: string, label: string) => read(req.fields).int(name, label, { min: 1, max: 5 })

export default defineRoutes([
  {
    path: apis.order.cancelGoodsReason,
    handler: () => ok(undefined, '获取成功', { reason: CANCEL_REASONS }),
  },
  {
    path: apis.order.getOrderList,
    handler: (req) => {
      // One reading of the clock serves both the lookup and the rows, so a state and its remaining
      // time belong to the same moment.
      const at = req.now()
      const f = read(req.fields)
      const status = f.int('status', '订单状态', { def: 0 })
      // The number is not limited when read; a status without an entry, such as 6, is refused by
      // the check below.
      const filter = FILTERS[status]
      if (!filter) return fail('订单状态不正确')
      const type = f.int('type', '订单类型', { def: 0, min: 0, max: 1 })
      const keywords = f.text('keywords', '订单号', { optional: true, max: 40 })
      const { size, offset } = f.page(15)
      // Filters everything before cutting out the page, so `count` is the total of matches: with
      // 17 orders and pages of 15, the second page holds 2 rows and still reports 17.
      const rows = ordersOf(req.user.user_id, at).filter(
        (o) => !o.deleted && o.is_pickup === type && filter(o) && (!keywords || o.order_sn.includes(keywords)),
      )
      return ok({ order_list: rows.slice(offset, offset + size).map((o) => listRow(o, at)), count: rows.length }, '获取成功')
    },
  },
  {
    path: apis.order.getOrderDetails,
    handler: (req) => {
      const o = ownOrder(req)
      return o ? ok(detailRecord(o, req.now()), '获取成功') : fail(NOT_FOUND)
    },
  },
  {
    path: apis.order.getSinceLiftOrderDetails,
    handler: (req) => {
      const o = ownOrder(req)
      // A delivery order has 0 here and gets the same answer as a missing one.
      return o?.is_pickup ? ok(detailRecord(o, req.now()), '获取成功') : fail(NOT_FOUND)
    },
  },
  {
    path: apis.order.saveOrderCancel,
    handler: (req) => {
      const reason = read(req.fields).text('cancel_reason', '取消原因', { optional: true, max: 100 })
      const o = ownOrder(req)
      if (!o) return fail(NOT_FOUND)
      // Whether the state allows the step is decided in `cancelOrder`; its message goes to the
      // user as it is.
      const step = cancelOrder(o, reason, req.now())
      return step.ok ? ok(undefined, '订单已取消') : fail(step.msg)
    },
  },
  {
    path: apis.order.saveOrderConfirm,
    handler: (req) => {
      const o = ownOrder(req)
      if (!o) return fail(NOT_FOUND)
      // Has to come before `confirmOrder`, which changes the order. Only open refunds block;
      // withdrawn or completed ones do not.
      if (refundsOfOrder(o.order_id).some((r) => r.status === 'open')) return fail('退款处理中，暂不能确认收货')
      const step = confirmOrder(o, req.now())
      return step.ok ? ok(undefined, '确认收货成功') : fail(step.msg)
    },
  },
  {
    path: apis.order.saveOrderDel,
    handler: (req) => {
      const o = ownOrder(req)
      if (!o) return fail(NOT_FOUND)
      const step = deleteOrder(o)
      return step.ok ? ok(undefined, '删除成功') : fail(step.msg)
    },
  },
  {
    path: apis.order.saveOrderEvaluateAdd,
    handler: (req) => {
      const o = ownOrder(req)
      if (!o) return fail(NOT_FOUND)
      // The three ratings are read before `reviewOrder` runs, so one outside 1 to 5 leaves the
      // order open for a valid review.
      const given = { stars: stars(req, 'stars', '综合评分'), serve_stars: stars(req, 'serve_stars', '服务评分'), goods_stars: stars(req, 'goods_stars', '商品评分') }
      const step = reviewOrder(o, given, req.now())
      return step.ok ? ok(undefined, '评价成功') : fail(step.msg)
    },
  },
])
