/*
 * Checks that an afternoon moment becomes whole-day calendar bounds.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from '@/base/time'
import { calendarBounds } from './my_wallet_detail.rules'

describe('money-log days', () => {
  it('offers one year back through today', () => {
    // Months count from 0, so 11 is December; the 15:40 must be cut to midnight.
    const { minDate, maxDate } = calendarBounds(new Date(2026, 11, 28, 15, 40))
    expect(dayText(minDate)).toBe('2025-12-28')
    expect(dayText(maxDate)).toBe('2026-12-28')
    expect(maxDate.getHours()).toBe(0)
  })
})
