/*
 * Pins the booking screen's decisions as plain values: what a slot tap yields, which step the
 * button takes, and which days come out of an unknown reply.
 */
import { describe, expect, it } from 'vitest'
import { bookStep, daysOf, tapSlot } from './appoinment_detail.rules'

const slot = (id: number, status: number | string) => ({ id, time_txt: '09:00-10:00', status })
const day = { day: '12-29 周二', list: [slot(1, 1)] }

describe('tapSlot', () => {
  it.each([
    [0, 'refuse'],
    ['0', 'refuse'],
    [1, 'choose'],
    ['2', 'choose'],
  ])('a slot with status %j: %s', (status, kind) => {
    const result = tapSlot(slot(7, status))
    expect(result.kind).toBe(kind)
    // Only the refuse variant of SlotTap carries text, so the kind has to be narrowed first.
    if (result.kind === 'refuse') expect(result.text).toBe('该时间段无法预约')
  })
})

describe('bookStep', () => {
  // The rows fix the order of the checks: no days wins over being signed out, which wins over a
  // missing slot. Slot 42 is in no listed day and is still booked, since bookStep does not look it
  // up.
  it.each([
    ['no days, even signed out with a slot', [], false, slot(1, 1), { kind: 'inactive' }],
    ['signed out, before the slot check', [day], false, null, { kind: 'signIn' }],
    ['signed in without a slot', [day], true, null, { kind: 'noSlot' }],
    ['signed in with a slot of another day', [day], true, slot(42, 1), { kind: 'book', time_id: '42' }],
  ])('%s', (_name, days, isLogin, chosen, step) => {
    expect(bookStep(days, isLogin, chosen)).toEqual(step)
  })
})

describe('daysOf', () => {
  it.each([
    ['no list', undefined, []],
    ['an empty record', {}, []],
    ['a day without slots', [{ day: '12-30 周三' }], [{ day: '12-30 周三', list: [] }]],
    ['junk rows dropped', [null, 3, { day: 'x', list: [slot(1, 0)] }], [{ day: 'x', list: [slot(1, 0)] }]],
  ])('%s', (_name, time, days) => {
    expect(daysOf(time)).toEqual(days)
  })
})
