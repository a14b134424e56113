/*
 * Mounts the grid under a small host that owns the rows and counts how often the row slot is
 * drawn. Tests replace the host's array, wait a tick, then compare that count or the names shown,
 * which tells reused chunks from redrawn ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import GoodsGrid from './GoodsGrid.vue'

type Row = { id: number; name: string }
const rowsOf = (from: number, n: number, tag = ''): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${tag}${from + i}` }))

function host(initial: Row[]) {
  // A shallow ref reacts only to a new array, so tests assign one instead of pushing.
  const rows = shallowRef(initial)
  let drawn = 0
  const Host = defineComponent(() => () =>
    h(GoodsGrid<Row>, { rows: rows.value, keyOf: (r: Row) => String(r.id) }, {
      default: ({ row }: { row: Row }) => {
        drawn++
        return h('b', row.name)
      },
    }),
  )
  const wrapper = mount(Host)
  return { rows, wrapper, drawn: () => drawn, shown: () => wrapper.findAll('b').map((b) => b.text()) }
}

describe('goods grid', () => {
  it('draws only the new chunk when a page is appended', async () => {
    const g = host(rowsOf(1, 20))
    expect(g.drawn()).toBe(20)
    g.rows.value = [...g.rows.value, ...rowsOf(21, 10)]
    await nextTick()
    // 20 first draws plus 10 for the new rows; redrawing an old chunk would push the count past
    // 30.
    expect(g.drawn()).toBe(30)
    expect(g.shown()).toEqual(rowsOf(1, 30).map((r) => r.name))
    expect(g.wrapper.findAll('.goods-grid__chunk')).toHaveLength(3)
  })

  it('redraws every chunk whose rows changed, so a reload in another order never shows the old rows', async () => {
    const g = host(rowsOf(1, 15))
    // The ids stay 1 to 15 but order and names change, so reusing a chunk would leave old names
    // visible.
    g.rows.value = rowsOf(1, 15, 'b').reverse()
    await nextTick()
    expect(g.shown()).toEqual(rowsOf(1, 15, 'b').reverse().map((r) => r.name))
    g.rows.value = []
    await nextTick()
    expect(g.wrapper.find('.goods-grid').exists()).toBe(false)
  })
})
