/*
 * Pins the two readings of a yuan amount, which differ past the second decimal: toCents rounds
 * '19.999' to 2000, priceCents cuts '12.999' to 1299. They also differ on '-4'-like input, where
 * only toCents keeps a negative amount.
 */
import { describe, expect, it } from 'vitest'
import { centsText, priceCents, toCents } from './money'

describe('money', () => {
  it.each([
    [1.1, 110], ['2.345', 235], ['0.1', 10], [0.07, 7], ['19.999', 2000], ['', 0], ['abc', 0], [null, 0], [undefined, 0], [Infinity, 0], [-4, -400],
  ])('toCents(%j) = %i (rounded, never NaN)', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([
    ['1.5', 150], ['2', 200], ['0.07', 7], ['12.345', 1234], ['12.999', 1299], [' 3.10 ', 310], ['1e3', 0], ['-1.00', 0], ['', 0], [null, 0],
  ])('priceCents(%j) = %i (read digit by digit, extra decimals dropped)', (text, cents) => {
    expect(priceCents(text)).toBe(cents)
  })

  it.each([
    [0, '0.00'], [5, '0.05'], [1234, '12.34'], [-400, '-4.00'], [100000001, '1000000.01'],
  ])('centsText(%i) = %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it('sums of yuan in cents have no floating-point drift', () => {
    // Adds 10, 20 and 70 whole cents to exactly 100.
    const total = ['0.1', '0.2', '0.7'].map(toCents).reduce((a, b) => a + b, 0)
    expect(centsText(total)).toBe('1.00')
  })
})
