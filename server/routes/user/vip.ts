// The membership: the platform settings that carry its fee, and a payment log to buy or renew it.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { read } from '../../fields'
import { createVipLog, platformSettings } from '../../state/vip'

export default defineRoutes([
  {
    path: apis.user.getSystemMobile,
    auth: 'public',
    handler: () => ok(platformSettings(), '获取成功'),
  },
  {
    path: apis.order.buy_vip,
    handler(req) {
      // The pay way is only checked here; the log is paid by whichever way the pay step then names.
      read(req.fields).oneOf('pay_way', '支付方式', ['1', '2', '3'])
      const log = createVipLog(req.user.user_id, req.now())
      return ok(log.log_id, '下单成功')
    },
  },
])
