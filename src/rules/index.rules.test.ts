/*
 * Tests the home tab's rules for the position line, the coordinates sent, the coupon reply and the
 * entry grid, together with the shared countdown split. The location starts as an empty text and
 * becomes a record after the first fix, so both shapes are fed in. Coupon replies are sorted into
 * keep, clear or hold, and the cases pin which replies leave a held coupon untouched.
 */
import { describe, expect, it } from 'vitest'
import { coords, couponOutcome, gridEntries, positionText } from './index.rules'
import { countdownParts } from '@/common/countdown'

describe('header position line', () => {
  it.each([
    ['no fix yet', '', '加载中...'],
    ['a fix without address', { longitude: 113.3, latitude: 23.1 }, '当前位置'],
    ['city, district and street joined', { longitude: 1, latitude: 2, address: { city: '广州市', district: '天河区', street: '天河路' } }, '广州市天河区天河路'],
    ['a municipality without city', { longitude: 1, latitude: 2, address: { province: '北京市', city: '', district: '东城区', street: '' } }, '北京市东城区'],
    ['an address with nothing in it (at sea)', { longitude: 1, latitude: 2, address: { province: '', city: '', district: '', street: '' } }, '当前位置'],
  ])('%s', (_name, location, text) => {
    // The cast lets the mixed table of texts and partial records through the parameter type.
    expect(positionText(location as never)).toBe(text)
  })
})

describe('coordinates sent', () => {
  it('are empty texts until the first fix, then the fix as texts', () => {
    expect(coords('')).toEqual({ longitude: '', latitude: '' })
    expect(coords({ longitude: 113.3612, latitude: 23.1247 })).toEqual({ longitude: '113.3612', latitude: '23.1247' })
    // A NaN is sent as an empty text, never as "NaN", and the other coordinate is still kept.
    expect(coords({ longitude: NaN, latitude: 23 })).toEqual({ longitude: '', latitude: '23' })
  })
})

describe('flash-sale countdown', () => {
  it.each([
    [0, '00', '00', '00'],
    [59, '00', '00', '59'],
    [3661, '01', '01', '01'],
    [86400, '24', '00', '00'],
    [90061, '25', '01', '01'],
    [-5, '00', '00', '00'],
    ['abc', '00', '00', '00'],
  ])('%j seconds show %s:%s:%s', (s, h, m, sec) => {
    // The parts are two-digit texts, and hours are not capped at 24: 86400 seconds give '24', not
    // a day and '00'.
    expect(countdownParts(s)).toEqual({ hours: h, minutes: m, seconds: sec })
  })
})

describe('coupon check', () => {
  it.each([
    ['a coupon record opens the pop-up', 1, { id: 3, ticket_price: '10.00' }, 'hold', true],
    ['a record without id is held but opens nothing', 1, { ticket_price: '10.00' }, 'hold', false],
    ['an empty list clears the coupon', 1, [], 'clear', undefined],
    ['any list means no coupon', 1, [{ id: 3 }], 'clear', undefined],
    ['another code changes nothing', 0, { id: 3 }, 'keep', undefined],
    ['an empty data changes nothing', 1, '', 'keep', undefined],
    ['the text code "1" counts', '1', { id: 3 }, 'hold', true],
  ])('%s', (_name, code, data, kind, open) => {
    // The code is compared loosely, so '1' equals 1. A list clears the coupon even when it has
    // entries, while an empty text keeps the current one.
    const outcome = couponOutcome(code, data)
    expect(outcome.kind).toBe(kind)
    // The check on kind narrows the union, since open exists on a hold alone; the undefined in the
    // other rows is not compared.
    if (outcome.kind === 'hold') expect(outcome.open).toBe(open)
  })
})

describe('entry grid', () => {
  it('shows the gated entries only while the switch is on, in the fixed order', () => {
    expect(gridEntries(true).map((e) => e.text)).toEqual(['秒杀', '特价', '折扣', 'VIP会员', '积分', '预约', '问诊', '分类'])
    expect(gridEntries(false).map((e) => e.text)).toEqual(['特价', '折扣', '积分', '分类'])
  })
})
