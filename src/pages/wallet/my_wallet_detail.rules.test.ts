import { describe, expect, it } from 'vitest'
import { calendarBounds, dayText } from './my_wallet_detail.rules'

describe('money-log days', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2024, 1, 29, 0, 30), '2024-02-29'],
  ])('writes %s as %s, the local day', (date, text) => {
    expect(dayText(date)).toBe(text)
  })

  it('offers one year back through today', () => {
    const { minDate, maxDate } = calendarBounds(new Date(2026, 11, 28, 15, 40))
    expect(dayText(minDate)).toBe('2025-12-28')
    expect(dayText(maxDate)).toBe('2026-12-28')
    expect(maxDate.getHours()).toBe(0)
  })
})
