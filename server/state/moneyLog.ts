// The money log: every change of a user's balance writes one row together with it, so the balance always
// equals the sum of the user's rows.
import { db, nextId, onReset, registerCollection } from '../db'
import type { UserRow } from '../records'

export interface MoneyLogRow {
  id: number
  user_id: number
  /** names the change, e.g. "充值", "提现", "订单支付", "退款" */
  title: string
  /** whole cents, always positive; `tag` gives the direction */
  amount: number
  tag: '+' | '-'
  /** 1 income, 2 expense, 3 withdrawal */
  type: 1 | 2 | 3
  /** a withdrawal's review state: 0 pending, 1 settled, 2 rejected; 1 for every other row */
  status: 0 | 1 | 2
  /** unix seconds */
  add_time: number
  /** what the row belongs to, e.g. "order:12", "refund:3", "withdraw:5" */
  ref: string
}

let rows: MoneyLogRow[] = []

function openingRows(): MoneyLogRow[] {
  // The seed's balances arrive as one opening credit each, so the sum rule holds from the start.
  const out: MoneyLogRow[] = []
  for (const u of db.users) {
    if (u.money <= 0) continue
    out.push({ id: out.length + 1, user_id: u.user_id, title: '账户余额', amount: u.money, tag: '+', type: 1, status: 1, add_time: u.add_time, ref: 'opening' })
  }
  return out
}

rows = openingRows()
onReset(() => {
  rows = openingRows()
})
registerCollection('moneyLog', () => rows)

export interface BalanceChange {
  /** signed whole cents: above 0 credits, below 0 debits */
  cents: number
  title: string
  at: Date
  /** defaults: 1 for a credit, 2 for a debit */
  type?: 1 | 2 | 3
  status?: 0 | 1 | 2
  ref?: string
}

/**
 * Changes the balance and writes its row in one step. A debit beyond the balance is refused (null) and changes
 * nothing, so callers check the balance through this one place.
 */
export function changeBalance(user: UserRow, change: BalanceChange): MoneyLogRow | null {
  const cents = Math.round(change.cents)
  if (!cents) return null
  if (cents < 0 && user.money + cents < 0) return null
  user.money += cents
  const row: MoneyLogRow = {
    id: nextId(rows, 'id'),
    user_id: user.user_id,
    title: change.title,
    amount: Math.abs(cents),
    tag: cents > 0 ? '+' : '-',
    type: change.type ?? (cents > 0 ? 1 : 2),
    status: change.status ?? 1,
    add_time: Math.floor(change.at.getTime() / 1000),
    ref: change.ref ?? '',
  }
  rows.push(row)
  return row
}

/** A user's rows, newest first. */
export function moneyLogOf(userId: number): MoneyLogRow[] {
  return rows.filter((r) => r.user_id === userId).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** The signed sum of a user's rows in cents: equals the balance. */
export function moneyLogSum(userId: number): number {
  let sum = 0
  for (const r of rows) if (r.user_id === userId) sum += r.tag === '+' ? r.amount : -r.amount
  return sum
}
