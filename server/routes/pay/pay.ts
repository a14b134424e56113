// The pay step: a payment log paid from the balance (with the payment password) or handed to the cashier.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok, type ApiRequest } from '../../api'
import { read } from '../../fields'
import { logOf, payLog, type PayId } from '../../state/payLogs'

const PAY_IDS: readonly PayId[] = ['wxpay', 'alipay', 'balance']

/**
 * Hands the password on exactly as sent, and turns a missing or non-text value into an empty text,
 * which is enough for the cashiers.
 */
const text = (req: ApiRequest, name: string): string => {
  const raw = req.fields[name]
  return typeof raw === 'string' ? raw : ''
}

export default defineRoutes([
  {
    path: apis.order.saveOrderPay,
    handler: async (req) => {
      const at = req.now()
      const f = read(req.fields)
      const payId = f.oneOf('pay_id', '支付方式', PAY_IDS)
      const log = logOf(req.user.user_id, f.id('log_id', '支付单'), at)
      if (!log) return fail('支付单不存在')
      // Awaited before any answer: a refusal, with its own message, has to be told apart from a
      // payment.
      const paid = await payLog(req.user, log, payId, text(req, 'pay_pass'), at)
      if (!paid.ok) return fail(paid.msg)
      // With `pay` set, the money is still to be paid at the cashier; without it, the balance has
      // already been charged.
      return paid.pay ? ok(undefined, '请完成支付', { pay: paid.pay }) : ok(undefined, '支付成功')
    },
  },
])
