/*
 * Pins the day and countdown texts. Dates are built from local parts, so the rows hold in any time
 * zone; those near midnight would catch a reading through UTC in zones where the day differs.
 */
import { describe, expect, it } from 'vitest'
import { dayText, minutesSeconds } from './time'

describe('day and countdown texts', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2024, 1, 29, 0, 30), '2024-02-29'],
  ])('writes %s as %s, the local day', (date, text) => {
    expect(dayText(date)).toBe(text)
  })

  // 61.7 is floored to 61 before it is split into 1 and 1.
  it.each([
    [0, '00:00'], [59, '00:59'], [61, '01:01'], [61.7, '01:01'], [899, '14:59'], [900, '15:00'], [1800, '30:00'], [-3, '00:00'], [-5, '00:00'],
  ])('countdown %s reads %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text)
  })
})
