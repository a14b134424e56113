/*
 * Checks the four card controls for shipping states on both tabs; on the pick-up tab the row and
 * code show in every state, while removal still needs status 2.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, type RecordTab } from './exchange_record.rules'

describe('exchange record card controls', () => {
  it.each([
    // shipping_status, tab, row, remove, receive, code
    [0, 0, false, false, false, false],
    [1, 0, true, false, true, false],
    [2, 0, true, true, false, false],
    ['2', 0, true, true, false, false],
    [0, 1, true, false, false, true],
    [1, 1, true, false, false, true],
    [2, 1, true, true, false, true],
  ])('status %j on tab %d', (shipping_status, tab, row, remove, receive, code) => {
    expect(actionsOf({ shipping_status }, tab as RecordTab)).toEqual({ row, remove, receive, code })
  })
})
