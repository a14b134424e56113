/*
 * Checks that balances and prices compare as numbers even when they arrive as texts, and that the
 * two comparisons differ only when both figures are equal.
 */
import { describe, expect, it } from 'vitest'
import { detailsAffordable, mallAffordable, pointsOf } from './score.rules'

describe('points comparisons', () => {
  it.each([
    // balance, price, mall (above), details (at least)
    [100, 50, true, true],
    ['100', '50', true, true],
    ['100', 100, false, true],
    [99, '100', false, false],
    // as texts, "100" < "50" would hold: numbers decide
    ['100', '500', false, false],
    ['', 0, false, true],
    [undefined, 10, false, false],
  ])('balance %s against %s', (balance, price, mall, details) => {
    expect(mallAffordable(balance, price)).toBe(mall)
    // '100' against 100 passes here but not in the mall's strict comparison; an empty balance
    // counts as 0 and so still covers a price of 0.
    expect(detailsAffordable(balance, price)).toBe(details)
  })

  it.each([[12, 12], ['12', 12], ['abc', 0], [null, 0], [' ', 0]])('reads %j as %d', (v, n) => {
    expect(pointsOf(v)).toBe(n)
  })
})
