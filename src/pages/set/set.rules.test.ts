/*
 * Checks the settings screen's cache figure and the text and target of its payment-password row.
 */
import { describe, expect, it } from 'vitest'
import { cacheFigure, payRowTarget, payRowText } from './set.rules'

describe('cacheFigure', () => {
  // 10 bytes would round to 0.00 and are raised to 0.01; 400 KB is 400 / 1024 = 0.390625 MB, hence
  // 123.39.
  it.each([
    [0, '0'],
    [-5, '0'],
    [Number.NaN, '0'],
    [10, '0.01'],
    [1024 * 1024, '1.00'],
    [1.5 * 1024 * 1024, '1.50'],
    [123 * 1024 * 1024 + 400 * 1024, '123.39'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheFigure(bytes)).toBe(text)
  })
})

describe('payment-password row', () => {
  // The flag may be a number or a text, and an empty one counts as no password.
  it.each([
    [1, '修改支付密码', '/pages/set/edit_passPage?type=1'],
    ['1', '修改支付密码', '/pages/set/edit_passPage?type=1'],
    [0, '设置支付密码', '/pages/set/paypass?type=0'],
    ['0', '设置支付密码', '/pages/set/paypass?type=0'],
    ['', '设置支付密码', '/pages/set/paypass?type='],
  ])('is_paypswd %j reads %s and opens %s', (flag, text, target) => {
    expect(payRowText(flag)).toBe(text)
    expect(payRowTarget(flag)).toBe(target)
  })
})
