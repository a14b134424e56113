// How many of the user's orders are still under way, per delivery mode, for the me tab's order rows.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { ordersOf, type OrderRow } from '../../state/orders'

const UNDER_WAY: ReadonlySet<OrderRow['status']> = new Set(['unpaid', 'toShip', 'toReceive', 'toPickUp'])

export default defineRoutes([
  {
    path: apis.user.getOrderNum,
    handler(req) {
      const open = ordersOf(req.user.user_id, req.now()).filter((o) => UNDER_WAY.has(o.status))
      return ok(
        {
          send_num: open.filter((o) => o.is_pickup === 0).length,
          self_num: open.filter((o) => o.is_pickup === 1).length,
        },
        '获取成功',
      )
    },
  },
])
