/*
 * Tests the display rules of the goods and flash-sale details with loosely typed input: texts
 * where numbers are expected, absent fields, null and NaN. Option groups are built by specGroups
 * and then handed to specKey, so those two are tested as a pair. The other rules are separate
 * conversions from one raw value or record to what the screen shows.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, flashChips, memberPrice, percentOf, salesText, specGroups, specKey, tagChip } from './goods_details.rules'

describe('specification groups', () => {
  it.each([
    ['an empty list', []],
    ['a record without guige', {}],
    ['null', null],
    ['a text', ''],
  ])('%s means no groups and the empty key', (_n, attr) => {
    // Null and the empty text fail the object test, a list is refused next, and {} fails because
    // its guige is not a list.
    const groups = specGroups(attr)
    expect(groups).toEqual([])
    expect(specKey(groups)).toBe('')
  })

  it('starts every group on its first value and joins the ids in group order', () => {
    const groups = specGroups({
      guige: [
        { name: '规格', values: [{ id: 11, label: '10片' }, { id: 12, label: '20片' }] },
        { name: '包装', values: [{ id: 21, label: '盒装' }, { id: 22, label: '瓶装' }] },
      ],
    })
    expect(groups.map((g) => g.checkId)).toEqual([11, 21])
    expect(specKey(groups)).toBe('11,21')
    // specKey reads checkId at call time, so changing a choice in place is enough to change the
    // key.
    groups[0].checkId = 12
    expect(specKey(groups)).toBe('12,21')
  })
})

describe('price texts', () => {
  // Number('') is 0 and Number('abc') is NaN; both count as no price, just as a real zero does.
  it.each([
    ['12.00', '12'],
    ['9.90', '9.9'],
    ['0.00', null],
    [0, null],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('member price %j shows %j', (v, shown) => {
    expect(memberPrice(v)).toBe(shown)
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [15, '15'],
  ])('sales %j show %j', (v, shown) => {
    expect(salesText(v)).toBe(shown)
  })
})

describe('chips', () => {
  it.each([
    ['特价', '特价'],
    ['新品', '新品'],
    ['折扣', '折扣'],
    ['秒杀', null],
    ['', null],
  ])('tag %j gives %j', (tag, chip) => {
    expect(tagChip(tag)).toBe(chip)
  })

  it('shows every flash flag that is 1, special offer first', () => {
    // The text '1' passes because the flags are compared loosely.
    expect(flashChips({ is_tejia: 1, is_new: '1', is_discount: 0 })).toEqual(['特价', '新品'])
    expect(flashChips({ is_discount: 1 })).toEqual(['折扣'])
    expect(flashChips({})).toEqual([])
  })
})

describe('countdown', () => {
  // 90061 is 25 × 3600 + 61, so the hours run past 24 instead of turning into a day.
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [3661, '01时01分01秒'],
    [90061, '25时01分01秒'],
    [-5, '00时00分00秒'],
    [Number.NaN, '00时00分00秒'],
  ])('%d seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  it.each([
    [50, 50],
    ['33', 33],
    [140, 100],
    [-3, 0],
    [undefined, 0],
  ])('percentage %j fills %d', (v, p) => {
    expect(percentOf(v)).toBe(p)
  })
})
