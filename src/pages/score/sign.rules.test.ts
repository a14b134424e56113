/*
 * Checks how the daily sign-in reads a reply: which codes carry the state, whether today is
 * signed, the total, and how day lists merge.
 */
import { describe, expect, it } from 'vitest'
import { carriesSignState, hasDay, mergeDays, signTotalOf } from './sign.rules'

describe('sign state', () => {
  it.each([[1, true], ['1', true], [-2, true], ['-2', true], [0, false], [-201, false], [undefined, false]])('code %j carries the state: %s', (code, yes) => {
    expect(carriesSignState(code)).toBe(yes)
  })

  it('takes only a number day as today', () => {
    expect(hasDay([3, 5], 5)).toBe(true)
    expect(hasDay([3, '5'], 5)).toBe(false)
    expect(hasDay([], 5)).toBe(false)
  })

  // An absent total gives null, not 0, so a missing figure cannot pass for a real one.
  it.each([
    [{ information: { sign_total: 4 } }, 4],
    [{ information: { sign_total: '7' } }, 7],
    [{ information: {} }, null],
    [{ information: [] }, null],
    [{}, null],
  ])('reads the headline total of %j', (reply, total) => {
    expect(signTotalOf(reply)).toBe(total)
  })

  // Comparison is strict, so '4' is kept beside 4.
  it('adds new days once', () => {
    expect(mergeDays([1, 3], [3, 4, '4'])).toEqual([1, 3, 4, '4'])
  })
})
