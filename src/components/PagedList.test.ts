/*
 * Exercises paging twice: first through usePagedList with hand-made loaders, then through the
 * mounted PagedList view. In the first part each test builds a list over a loader, calls
 * resetPaging to get page 1 and loadMore for the pages after it, and then compares the page
 * numbers asked with the rows gathered. Tests about late replies hold the loader's promises open
 * and settle them out of order. The view tests mount a small parent that owns the rows, and read
 * the text and the rows drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, shallowRef, toRaw, watch } from 'vue'
import type { Ref } from 'vue'
import PagedList from './PagedList.vue'
import { endPage, usePagedList } from './usePagedList'
import type { PageResult } from './usePagedList'

type Row = { id: number }
const rowsOf = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A loader answering from a script of pages; each call records its page number. */
function scripted(pages: Array<PageResult<Row> | Error>) {
  const calls: number[] = []
  // The page number is recorded before the script answers, so a page that throws still counts as
  // asked.
  const load = vi.fn(async (page: number) => {
    calls.push(page)
    // Pages count from 1, hence the index page - 1. A page past the script's end answers with no
    // rows, which ends the list instead of breaking the test.
    const next = pages[page - 1] ?? endPage<Row>([])
    if (next instanceof Error) throw next
    return next
  })
  return { load, calls }
}

/**
 * The test owns the rows ref and the composable fills it. The loader and the page size are handed
 * over as getters, the way usePagedList takes them.
 */
function list(load: (page: number) => Promise<PageResult<Row>>, pageSize = 10) {
  const rows: Ref<Row[]> = ref([])
  return { rows, ...usePagedList<Row>({ rows, load: () => load, pageSize: () => pageSize }) }
}

/**
 * The cap of max loads keeps a list that never finishes from looping forever; the later check on
 * the calls then fails instead.
 */
async function drain(l: ReturnType<typeof list>, max = 10) {
  for (let i = 0; i < max && !l.finished.value; i++) await l.loadMore()
}

describe('end of the list', () => {
  it('a reply that is not a success (endPage with no rows, total 0) ends at once', async () => {
    const { load, calls } = scripted([endPage([], 0)])
    const l = list(load)
    await l.resetPaging()
    // The list is already finished here, so this call must not reach the loader; the calls stay
    // [1].
    await l.loadMore()
    expect(l.finished.value).toBe(true)
    expect(calls).toEqual([1])
  })

  it('without a total, ends after a page shorter than the page size', async () => {
    // Two full pages of 10 keep the list open, and the third with 3 rows, fewer than 10, closes
    // it.
    const { load, calls } = scripted([endPage(rowsOf(1, 10)), endPage(rowsOf(11, 10)), endPage(rowsOf(21, 3))])
    const l = list(load)
    await l.resetPaging()
    await drain(l)
    expect(calls).toEqual([1, 2, 3])
    expect(l.rows.value.map((r) => r.id)).toEqual(rowsOf(1, 23).map((r) => r.id))
  })

  it('honours the page size a screen sets', async () => {
    // With a page size of 10, the 11 rows of page 2 would look like a full page and a third
    // request would follow; against 12 they are a short page.
    const { load, calls } = scripted([endPage(rowsOf(1, 12)), endPage(rowsOf(13, 11))])
    const l = list(load, 12)
    await l.resetPaging()
    await drain(l)
    expect(calls).toEqual([1, 2])
  })

  it('ends when the rows received reach the total (given as text too)', async () => {
    // Both pages are full, so only the total can end this list: 10 + 10 rows reach the 20 given as
    // text.
    const { load, calls } = scripted([endPage(rowsOf(1, 10), '20'), endPage(rowsOf(11, 10), '20')])
    const l = list(load)
    await l.resetPaging()
    await drain(l)
    expect(calls).toEqual([1, 2])
    expect(l.rows.value).toHaveLength(20)
  })

  it('ends on a page with no rows even when the total says more', async () => {
    // Only 14 of the promised 20 rows ever come. If the total alone decided, the list would go on
    // asking, because 14 never reaches 20.
    const { load, calls } = scripted([endPage(rowsOf(1, 14), 20), endPage([], 20)])
    const l = list(load, 14)
    await l.resetPaging()
    await drain(l)
    expect(calls).toEqual([1, 2])
    expect(l.finished.value).toBe(true)
  })

  it('a rejected page ends nothing: the same page is asked again', async () => {
    // The error stays in the script's second place, so the retry meets it again; what counts is
    // that page 2 is asked twice and page 3 never. The awaited loadMore calls do not reject, they
    // only set the error flag.
    const { load, calls } = scripted([endPage(rowsOf(1, 10)), new Error('timeout')])
    const l = list(load)
    await l.resetPaging()
    await l.loadMore()
    expect(l.error.value).toBe(true)
    expect(l.finished.value).toBe(false)
    expect(l.loading.value).toBe(false)
    await l.loadMore()
    expect(calls).toEqual([1, 2, 2])
  })

  it('a loader answer without a list counts as no rows', async () => {
    // A string has a length too, here 1, so a check on length alone would take this answer for one
    // row.
    const l = list(async () => ({ rows: 'x' as never }))
    await l.resetPaging()
    expect(l.rows.value).toEqual([])
    expect(l.finished.value).toBe(true)
  })
})

describe('reset', () => {
  it('drops the late reply of a page asked before the reset', async () => {
    const answers: Array<(r: PageResult<Row>) => void> = []
    // Each request parks its resolve function here, so answers[0] belongs to the first reset and
    // answers[1] to the second, and the test picks the order of the replies.
    const l = list(() => new Promise((resolve) => void answers.push(resolve)))
    void l.resetPaging()
    const gen = l.generation.value
    void l.resetPaging()
    expect(l.generation.value).toBe(gen + 1)
    // The newer request is answered first. Its 2 rows are fewer than the page size of 10, so the
    // list finishes, and the older reply of 10 rows must then change neither the rows nor that
    // flag.
    answers[1](endPage(rowsOf(100, 2)))
    await flushPromises()
    answers[0](endPage(rowsOf(1, 10)))
    await flushPromises()
    expect(l.rows.value.map((r) => r.id)).toEqual([100, 101])
    expect(l.finished.value).toBe(true)
  })

  it('a stale second page never lands in the fresh list', async () => {
    let release: (r: PageResult<Row>) => void = () => {}
    const load = vi.fn(async (page: number) => {
      if (page === 2) return new Promise<PageResult<Row>>((resolve) => (release = resolve))
      // The calls run page 1, page 2, then page 1 after the reset. Only that third call sees more
      // than two recorded calls and answers with ids from 50, which tells the fresh rows from the
      // old ones.
      return endPage(rowsOf(page === 1 && load.mock.calls.length > 2 ? 50 : 1, 10))
    })
    const l = list(load)
    await l.resetPaging()
    // Not awaited on purpose: page 2 must still be pending when the reset starts, and it is
    // released only after the new page 1 has landed.
    const late = l.loadMore()
    await l.resetPaging()
    release(endPage(rowsOf(11, 10)))
    await late
    expect(l.rows.value.map((r) => r.id)).toEqual(rowsOf(50, 10).map((r) => r.id))
  })

  it('empties the rows at once, or keeps them until page 1 arrives', async () => {
    const l = list(async () => endPage(rowsOf(1, 3)))
    await l.resetPaging()
    // The promise is kept and not awaited, because the next check is about what the reset does
    // before any reply arrives.
    const p = l.resetPaging()
    expect(l.rows.value).toEqual([])
    await p
    const q = l.resetPaging({ keepRows: true })
    expect(l.rows.value).toHaveLength(3)
    await q
    // Still three rows and not six: the arriving page 1 replaces the kept rows and is not added to
    // them.
    expect(l.rows.value).toHaveLength(3)
  })

  it('loadMore while a page loads waits for it and asks nothing more', async () => {
    const { load, calls } = scripted([endPage(rowsOf(1, 10)), endPage(rowsOf(11, 10))])
    const l = list(load)
    await l.resetPaging()
    // Page 2 is full, so the list is not finished and only the shared wait keeps the second and
    // third call from asking for page 3.
    await Promise.all([l.loadMore(), l.loadMore(), l.loadMore()])
    expect(calls).toEqual([1, 2])
  })
})

describe('appending', () => {
  it('grows the one row array in place, leaving the loader\'s pages untouched', async () => {
    const first = rowsOf(1, 10)
    const { load } = scripted([endPage(first), endPage(rowsOf(11, 10)), endPage(rowsOf(21, 10))])
    const l = list(load)
    await l.resetPaging()
    // The ref hands out a reactive proxy, so the raw array behind it is compared to prove that the
    // same array grows.
    const array = toRaw(l.rows.value)
    await l.loadMore()
    await l.loadMore()
    expect(toRaw(l.rows.value)).toBe(array)
    expect(l.rows.value.map((r) => r.id)).toEqual(rowsOf(1, 30).map((r) => r.id))
    // Had the loader's own array become the row list, the two later pages would have grown it from
    // 10 to 30.
    expect(first).toHaveLength(10)
    // page 1 again starts from the loader's page as it was
    await l.resetPaging()
    expect(l.rows.value.map((r) => r.id)).toEqual(first.map((r) => r.id))
  })

  it('a shallow ref\'s plain array is replaced, so its readers hear of the page', async () => {
    // A shallow ref notifies its watchers only when its value is assigned anew; rows pushed into
    // the old array would go unseen.
    const rows = shallowRef<Row[]>([])
    const { load } = scripted([endPage(rowsOf(1, 10)), endPage(rowsOf(11, 3))])
    const l = usePagedList<Row>({ rows, load: () => load, pageSize: () => 10 })
    const seen: number[] = []
    // The sync flush records each assignment as it happens: 0 for the emptying reset, 10 for page
    // 1, 13 for page 2.
    watch(rows, (r) => seen.push(r.length), { flush: 'sync' })
    await l.resetPaging()
    await l.loadMore()
    expect(seen).toEqual([0, 10, 13])
  })
})

describe('PagedList view', () => {
  // Stands in for a screen: it holds the rows, takes updates back through the update event as
  // v-model would, and draws the rows in the slot. The extra props are spread last, so a test can
  // add to or override the ones above.
  function host(load: (page: number) => Promise<PageResult<Row>>, props: Record<string, unknown> = {}) {
    return defineComponent({
      setup() {
        const rows = ref<Row[]>([])
        const listRef = ref()
        return () =>
          h(
            PagedList<Row>,
            { ref: listRef, rows: rows.value, 'onUpdate:rows': (v: Row[]) => (rows.value = v), loadPage: load, ...props },
            { default: () => rows.value.map((r) => h('div', { class: 'row', key: r.id }, `行${r.id}`)) },
          )
      },
    })
  }

  it('loads page 1 on mount and shows the end line once rows exist', async () => {
    const w = mount(host(async () => endPage(rowsOf(1, 2))))
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.text()).toContain('没有更多了')
    expect(w.text()).not.toContain('暂无数据')
  })

  it('an empty list shows the empty state and no end line', async () => {
    const w = mount(host(async () => endPage([], 0)))
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('没有更多了')
  })

  it('a screen can set its own empty text', async () => {
    const w = mount(host(async () => endPage([], 0), { emptyText: '暂无订单' }))
    await flushPromises()
    expect(w.text()).toContain('暂无订单')
  })

  it('a failed page offers a retry that asks the page again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(endPage(rowsOf(1, 1)))
    const w = mount(host(load))
    await flushPromises()
    const retry = w.find('button.paged-list__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    // After a failure it is unknown whether there are rows, so the empty state must not appear
    // beside the retry.
    expect(w.text()).not.toContain('暂无数据')
    await retry.trigger('click')
    await flushPromises()
    expect(load.mock.calls).toEqual([[1], [1]])
    expect(w.findAll('.row')).toHaveLength(1)
  })

  it('with immediate false nothing loads until the screen resets it', async () => {
    const load = vi.fn(async () => endPage(rowsOf(1, 1)))
    const w = mount(host(load, { immediate: false }))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    // Zero rows before the first request do not mean an empty list, so the empty text stays away
    // as well.
    expect(w.text()).not.toContain('暂无数据')
  })
})
