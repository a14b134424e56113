// The sign-in calendar's grid: six Monday-first weeks around the shown month, from plain local-date arithmetic.

export type CellType = 'before' | 'current' | 'after'

export interface DayCell {
  year: number
  /** 1 to 9 as "01" to "09", 10 to 12 as numbers */
  month: string | number
  /** "01" to "09", then 10 to 31 */
  day: string | number
  type: CellType
  /** the cell's date lies before today's */
  disabledBefore: boolean
  /** the cell's date lies after today's */
  disabledAfter: boolean
  /** signed: circled */
  active: boolean
}

export const WEEKS = ['一', '二', '三', '四', '五', '六', '日'] as const
export const CELLS = 42

const two = (n: number): string | number => (n < 10 ? `0${n}` : n)

/** Days in a month (1 to 12) of a year. */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The 42 cells of the month of `today`, in reading order. `signed` holds the day numbers of that month to circle;
 * only numbers count ("5" as text circles nothing), and never on a cell of the neighbouring months.
 */
export function buildMonth(today: Date, signed: readonly unknown[]): DayCell[] {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const days = daysIn(year, month)
  // weekday of the previous month's last day, Sunday 0: with Monday-first weeks, the cells before day 1
  const lead = new Date(year, month - 1, 0).getDay()
  const [py, pm] = month === 1 ? [year - 1, 12] : [year, month - 1]
  const [ny, nm] = month === 12 ? [year + 1, 1] : [year, month + 1]
  const prevDays = daysIn(py, pm)
  const start = new Date(year, month - 1, today.getDate()).getTime()
  const marks = new Set(signed.filter((d): d is number => typeof d === 'number'))

  const cell = (y: number, m: number, d: number, type: CellType): DayCell => {
    const t = new Date(y, m - 1, d).getTime()
    return {
      year: y,
      month: two(m),
      day: two(d),
      type,
      disabledBefore: t < start,
      disabledAfter: t > start,
      active: type === 'current' && marks.has(d),
    }
  }

  const cells: DayCell[] = []
  for (let d = prevDays - lead + 1; d <= prevDays; d++) cells.push(cell(py, pm, d, 'before'))
  for (let d = 1; d <= days; d++) cells.push(cell(year, month, d, 'current'))
  for (let d = 1; cells.length < CELLS; d++) cells.push(cell(ny, nm, d, 'after'))
  return cells
}
