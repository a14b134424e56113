// Browsing history shown by day: consecutive rows of one visit day under one heading, in list order.

export interface DayGroup<T> {
  /** the day text ("2026-03-02"), or "" for rows that carry none */
  day: string
  rows: T[]
}

export function groupByDay<T extends { add_time?: unknown }>(rows: readonly T[]): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  for (const row of rows) {
    const day = typeof row.add_time === 'string' ? row.add_time.slice(0, 10) : ''
    const last = groups[groups.length - 1]
    if (last && last.day === day) last.rows.push(row)
    else groups.push({ day, rows: [row] })
  }
  return groups
}
