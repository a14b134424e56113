/*
 * Replays taps on the sort bars and compares the key and direction that each tap would send. It
 * also pins which price arrow is lit and that an unknown index changes nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  DISCOUNT_SHOP_SORTS, NEAR_SHOP_SORTS, NEW_GOODS_SORTS, SHOP_GOODS_SORTS, litArrow, openingSort, sortChange,
  type SortItem, type SortState,
} from './sortBar.rules'

/** Taps the items in turn from the opening state and gives what each tap sends. */
function taps(items: readonly SortItem[], opening: string, indexes: number[]): string[] {
  // The state is carried from tap to tap, so each result depends on the taps before it.
  let s: SortState = openingSort(opening)
  return indexes.map((i) => {
    s = sortChange(s, items, i)
    return `${s.sort_order} ${s.sort_desc}`
  })
}

describe('sort bar taps', () => {
  it.each([
    ['sales twice flips the direction', NEW_GOODS_SORTS, 'addtime', [1, 1], ['sold_number desc', 'sold_number asc']],
    ['a first tap on the current 综合 flips it', NEW_GOODS_SORTS, 'addtime', [0], ['addtime asc']],
    ['nearby shops: distance starts nearest first', NEAR_SHOP_SORTS, 'score', [2, 2], ['juli asc', 'juli desc']],
    ['discount shops: distance starts desc', DISCOUNT_SHOP_SORTS, 'score', [2, 2], ['juli desc', 'juli asc']],
    ['shop goods: price twice, then sales', SHOP_GOODS_SORTS, 'add_time', [2, 2, 1], ['goods_price desc', 'goods_price asc', 'sale_num desc']],
    ['shop goods: 综合 keeps its opening key until another item was chosen', SHOP_GOODS_SORTS, 'score', [0, 1, 0], ['score asc', 'sale_num desc', ' desc']],
  ])('%s', (_name, items, opening, indexes, sent) => {
    // In the last row the first tap only flips the direction and keeps the opening key 'score'.
    // Coming back from sales takes the item's own empty key, hence ' desc' with nothing before the
    // space.
    expect(taps(items, opening, indexes)).toEqual(sent)
  })

  it('lights the price arrow by direction only while price is current', () => {
    // Index 3 is the price item of this bar; its first tap starts at "desc", which lights the down
    // arrow.
    let s = sortChange(openingSort('addtime'), NEW_GOODS_SORTS, 3)
    expect(litArrow(s, 3)).toBe('down')
    s = sortChange(s, NEW_GOODS_SORTS, 3)
    expect(litArrow(s, 3)).toBe('up')
    expect(litArrow(sortChange(s, NEW_GOODS_SORTS, 1), 3)).toBeNull()
  })

  it('ignores an index outside the bar', () => {
    const s = openingSort('addtime')
    // `toBe` demands the very same state object, not an equal copy.
    expect(sortChange(s, NEW_GOODS_SORTS, 9)).toBe(s)
  })
})
