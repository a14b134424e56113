// Daily sign-in: one record per user and server day. Each sign-in earns its points; the 7th and the 15th
// signed day of a month earn a bonus on top, as the sign-in rules article says.
import { dateText, parts, startOfDay, unix } from '../clock'
import { nextId, onReset, registerCollection } from '../db'
import { changePoints } from './points'

export const SIGN_POINTS = 10
/** signed days in a month → bonus points on that day */
export const MONTH_BONUS: ReadonlyMap<number, number> = new Map([[7, 30], [15, 80]])

export interface SignRow {
  id: number
  user_id: number
  /** "YYYY-MM-DD", the server's day */
  date: string
  add_time: number
}

let rows: SignRow[] = []

onReset(() => {
  rows = []
})
registerCollection('signs', () => rows)

const monthKey = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}-`

/** The day numbers of that month on which the user signed, rising. */
export function signedDays(userId: number, year: number, month: number): number[] {
  const prefix = monthKey(year, month)
  return rows
    .filter((r) => r.user_id === userId && r.date.startsWith(prefix))
    .map((r) => Number(r.date.slice(8, 10)))
    .sort((a, b) => a - b)
}

export function hasSigned(userId: number, at: Date): boolean {
  const today = dateText(at)
  return rows.some((r) => r.user_id === userId && r.date === today)
}

/** Days signed in a row, ending today or, before today's sign-in, yesterday. */
export function streak(userId: number, at: Date): number {
  const dates = new Set(rows.filter((r) => r.user_id === userId).map((r) => r.date))
  let day = hasSigned(userId, at) ? 0 : -1
  let n = 0
  while (dates.has(dateText(startOfDay(at, day)))) {
    n++
    day--
  }
  return n
}

export type SignOutcome = { ok: true; points: number } | { ok: false; msg: string }

/** Signs the server's today; the points and any month bonus go to the points log. */
export function signToday(userId: number, at: Date): SignOutcome {
  if (hasSigned(userId, at)) return { ok: false, msg: '今日已签到' }
  rows.push({ id: nextId(rows, 'id'), user_id: userId, date: dateText(at), add_time: unix(at) })
  const p = parts(at)
  const count = signedDays(userId, p.year, p.month).length
  changePoints(userId, SIGN_POINTS, '每日签到', at)
  const bonus = MONTH_BONUS.get(count) ?? 0
  if (bonus) changePoints(userId, bonus, `本月签到满${count}天奖励`, at)
  return { ok: true, points: SIGN_POINTS + bonus }
}
