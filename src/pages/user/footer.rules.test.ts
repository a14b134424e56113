/*
 * Checks that groupByDay folds neighbouring rows by day.
 */
import { describe, expect, it } from 'vitest'
import { groupByDay } from './footer.rules'

describe('history by day', () => {
  it('puts consecutive rows of one day under one heading and keeps the list order', () => {
    // Row 2 carries a time and joins row 1 through its first ten characters; row 4 has no add_time
    // and lands under ''.
    const rows = [
      { id: 1, add_time: '2026-03-02' },
      { id: 2, add_time: '2026-03-02 08:00:00' },
      { id: 3, add_time: '2026-03-01' },
      { id: 4 },
    ]
    expect(groupByDay(rows).map((g) => [g.day, g.rows.map((r) => r.id)])).toEqual([
      ['2026-03-02', [1, 2]],
      ['2026-03-01', [3]],
      ['', [4]],
    ])
    expect(groupByDay([])).toEqual([])
  })
})
