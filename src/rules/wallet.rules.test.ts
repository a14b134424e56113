/*
 * Checks how typed amounts are cut to two decimals, capped at the balance and recognised as zero.
 */
import { describe, expect, it } from 'vitest'
import { capAmount, cutAmount, readsAsZero } from './wallet.rules'

describe('typed amounts', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.3.4', '12.3'],
    ['12.', '12.'],
    ['5.678', '5.67'],
    ['0.00', '0.00'],
    ['abc', ''],
    ['.5', ''],
    ['', ''],
    ['7a8', '7'],
  ])('cuts %s to %s', (text, cut) => {
    expect(cutAmount(text)).toBe(cut)
  })

  it.each([
    ['10', '9.50', '9.50'],
    ['20', '100.00', '20'],
    ['3.456', '100.00', '3.45'],
    ['9.50', '9.50', '9.50'],
    ['', '9.50', ''],
    ['1', '0.00', '0.00'],
  ])('caps %s at a balance of %s to %s', (text, balance, entry) => {
    // A capped entry is the balance's own text, so '0.00' keeps its decimals; an entry equal to
    // the balance is not capped.
    expect(capAmount(text, balance)).toBe(entry)
  })

  it.each([
    ['0', true], ['0.00', true], ['00', true], ['0.', true], ['0.01', false], ['12.', false],
  ])('%s reads as zero: %s', (amount, zero) => {
    // '12.' converts to 12 in spite of its trailing point, and '00' to 0.
    expect(readsAsZero(amount)).toBe(zero)
  })
})
