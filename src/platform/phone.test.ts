/*
 * Checks that dialAddress drops spaces and parentheses, keeps a dash inside the number, takes text
 * or a numeric value, and gives null for letters, a colon or no digit.
 */
import { describe, expect, it } from 'vitest'
import { dialAddress } from './phone'

describe('dialAddress', () => {
  it.each([
    ['400-123 4567', 'tel:400-1234567'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['(010) 8888-6666', 'tel:0108888-6666'],
    ['13800000001', 'tel:13800000001'],
    [13800000001, 'tel:13800000001'],
    ['javascript:1', null],
    ['tel:123;alert(1)', null],
    ['sms:10086', null],
    ['---', null],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (input, expected) => {
    expect(dialAddress(input)).toBe(expected)
  })
})
