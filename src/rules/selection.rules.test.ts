/*
 * Checks the marks of manage mode: toggling one row, toggling all of them, and reading back the
 * keys to send. Results are read through `markedKeys`, so the expected arrays follow the rows'
 * order.
 */
import { describe, expect, it } from 'vitest'
import { everyMarked, markedKeys, toggleAllMarks, toggleMark, type Key } from './selection.rules'

/**
 * The ids are deliberately unsorted: marking 1 after 3 and 2 must still read as 3, 1, 2.
 */
const rows = [{ id: 3 }, { id: 1 }, { id: 2 }]
const key = (r: { id: number }) => r.id
const set = (...keys: Key[]) => new Set<Key>(keys)

describe('manage-mode marks', () => {
  it.each<[string, Set<Key>, number, Key[], boolean]>([
    ['marks an unmarked row', set(), 1, [1], false],
    ['unmarks a marked row', set(1, 2), 1, [2], false],
    ['marking the last row marks everything', set(3, 2), 1, [3, 1, 2], true],
    ['unmarking one of all unmarks "全选"', set(3, 1, 2), 2, [3, 1], false],
  ])('%s', (_n, before, toggled, keys, all) => {
    const after = toggleMark(before, toggled)
    expect(markedKeys(rows, after, key)).toEqual(keys)
    expect(everyMarked(rows, after, key)).toBe(all)
    // A toggle has to return a new set, not the one it was given.
    expect(before).not.toBe(after)
  })

  it.each<[string, Set<Key>, Key[]]>([
    ['none marked: all', set(), [3, 1, 2]],
    ['some marked: all', set(2), [3, 1, 2]],
    ['all marked: none', set(1, 2, 3), []],
  ])('"全选" with %s', (_n, before, keys) => {
    expect(markedKeys(rows, toggleAllMarks(rows, before, key), key)).toEqual(keys)
  })

  it('an empty list is never all marked, and keys of rows no longer shown are not sent', () => {
    expect(everyMarked([], set(), key)).toBe(false)
    expect(markedKeys(rows, set(9, 2), key)).toEqual([2])
    // Three marks for three rows are not enough here: 9 belongs to no row and row 3 is unmarked,
    // so comparing counts would give the wrong answer.
    expect(everyMarked(rows, set(9, 1, 2), key)).toBe(false)
  })
})
