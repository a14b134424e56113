/*
 * Checks the region helpers mostly against the shipped table itself, so the expected count, names
 * and values are tied to the contents of regions.json. The tree and chain cases await the load
 * first, while the result case runs on hand-made entries.
 */
import { describe, expect, it } from 'vitest'
import { findChain, loadRegions, regionResult, regionTree } from '.'

describe('region table helpers', () => {
  it('loads the table once and turns it into linked columns', async () => {
    const t = await loadRegions()
    // Compares by identity, so a second import or a copy would fail.
    expect(await loadRegions()).toBe(t)
    const tree = regionTree(t)
    expect(tree).toHaveLength(34)
    expect(tree[0].children?.[0].children?.[0]).toEqual({ text: '东城区', value: 37 })
  })

  it('joins the names without a separator and keeps the three values', () => {
    const r = regionResult([{ text: '广东省', value: 6 }, { text: '广州市', value: 1 }, { text: '天河区', value: 2 }])
    expect(r.text).toBe('广东省广州市天河区')
    expect(r.values).toEqual([6, 1, 2])
  })

  // [2, 36, 2] gets past province and city and fails at the district.
  it.each([
    [['0', '0', '0'], false],
    [[2, 36, 37], true],
    [['2', '36', '37'], true],
    [[2, 36, 2], false],
    [[3, 36, 37], false],
  ])('finds the chain %j: %s', async (values, found) => {
    const t = await loadRegions()
    const chain = findChain(t, values)
    expect(chain !== null).toBe(found)
    if (chain) expect(chain.text).toBe('北京市北京市东城区')
  })
})
