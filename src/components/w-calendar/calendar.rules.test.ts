/*
 * Checks the month grid cell by cell for fixed dates, so the results do not depend on the day the
 * tests run. Each case passes a "today" and a list of signed days to buildMonth, then looks at the
 * neighbour cells, the two-digit texts, the circles or the before and after flags. The dates are
 * built from local parts, as the grid itself does, so the expectations hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { buildMonth, CELLS } from './calendar.rules'

const kinds = (cells: ReturnType<typeof buildMonth>) => ({
  before: cells.filter((c) => c.type === 'before').map((c) => c.day),
  current: cells.filter((c) => c.type === 'current').length,
  after: cells.filter((c) => c.type === 'after').map((c) => c.day),
})

describe('sign-in calendar grid', () => {
  // Leading, current and trailing cells add up to 42 in every row: June 2025 gives 6 + 30 + 6, and
  // February 2027 gives 0 + 28 + 14, two full trailing weeks.
  it.each([
    // today, leading days, days of the month, trailing count, first and last trailing
    ['a month starting on Monday (Sep 2025)', new Date(2025, 8, 10), [], 30, 12],
    ['a 28-day February starting on Monday (Feb 2027)', new Date(2027, 1, 1), [], 28, 14],
    ['a month starting on Sunday (Jun 2025)', new Date(2025, 5, 15), [26, 27, 28, 29, 30, 31], 30, 6],
    ['a leap February (Feb 2028, starts Tuesday)', new Date(2028, 1, 29), [31], 29, 12],
    ['a 31-day month starting Saturday (Mar 2025)', new Date(2025, 2, 31), [24, 25, 26, 27, 28], 31, 6],
  ])('%s', (_name, today, before, current, afterCount) => {
    const cells = buildMonth(today, [])
    expect(cells).toHaveLength(CELLS)
    const k = kinds(cells)
    expect(k.before).toEqual(before)
    expect(k.current).toBe(current)
    expect(k.after).toHaveLength(afterCount)
    expect(k.after[0]).toBe('01')
  })

  // January 2026 starts on a Thursday, so three cells lead and the first is 31 - 3 + 1 = 29
  // December 2025. The month reads 12 as a number but '01' as text, since only values below 10 are
  // padded.
  it('rolls the year over around January and December', () => {
    const jan = buildMonth(new Date(2026, 0, 15), [])
    expect(jan[0]).toMatchObject({ year: 2025, month: 12, day: 29, type: 'before' })
    const dec = buildMonth(new Date(2026, 11, 15), [])
    expect(dec[CELLS - 1]).toMatchObject({ year: 2027, month: '01', type: 'after' })
  })

  it('writes months and days below 10 as two-digit texts', () => {
    const cells = buildMonth(new Date(2026, 2, 5), [])
    const first = cells.find((c) => c.type === 'current')!
    expect(first).toMatchObject({ month: '03', day: '01' })
    expect(cells.find((c) => c.type === 'current' && c.day === 10)).toBeDefined()
  })

  it('circles only number days of the shown month, never a neighbour cell with the same number', () => {
    // March 2026 starts on a Sunday: the leading cells are Feb 23 to 28, the trailing ones Apr 1 to 12
    const cells = buildMonth(new Date(2026, 2, 5), [1, 5, 28, '6', 31])
    // February 28, April 1 and April 5 are also drawn and share signed numbers, yet stay
    // uncircled; the text '6' circles nothing.
    expect(cells.filter((c) => c.active).map((c) => [c.type, c.day])).toEqual([
      ['current', '01'], ['current', '05'], ['current', 28], ['current', 31],
    ])
  })

  it('marks days before and after today, and neither on today', () => {
    // The 18:30 matters: cells stand at midnight, so comparing them with the unrounded time would
    // put today's own cell before today.
    const cells = buildMonth(new Date(2026, 2, 5, 18, 30), [])
    const at = (day: string | number) => cells.find((c) => c.type === 'current' && c.day === day)!
    expect(at('04')).toMatchObject({ disabledBefore: true, disabledAfter: false })
    expect(at('05')).toMatchObject({ disabledBefore: false, disabledAfter: false })
    expect(at('06')).toMatchObject({ disabledBefore: false, disabledAfter: true })
    expect(cells[0]).toMatchObject({ type: 'before', disabledBefore: true })
  })
})
