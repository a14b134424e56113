// Claiming the coupon attached to a notice or article.
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { claimArticleCoupon } from '../../state/coupons'

export default defineRoutes([
  {
    path: 'goods/saveTicket',
    handler: (req) => {
      const result = claimArticleCoupon(req.user.user_id, read(req.fields).id('ticket_id', '优惠券'), req.now())
      return result.ok ? ok(undefined, '领取成功') : fail(result.msg)
    },
  },
])
