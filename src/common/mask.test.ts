/*
 * Checks that `maskMobile` cuts by position: characters four to seven disappear, so a "+86" prefix
 * shifts the hidden part.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './mask'

describe('maskMobile', () => {
  it.each([
    ['13800000001', '138****0001'],
    [13912345678, '139****5678'],
    ['+8613800000001', '+86****0000001'],
    ['1234', '123****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, shown) => {
    expect(maskMobile(input)).toBe(shown)
  })
})
