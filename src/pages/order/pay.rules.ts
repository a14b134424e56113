// Rules of the payment and result screens: the result label, the window countdown text and the payment check.

/** The result screen's label of a `pay_way` text; anything unknown reads as WeChat Pay. */
export function payWayLabel(payWay: string | undefined): string {
  if (payWay === '2') return '支付宝支付'
  if (payWay === '3') return '余额支付'
  return '微信支付'
}

/** The seconds left from the query's `rest_times`, or null when it is absent or not a count. */
export function restFromQuery(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null
}

/** "14分59秒"; hours are folded into the minutes. */
export function restText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}分${String(s % 60).padStart(2, '0')}秒`
}

/** "1" delivery, anything else pick-up. */
export function isDeliveryOrder(orderType: string | number | undefined): boolean {
  return String(orderType ?? '') === '1'
}

/** States that prove no payment: still waiting, or closed unpaid when the payment window ran out. */
const NOT_PAID = new Set(['待付款', '已取消'])

/** An order state past "待付款" other than a cancellation: the payment arrived. A missing or empty state proves nothing. */
export function isPaidStatus(status: unknown): boolean {
  return typeof status === 'string' && status !== '' && !NOT_PAID.has(status)
}

/**
 * From an order list searched by the order number: paid when the row of that number has moved past "待付款".
 * The orders of one checkout share one payment, so one of them tells for all.
 */
export function paidInList(rows: unknown, orderSn: string): boolean {
  if (!Array.isArray(rows) || !orderSn) return false
  return rows.some((r) => !!r && typeof r === 'object' && String((r as { order_sn?: unknown }).order_sn ?? '') === orderSn && isPaidStatus((r as { status?: unknown }).status))
}

/** The first order number of a checkout ("S1,S2" → "S1"). */
export function firstOrderSn(orderSn: string): string {
  return orderSn.split(',').map((s) => s.trim()).find(Boolean) ?? ''
}
