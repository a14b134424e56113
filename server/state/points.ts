// The points balance and its log: every change of a user's points goes through `changePoints`, which keeps
// `score` and the log in step. The seeded balances come with the history that explains them.
import { dateText, dateTimeText, fromShanghai, now, unix } from '../clock'
import { ControlError, registerTestControl } from '../control'
import { nextId, onReset, registerCollection, userById, userByMobile } from '../db'

export interface PointsLogRow {
  id: number
  user_id: number
  /** signed: positive income, negative expense */
  change_money: number
  title: string
  /** unix seconds */
  add_time: number
}

/** The log filter: 0 all, 1 income, 2 expense. */
export type PointsLogFilter = 0 | 1 | 2

let rows: PointsLogRow[] = []

/** Seeded history per seeded user: [title, change, days ago]; each sums to the user's seeded balance. */
const HISTORY: Record<number, Array<[string, number, number]>> = {
  1: [
    ['新用户注册赠送', 2000, 80],
    ['购物赠送积分', 600, 45],
    ['每日签到', 10, 20],
    ['积分兑换：医用外科口罩10只装', -120, 12],
    ['购物赠送积分', 190, 5],
  ],
  2: [
    ['新用户注册赠送', 100, 30],
    ['每日签到', 10, 9],
    ['每日签到', 10, 8],
  ],
  3: [
    ['新用户注册赠送', 500, 60],
    ['购物赠送积分', 60, 15],
  ],
}

function seedRows(): PointsLogRow[] {
  const out: PointsLogRow[] = []
  const today = unix(fromShanghai(dateText()))
  for (const [userId, items] of Object.entries(HISTORY)) {
    for (const [title, change, daysAgo] of items) {
      out.push({ id: out.length + 1, user_id: Number(userId), change_money: change, title, add_time: today - daysAgo * 86400 + 10 * 3600 })
    }
  }
  return out
}

onReset(() => {
  rows = seedRows()
})
rows = seedRows()
registerCollection('pointsLog', () => rows)

/**
 * Adds (positive) or spends (negative) points and writes the log row. A spend beyond the balance changes
 * nothing and answers false.
 */
export function changePoints(userId: number, change: number, title: string, at: Date): boolean {
  const user = userById(userId)
  if (!user || !Number.isSafeInteger(change) || change === 0) return false
  if (user.score + change < 0) return false
  user.score += change
  rows.push({ id: nextId(rows, 'id'), user_id: userId, change_money: change, title, add_time: unix(at) })
  return true
}

export function balanceOf(userId: number): number {
  return userById(userId)?.score ?? 0
}

/** The user's log, newest first, by direction and within whole days ("YYYY-MM-DD", either end open). */
export function logOf(userId: number, filter: PointsLogFilter, from: string, to: string): PointsLogRow[] {
  const start = from ? unix(fromShanghai(from)) : -Infinity
  const end = to ? unix(fromShanghai(to)) + 86400 : Infinity
  return rows
    .filter((r) => r.user_id === userId && r.add_time >= start && r.add_time < end)
    .filter((r) => filter === 0 || (filter === 1 ? r.change_money > 0 : r.change_money < 0))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

export function logRecord(r: PointsLogRow) {
  return {
    id: r.id,
    change_money: r.change_money,
    tag: r.change_money > 0 ? '+' : '-',
    title: r.title,
    add_time: dateTimeText(new Date(r.add_time * 1000)),
  }
}

function controlUser(mobile: unknown) {
  const user = typeof mobile === 'string' ? userByMobile(mobile) : undefined
  if (!user) throw new ControlError(400, 'no seeded user with that mobile')
  return user
}

// GET /__test/points?mobile=: the balance and the whole log, newest first
registerTestControl('points', (_body, query) => {
  const user = controlUser(query.mobile)
  return { score: user.score, log: logOf(user.user_id, 0, '', '').map(logRecord) }
}, 'GET')

// POST /__test/points/set {mobile, score}: sets the balance, logged as an adjustment
registerTestControl('points/set', (body) => {
  const user = controlUser(body.mobile)
  const score = Number(body.score)
  if (!Number.isSafeInteger(score) || score < 0) throw new ControlError(400, 'score must be a whole number of at least 0')
  const change = score - user.score
  if (change) changePoints(user.user_id, change, '积分调整', now())
  return { score: user.score }
})

