/*
 * Builds carts through groupsFromReply, then ticks rows, shops or everything and reads the result
 * back through the flags, tickedIds and calcTotal. The tick functions change the groups in place
 * and return the new state of 全选, which the tests pass into the next call as a screen would.
 */
import { describe, expect, it } from 'vitest'
import { calcTotal, groupsFromReply, tickAll, tickedIds, tickRow, tickShop, type CartGroup } from './cart.rules'
import { priceCents } from '@/base/money'

const row = (cart_id: number, goods_id: number, goods_price: string, goods_number: number) =>
  ({ cart_id, goods_id, goods_price, goods_number, goods_thumb: '', goods_name: '', attr_name: '' })

/**
 * A fresh cart for each test, since ticking changes it. Rows 11 and 12 carry the same goods_id,
 * and the second shop has a single row.
 */
function cart(): CartGroup[] {
  return groupsFromReply([
    { shop: { id: 1, shop_logo: '', shop_name: 'A' }, goods: [row(11, 101, '1.50', 2), row(12, 101, '0.10', 3)] },
    { shop: { id: 2, shop_logo: '', shop_name: 'B' }, goods: [row(21, 201, '2.00', 3)] },
  ])
}

describe('reading the groups', () => {
  it('takes a list in order and a keyed record in ascending numeric key order, everything unticked', () => {
    // Compared as text, key 10 would come before 9. The row arrives with active set to true, which
    // the reader must overwrite.
    const keyed = groupsFromReply({ 10: { shop: { id: 10 }, goods: [{ ...row(1, 1, '1', 1), active: true }] }, 9: { shop: { id: 9 }, goods: [row(2, 2, '1', 1)] } })
    expect(keyed.map((g) => g.shop.id)).toEqual([9, 10])
    expect(keyed.every((g) => !g.active && g.goods.every((r) => !r.active))).toBe(true)
    expect(cart().map((g) => g.shop.id)).toEqual([1, 2])
  })

  // In the last case the first group has no shop record and the second has no goods, so both are
  // dropped.
  it.each([[null], [''], [[]], [{}], [[{ shop: null, goods: [] }, { shop: { id: 1 }, goods: [] }]]])('gives no groups for %j', (data) => {
    expect(groupsFromReply(data)).toEqual([])
  })
})

describe('ticks', () => {
  it('ticks the shop with its last row and 全选 with the last row of the cart; unticking undoes both', () => {
    const g = cart()
    let all = tickRow(g, 0, 0, false)
    expect([g[0].active, all]).toEqual([false, false])
    all = tickRow(g, 0, 1, all)
    expect([g[0].active, all]).toEqual([true, false])
    // The second shop's only row completes both that shop and the whole cart.
    all = tickRow(g, 1, 0, all)
    expect([g[1].active, all]).toEqual([true, true])
    all = tickRow(g, 0, 1, all)
    expect([g[0].active, g[1].active, all]).toEqual([false, true, false])
  })

  it('ticks every row of a partly ticked shop, and a tap on a ticked shop unticks them all', () => {
    const g = cart()
    // The shop is only partly ticked, so its own flag is still false and the next tap ticks it
    // instead of clearing it.
    let all = tickRow(g, 0, 0, false)
    all = tickShop(g, 0, all)
    expect(g[0].goods.map((r) => r.active)).toEqual([true, true])
    expect(all).toBe(false)
    all = tickShop(g, 1, all)
    expect(all).toBe(true)
    all = tickShop(g, 0, all)
    expect([g[0].goods.some((r) => r.active), all]).toEqual([false, false])
  })

  it('全选 ticks and unticks everything', () => {
    const g = cart()
    expect(tickAll(g, false)).toBe(true)
    expect(tickedIds(g, 'cart_id')).toEqual(['11', '12', '21'])
    // Goods ids are listed once per ticked row, so 101 appears twice.
    expect(tickedIds(g, 'goods_id')).toEqual(['101', '101', '201'])
    expect(tickAll(g, true)).toBe(false)
    expect(tickedIds(g, 'cart_id')).toEqual([])
  })
})

describe('totals in cents', () => {
  // Pairs are group and row indexes. In the first case 2 × 150 + 3 × 200 = 900 cents, shown as
  // 9.00, with a count of 2 + 3 = 5.
  it.each([
    [[[0, 0], [1, 0]], '9.00', 5],
    [[[0, 1]], '0.30', 3],
    [[[0, 0], [0, 1]], '3.30', 5],
    [[], '0.00', 0],
  ])('ticked %j: ¥%s for %i', (ticks, total, count) => {
    const g = cart()
    let all = false
    for (const [gi, ri] of ticks) all = tickRow(g, gi, ri, all)
    expect(calcTotal(g)).toEqual({ total_price: total, count })
  })

  it('adds many small prices without drift', () => {
    // Ten times 10 cents is exactly 100, whereas adding 0.1 ten times in floating point falls just
    // short of 1.
    const g = groupsFromReply([{ shop: { id: 1 }, goods: Array.from({ length: 10 }, (_, i) => row(i + 1, 1, '0.10', 1)) }])
    tickAll(g, false)
    expect(calcTotal(g).total_price).toBe('1.00')
  })

  // A third decimal is cut, not rounded, so 12.345 gives 1234; empty, unreadable, null and
  // negative prices count as 0.
  it.each([['1.5', 150], ['2', 200], ['0.07', 7], ['12.345', 1234], ['', 0], ['abc', 0], [null, 0], ['-1.00', 0]])('%j is %i cents', (text, cents) => {
    expect(priceCents(text)).toBe(cents)
  })
})
