// Top-ups and withdrawals. A top-up is a payment log whose completion credits the balance once; a withdrawal
// takes the money at once and waits for the platform's review, which settles it or returns the money.
import { now } from '../clock'
import { ControlError, registerTestControl } from '../control'
import { userById, userByMobile } from '../db'
import { money, parseYuan } from '../money'
import type { UserRow } from '../records'
import { changeBalance, moneyLogOf, moneyRow, type MoneyLogRow } from './moneyLog'
import { createLog, onPaid, type PayLogRow } from './payLogs'

/** The largest single top-up, in cents. */
export const MAX_TOPUP = 5_000_000
/** Seconds a top-up's payment log stays payable. */
export const TOPUP_PAY_WINDOW_SECONDS = 1800

export function createTopUp(userId: number, cents: number, at: Date): PayLogRow {
  return createLog(userId, 'topup', cents, at, TOPUP_PAY_WINDOW_SECONDS)
}

/** `type` of a withdrawal row. */
export const WITHDRAW_TYPE = 3

/** The ref of the row a paid top-up writes; the client finds its top-up by it after an unclear payment. */
export const topUpRef = (logId: number) => `topup:${logId}`

onPaid('topup', (log, at) => {
  const user = userById(log.user_id)
  if (user) changeBalance(user, { cents: log.amount, title: '充值', at, ref: topUpRef(log.log_id) })
})

/** Takes the money out at once, as a withdrawal under review; null when the balance does not cover it. */
export function withdraw(user: UserRow, cents: number, kind: string, at: Date): MoneyLogRow | null {
  return changeBalance(user, { cents: -cents, title: '提现', at, type: WITHDRAW_TYPE, status: 0, ref: `withdraw:${kind}` })
}

/** Settles (1) or rejects (2) a pending withdrawal; a rejection gives the money back with a row of its own. */
export function review(row: MoneyLogRow, status: 1 | 2, at: Date): void {
  if (row.type !== WITHDRAW_TYPE || row.status !== 0) throw new ControlError(409, 'not a pending withdrawal')
  row.status = status
  const user = userById(row.user_id)
  if (status === 2 && user) changeBalance(user, { cents: row.amount, title: '提现驳回退回', at, ref: `return:${row.id}` })
}

function pendingWithdrawal(body: Record<string, unknown>): MoneyLogRow {
  if (body.id !== undefined) {
    const row = moneyRow(Number(body.id))
    if (!row) throw new ControlError(404, 'no such money-log row')
    return row
  }
  const user = userByMobile(String(body.mobile ?? ''))
  if (!user) throw new ControlError(400, 'id of a withdrawal or mobile of a seeded user needed')
  const row = moneyLogOf(user.user_id).find((r) => r.type === WITHDRAW_TYPE && r.status === 0)
  if (!row) throw new ControlError(409, 'that user has no pending withdrawal')
  return row
}

// POST /__test/wallet/settle {id} or {mobile}: the (newest pending) withdrawal is paid out
registerTestControl('wallet/settle', (body) => {
  const row = pendingWithdrawal(body)
  review(row, 1, now())
  return { id: row.id, status: row.status }
})
// POST /__test/wallet/reject {id} or {mobile}: the withdrawal is refused and its money returned
registerTestControl('wallet/reject', (body) => {
  const row = pendingWithdrawal(body)
  review(row, 2, now())
  return { id: row.id, status: row.status, money: money(userById(row.user_id)?.money ?? 0) }
})
// GET /__test/wallet?mobile=: the balance and the money log, newest first
registerTestControl('wallet', (_body, query) => {
  const user = userByMobile(query.mobile ?? '')
  if (!user) throw new ControlError(400, 'mobile of a seeded user needed')
  return { money: money(user.money), log: moneyLogOf(user.user_id).map((r) => ({ ...r, amount: money(r.amount) })) }
}, 'GET')
// POST /__test/wallet/balance {mobile, money}: sets the balance through an adjustment row, so the log still adds up
registerTestControl('wallet/balance', (body) => {
  const user = userByMobile(String(body.mobile ?? ''))
  const cents = parseYuan(String(body.money ?? ''))
  if (!user || cents === null) throw new ControlError(400, 'mobile of a seeded user and money as yuan text needed')
  changeBalance(user, { cents: cents - user.money, title: '余额调整', at: now(), ref: 'adjust' })
  return { money: money(user.money) }
})
