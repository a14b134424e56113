/*
 * Checks which slot covers a given hour, then the whole cell that a status and a stock figure
 * produce. The hour is an argument of the rule, so these tests need no clock.
 */
import { describe, expect, it } from 'vitest'
import { currentSlot, flashCell } from './seckill.rules'

const slot = (start: string, end: string, hour = start) => ({ hour, start_time: start, end_time_text: end })
/**
 * The gap after 12:00 makes hour 12 give null, since an end hour is not covered. The last slot
 * ends at hour 0, which is not after 22 and becomes 24, so hour 23 falls inside it.
 */
const DAY = [slot('08:00', '10:00'), slot('10:00', '12:00'), slot('22:00', '00:00')]

describe('the current slot', () => {
  it.each([
    [9, '08:00'],
    [10, '10:00'],
    [12, null],
    [23, '22:00'],
    [7, null],
  ])('at hour %i is %s', (hour, start) => {
    expect(currentSlot(DAY, hour)?.start_time ?? null).toBe(start)
  })

  it('ignores minutes and lets the later of overlapping slots win', () => {
    expect(currentSlot([slot('09:30', '11:00')], 9)?.start_time).toBe('09:30')
    expect(currentSlot([slot('09:30', '11:00')], 11)).toBeNull()
    // Hour 11 lies in both slots, and the labels 'a' and 'b' tell which one was returned.
    expect(currentSlot([slot('08:00', '12:00', 'a'), slot('10:00', '14:00', 'b')], 11)?.hour).toBe('b')
  })
})

describe('a goods cell in its slot', () => {
  it.each([
    ['ended', 2, 5, { state: { kind: 'text', text: '已结束' }, highlighted: true, button: { text: '已结束', kind: 'off' }, soldOut: false }],
    ['ended and sold out', 2, 0, { state: { kind: 'text', text: '已结束' }, highlighted: true, button: { text: '已结束', kind: 'off' }, soldOut: true }],
    ['running, sold out', 1, 0, { state: { kind: 'text', text: '已抢完' }, highlighted: false, button: { text: '抢完啦', kind: 'off' }, soldOut: true }],
    ['running', '1', '3', { state: { kind: 'progress', percent: 57 }, highlighted: true, button: { text: '立即抢购', kind: 'buy' }, soldOut: false }],
    ['not started', 0, 3, { state: { kind: 'text', text: '即将开始' }, highlighted: true, button: { text: '即将开始', kind: 'soon' }, soldOut: false }],
    ['no current slot', null, 3, { state: null, highlighted: true, button: null, soldOut: false }],
  ])('%s', (_name, status, stock, cell) => {
    // Every row passes 57, but only a running cell with stock left shows it.
    expect(flashCell(status, stock, 57)).toEqual(cell)
  })
})
