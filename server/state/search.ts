// Search keywords: the platform's hot words and each user's history (newest first, each word once).
import { onReset, registerCollection } from '../db'

export const HOT_KEYWORDS = ['感冒', '布洛芬', '维生素', '口罩', '75%酒精', '体温计', '阿胶']
/** The history keeps this many words; older ones drop off. */
const HISTORY_MAX = 20

export interface SearchHistoryRow {
  user_id: number
  keywords: string
  /** unix seconds of the latest search */
  add_time: number
}

let rows: SearchHistoryRow[] = []

onReset(() => {
  rows = []
})
registerCollection('searchHistory', () => rows)

export function rememberSearch(userId: number, keywords: string, at: Date): void {
  rows = rows.filter((r) => !(r.user_id === userId && r.keywords === keywords))
  rows.unshift({ user_id: userId, keywords, add_time: Math.floor(at.getTime() / 1000) })
  const own = rows.filter((r) => r.user_id === userId)
  if (own.length > HISTORY_MAX) {
    const drop = new Set(own.slice(HISTORY_MAX))
    rows = rows.filter((r) => !drop.has(r))
  }
}

export function historyWords(userId: number): string[] {
  return rows.filter((r) => r.user_id === userId).sort((a, b) => b.add_time - a.add_time).map((r) => r.keywords)
}

export function clearHistory(userId: number): void {
  rows = rows.filter((r) => r.user_id !== userId)
}
