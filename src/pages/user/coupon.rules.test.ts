/*
 * Runs pairs of flags through couponAction and isGreyed together, so a card's message and its
 * greying must agree.
 */
import { describe, expect, it } from 'vitest'
import { couponAction, isGreyed } from './coupon.rules'

describe('my coupon card', () => {
  // With both flags set the expired text wins; '1' counts as set, undefined as unset.
  it.each<[unknown, unknown, ReturnType<typeof couponAction>, boolean]>([
    [1, 1, { toast: '该优惠券已过期' }, true],
    [1, 0, { toast: '该优惠券已过期' }, true],
    ['1', 0, { toast: '该优惠券已过期' }, true],
    [0, 1, { toast: '该优惠券已使用' }, true],
    [0, '1', { toast: '该优惠券已使用' }, true],
    [0, 0, { home: true }, false],
    ['0', undefined, { home: true }, false],
  ])('is_out %s, is_use %s', (is_out, is_use, action, grey) => {
    expect(couponAction({ is_out, is_use })).toEqual(action)
    expect(isGreyed({ is_out, is_use })).toBe(grey)
  })
})
