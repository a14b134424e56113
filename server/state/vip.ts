// The paid membership: its fee, the payment logs that buy it, and the term a paid log adds, counted on the
// stand-in's own clock from the later of today and the old expiry.
import { dateText, now } from '../clock'
import { registerTestControl, ControlError } from '../control'
import { onReset, userById } from '../db'
import { money, parseYuan } from '../money'
import { createLog, onPaid, type PayLogRow } from './payLogs'

/** The fee in cents, settable by the test control. */
export const DEFAULT_VIP_PRICE = 9900
/** Seconds the purchase screen's payment window lasts. */
export const VIP_PAY_WINDOW_SECONDS = 900

let vipPrice = DEFAULT_VIP_PRICE

onReset(() => {
  vipPrice = DEFAULT_VIP_PRICE
})

export function vipPriceCents(): number {
  return vipPrice
}

/** The customer service's chat account, the fee and the operator's name. */
export function platformSettings() {
  return { shop_user_id: -31, vip_price: money(vipPrice), name: 'Lumeno用药' }
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The new expiry ("YYYY-MM-DD") after one year's term: from the old expiry while it has not passed, else from
 * today. A term from 29 February ends on 28 February.
 */
export function extendedExpiry(oldExpiry: string, today: string): string {
  const from = DAY.test(oldExpiry) && oldExpiry > today ? oldExpiry : today
  const [, y, m, d] = DAY.exec(from) as RegExpExecArray
  const year = Number(y) + 1
  const lastDay = new Date(Date.UTC(year, Number(m), 0)).getUTCDate()
  return `${year}-${m}-${String(Math.min(Number(d), lastDay)).padStart(2, '0')}`
}

export function createVipLog(userId: number, at: Date): PayLogRow {
  return createLog(userId, 'vip', vipPrice, at, VIP_PAY_WINDOW_SECONDS)
}

onPaid('vip', (log, at) => {
  const user = userById(log.user_id)
  if (!user) return
  user.vip_time = extendedExpiry(user.vip_time, dateText(at))
  user.is_vip = 1
})

// POST /__test/vip/price {price}: the fee as a yuan text
registerTestControl('vip/price', (body) => {
  const cents = parseYuan(String(body.price ?? ''))
  if (cents === null || cents <= 0) throw new ControlError(400, 'price as a yuan text above 0 needed')
  vipPrice = cents
  return { price: money(vipPrice), today: dateText(now()) }
})
