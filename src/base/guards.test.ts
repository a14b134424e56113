/*
 * Pins that only null and undefined read as empty, while 0 and false print.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './guards'

describe('textOf', () => {
  it.each([
    [null, ''], [undefined, ''], ['', ''], ['药', '药'], [0, '0'], [12.5, '12.5'], [false, 'false'],
  ])('reads %o as %o', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})
