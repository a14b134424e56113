// Rules of the money log: the days the calendar offers and the tabs.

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
