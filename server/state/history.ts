// Browse history: one row per user and goods, refreshed on every visit of the goods details.
import { onReset, registerCollection } from '../db'

export interface HistoryRow {
  user_id: number
  /** the goods id */
  browse_id: number
  /** unix seconds of the latest visit */
  add_time: number
}

let rows: HistoryRow[] = []

onReset(() => {
  rows = []
})
registerCollection('history', () => rows)

/** The latest visit moves to the end, so rows stand in visit order even within one second. */
export function recordVisit(userId: number, goodsId: number, at: Date): void {
  const time = Math.floor(at.getTime() / 1000)
  rows = rows.filter((r) => !(r.user_id === userId && r.browse_id === goodsId))
  rows.push({ user_id: userId, browse_id: goodsId, add_time: time })
}

/** A user's history, newest first (of two visits in one second, the later one first). */
export function historyOf(userId: number): HistoryRow[] {
  return rows.filter((r) => r.user_id === userId).reverse().sort((a, b) => b.add_time - a.add_time)
}

/** Removes the user's own rows among the goods ids; returns how many went. */
export function removeHistory(userId: number, goodsIds: number[]): number {
  const set = new Set(goodsIds)
  const before = rows.length
  rows = rows.filter((r) => !(r.user_id === userId && set.has(r.browse_id)))
  return before - rows.length
}
