/*
 * Tables of raw values against the card, the zero test and the pay label, mixing numbers, strings
 * and missing values.
 */
import { describe, expect, it } from 'vitest'
import { readsAsZero, vipCard, vipPayLabel } from './vip.rules'

describe('membership rules', () => {
  // Empty values mean not a member, while an unrecognised one such as 2 or 'x' falls to the plain
  // card.
  it.each([
    [1, 'member'], ['1', 'member'], [0, 'none'], ['0', 'none'], ['', 'none'], [null, 'none'], [undefined, 'none'], [2, 'plain'], ['x', 'plain'],
  ])('is_vip %o shows the %s card', (isVip, card) => {
    expect(vipCard(isVip)).toBe(card)
  })

  it.each([
    [0, true], ['0', true], ['', true], [null, true], [undefined, true], [1, false], ['1', false], [2, false],
  ])('is_paypswd %o reads as 0: %s', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero)
  })

  it.each([
    ['1', '微信支付'], ['2', '支付宝支付'], ['3', '余额支付'], ['4', ''], [undefined, ''],
  ])('pay way %s is labelled %s', (way, label) => {
    expect(vipPayLabel(way)).toBe(label)
  })
})
