/*
 * Follows the points order confirmation from the check's loosely shaped data to the shown address,
 * goods and pharmacy, then covers the fallback that finds out from the records whether an order
 * was created when its reply was lost.
 */
import { describe, expect, it } from 'vitest'
import { addressFromCheck, addressFromChoice } from '@/rules/commit_order.rules'
import { createdSince, goodsOfCheck, newestOrderId, orderType, pharmacyOfCheck, regionLine } from './score_commit_order.rules'

describe('points order confirmation', () => {
  it('masks the default address of the check and joins its region without separators', () => {
    const a = addressFromCheck({ id: 3, name: '林晓安', mobile: '13912345678', province_text: '广东省', city_text: '广州市', district_text: '天河区', address: '天河路208号' })!
    expect(a.mobile).toBe('139****5678')
    expect(regionLine(a)).toBe('广东省广州市天河区天河路208号')
  })

  it('reads a chosen address book row the same way', () => {
    // The address book names its fields province, city and district without the _text ending, and
    // the empty district leaves no gap in the line.
    const a = addressFromChoice({ id: 4, name: '张三', mobile: '13800001111', province: '广东省', city: '广州市', district: '', address: 'x路1号', is_default: 0 })
    expect([a.mobile, regionLine(a)]).toEqual(['138****1111', '广东省广州市x路1号'])
  })

  it.each([[[], null], [{}, null], ['', null]])('takes %j as no address', (addr, shown) => {
    expect(addressFromCheck(addr)).toBe(shown)
  })

  it('reads goods and pharmacy without trusting the shape', () => {
    expect(goodsOfCheck({ goods_name: '口罩', points: 120 })).toEqual({ title_pic: '', goods_name: '口罩', points: 120 })
    expect(goodsOfCheck([])).toBeNull()
    expect(pharmacyOfCheck(null)).toBeNull()
  })

  it('sends type 1 for delivery and 2 for pick-up', () => {
    expect([orderType(0), orderType(1)]).toEqual([1, 2])
  })
})

describe('a creation whose reply was lost', () => {
  // The ids mix a number and a text on purpose: 9 is found as the newest only if both are compared
  // as numbers.
  const rows = [{ order_id: 7, goods_name: '口罩' }, { order_id: '9', goods_name: '体温计' }]
  it('reads the newest id of the records', () => {
    expect(newestOrderId(rows)).toBe(9)
    expect(newestOrderId([])).toBe(0)
    expect(newestOrderId([{ order_id: 'x' }])).toBe(0)
  })

  // The third value is the newest id seen before the creation. Order 9 is newer than 8 but not
  // newer than 9, so the comparison is strict; 0 stands for no earlier orders, which lets order 7
  // count as created.
  it.each([
    ['a newer order of the goods', '体温计', 8, true],
    ['only older orders of the goods', '体温计', 9, false],
    ['a newer order of other goods only', '血压计', 0, false],
    ['the first order ever', '口罩', 0, true],
  ])('%s', (_name, goods, before, created) => {
    expect(createdSince(rows, goods, before)).toBe(created)
  })
})
