// The pay step shared by the order payment, the top-up and the membership purchase: "pay/saveOrderPay",
// then, for WeChat Pay and Alipay, the payment bridge with the server's `pay` exactly as received.
import { platform } from '@/platform'
import { ownerScreenId } from '@/platform/navigation'
import { apis } from '@/common/api/apis'
import { forScreen, ok, post } from '@/common/api/request'

export type PayId = 'wxpay' | 'alipay' | 'balance'

/** Pay ways: 1 WeChat Pay, 2 Alipay, 3 balance; any other value pays by WeChat. */
export function payIdOf(payWay: number | string): PayId {
  const way = Number(payWay)
  return way === 2 ? 'alipay' : way === 3 ? 'balance' : 'wxpay'
}

export type PayStepOutcome =
  /** paid: from the balance, or the bridge completed the payment */
  | { kind: 'paid' }
  /** the server refused; `msg` is its text */
  | { kind: 'refused'; msg: string }
  /** the bridge did not complete the payment (the user backed out included) */
  | { kind: 'cancelled' }
  /** no reply reached the app */
  | { kind: 'failed' }

export interface PayStepInput {
  pay_id: PayId
  log_id: string | number
  /** sent as it is; empty for the providers */
  pay_pass: string
  /** the amount text the cashier shows */
  amount?: string
  /** runs once the server accepts, before the bridge (e.g. to fetch the user record again) */
  onAccepted?: () => void
  /**
   * Asked when the step ends without a clear success (no reply, a refusal, the cashier's cancel or failure): the
   * money may have moved all the same, so the server's own state decides. True means the payment went through.
   */
  confirmPaid?: () => Promise<boolean>
}

/**
 * Runs the step for the screen that starts it. When that screen closes while a request or the cashier is under way, the
 * step goes no further (no cashier sheet, no question, no outcome): what the server did stays on the server, where
 * the order screens find it.
 */
export function runPayStep(input: PayStepInput): Promise<PayStepOutcome> {
  const owner = ownerScreenId()
  return settle(input, (work) => forScreen(work, owner))
}

type Gate = <T>(work: Promise<T>) => Promise<T>

async function settle(input: PayStepInput, open: Gate): Promise<PayStepOutcome> {
  const outcome = await attempt(input, open)
  if (outcome.kind === 'paid' || !input.confirmPaid) return outcome
  platform.toast.showLoading({ title: '支付中', mask: true })
  try {
    if (await open(input.confirmPaid())) return { kind: 'paid' }
  } catch {
    // no answer: the step's own outcome stands
  } finally {
    platform.toast.hideLoading()
  }
  return outcome
}

async function attempt(input: PayStepInput, open: Gate): Promise<PayStepOutcome> {
  platform.toast.showLoading({ title: '支付中', mask: true })
  let res
  try {
    res = await open(post(apis.order.saveOrderPay, { pay_id: input.pay_id, log_id: input.log_id, pay_pass: input.pay_pass }))
  } catch {
    return { kind: 'failed' }
  } finally {
    platform.toast.hideLoading()
  }
  if (!ok(res)) return { kind: 'refused', msg: String(res.msg ?? '') }
  input.onAccepted?.()
  if (input.pay_id === 'balance') return { kind: 'paid' }
  try {
    await open(platform.payment.requestPayment({ provider: input.pay_id, orderInfo: res.pay, amount: input.amount }))
    return { kind: 'paid' }
  } catch {
    return { kind: 'cancelled' }
  }
}
