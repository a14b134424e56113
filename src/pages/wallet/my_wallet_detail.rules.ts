// Rules of the money log: the day texts of the date range and the days the calendar offers.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the local day the date falls on (never through UTC, which could shift the day). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The calendar offers one year back through today, no future day. */
export function calendarBounds(today: Date): { minDate: Date; maxDate: Date } {
  const maxDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const minDate = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate())
  return { minDate, maxDate }
}

/** The money-log tabs, sent as `type`. */
export const LOG_TABS = [
  { type: 0, text: '全部' },
  { type: 1, text: '收入记录' },
  { type: 2, text: '支出记录' },
] as const
