// Payment logs: one amount a user owes, named by `log_id`. Order, top-up and membership logs share the rules:
// a log is paid once, from the balance or through the sandbox cashier, and only while its window is open.
import { randomInt } from 'node:crypto'
import { now, unix } from '../clock'
import { nextId, onReset } from '../db'
import { money } from '../money'
import { registerPayHandler } from '../pay'
import type { Envelope } from '../api'
import type { UserRow } from '../records'
import { changeBalance } from './moneyLog'
import { checkPayPassword } from './payPassword'

export type PayLogKind = 'order' | 'topup' | 'vip'
export type PayId = 'wxpay' | 'alipay' | 'balance'
export type PayLogStatus = 'unpaid' | 'paid' | 'expired'

/** `payway` as the order records carry it: 1 WeChat Pay, 2 Alipay, 4 balance. */
export const PAYWAY: Record<PayId, number> = { wxpay: 1, alipay: 2, balance: 4 }

export interface PayLogRow {
  log_id: number
  user_id: number
  kind: PayLogKind
  /** cents */
  amount: number
  status: PayLogStatus
  /** unix seconds the window closes; 0 for none */
  expires_at: number
  /** the provider numbers handed to the cashier for this log */
  pay_nos: string[]
  payway: number
  /** unix seconds, 0 while unpaid */
  pay_time: number
  add_time: number
}

/** The money-log title of a balance payment, by what the log pays for. */
const BALANCE_TITLE: Record<PayLogKind, string> = { order: '订单支付', topup: '充值', vip: '购买会员' }

let logs: PayLogRow[] = []

onReset(() => {
  logs = []
})

type PaidHook = (log: PayLogRow, at: Date) => void
type ExpireHook = (log: PayLogRow, at: Date) => void
const paidHooks = new Map<PayLogKind, PaidHook>()
const expireHooks = new Map<PayLogKind, ExpireHook>()

/** The feature that owns a kind of log says what paying it (and its window ending) means. */
export function onPaid(kind: PayLogKind, fn: PaidHook): void {
  paidHooks.set(kind, fn)
}

export function onExpire(kind: PayLogKind, fn: ExpireHook): void {
  expireHooks.set(kind, fn)
}

export function createLog(userId: number, kind: PayLogKind, amount: number, at: Date, windowSeconds = 0): PayLogRow {
  const log: PayLogRow = {
    log_id: nextId(logs, 'log_id'),
    user_id: userId,
    kind,
    amount,
    status: 'unpaid',
    expires_at: windowSeconds ? unix(at) + windowSeconds : 0,
    pay_nos: [],
    payway: 0,
    pay_time: 0,
    add_time: unix(at),
  }
  logs.push(log)
  return log
}

/** Closes every unpaid log whose window has ended, letting its owner undo what the log held. */
export function sweep(at: Date): void {
  const t = unix(at)
  for (const log of logs) {
    if (log.status === 'unpaid' && log.expires_at && log.expires_at <= t) {
      log.status = 'expired'
      expireHooks.get(log.kind)?.(log, at)
    }
  }
}

/** Ends a log's window now (test control and order cancellation). */
export function expireNow(log: PayLogRow, at: Date): void {
  if (log.status !== 'unpaid') return
  log.status = 'expired'
  expireHooks.get(log.kind)?.(log, at)
}

export function logOf(userId: number, logId: number, at: Date): PayLogRow | undefined {
  sweep(at)
  return logs.find((l) => l.log_id === logId && l.user_id === userId)
}

export function logById(logId: number): PayLogRow | undefined {
  return logs.find((l) => l.log_id === logId)
}

/** Seconds left of an unpaid log's window; 0 once it is closed. */
export function secondsLeft(log: PayLogRow, at: Date): number {
  if (log.status !== 'unpaid') return 0
  if (!log.expires_at) return 0
  return Math.max(0, log.expires_at - unix(at))
}

function markPaid(log: PayLogRow, payway: number, at: Date): void {
  log.status = 'paid'
  log.payway = payway
  log.pay_time = unix(at)
  paidHooks.get(log.kind)?.(log, at)
}

/** Why a log cannot be paid now, or null. */
function refusal(log: PayLogRow): string | null {
  if (log.status === 'paid') return '该订单已支付'
  if (log.status === 'expired') return '支付已超时，订单已取消'
  return null
}

export type PayOutcome = { ok: true; pay?: { provider: PayId; pay_no: string; amount: string } } | { ok: false; msg: string }

/**
 * Pays a log: from the balance after the payment password (counted against the same try limit as every
 * other check), or by handing the cashier an opaque record that `/__pay/confirm` completes once.
 */
export async function payLog(user: UserRow, log: PayLogRow, payId: PayId, payPass: string, at: Date): Promise<PayOutcome> {
  const refused = refusal(log)
  if (refused) return { ok: false, msg: refused }
  if (payId === 'balance') {
    // Topping the balance up from itself would move nothing.
    if (log.kind === 'topup') return { ok: false, msg: '充值请选择微信或支付宝' }
    const checked = await checkPayPassword(user, payPass, at)
    if (!checked.ok) return { ok: false, msg: checked.msg }
    // Looked at again after the pause of the check: a payment sent alongside may have paid the log meanwhile.
    const late = refusal(log)
    if (late) return { ok: false, msg: late }
    if (user.money < log.amount) return { ok: false, msg: '余额不足' }
    if (log.amount > 0) changeBalance(user, { cents: -log.amount, title: BALANCE_TITLE[log.kind], at, ref: `paylog:${log.log_id}` })
    markPaid(log, PAYWAY.balance, at)
    return { ok: true }
  }
  const pay_no = `${payId === 'wxpay' ? 'WX' : 'ALI'}${log.log_id}${String(randomInt(1e9)).padStart(9, '0')}`
  log.pay_nos.push(pay_no)
  return { ok: true, pay: { provider: payId, pay_no, amount: money(log.amount) } }
}

// The sandbox cashier's "确认支付": completes the log behind a pay number once.
registerPayHandler((pay): Envelope | null => {
  const payNo = typeof pay.pay_no === 'string' ? pay.pay_no : ''
  const log = payNo ? logs.find((l) => l.pay_nos.includes(payNo)) : undefined
  if (!log) return null
  const at = now()
  sweep(at)
  const refused = refusal(log)
  if (refused) return { code: 0, msg: refused }
  markPaid(log, payNo.startsWith('ALI') ? PAYWAY.alipay : PAYWAY.wxpay, at)
  return { code: 1, msg: '支付成功' }
})
