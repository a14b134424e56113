// Paging state of a list: which page comes next, whether the list has ended, and which replies still count.
import { isReactive, ref } from 'vue'
import type { Ref } from 'vue'

/** What a screen's `loadPage` gives back for one page. */
export interface PageResult<T> {
  rows: T[]
  /** the total of rows the server has, when it says so */
  total?: number | string | null
}

export type LoadPage<T> = (page: number) => Promise<PageResult<T>>

/** The answer for one page; `endPage()` with no rows (a reply that is not a success) ends the list. */
export function endPage<T>(rows: T[] = [], total?: number | string | null): PageResult<T> {
  return { rows: Array.isArray(rows) ? rows : [], total }
}

function toTotal(total: unknown): number | undefined {
  if (total === null || total === undefined || total === '') return undefined
  const n = Number(total)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Appends a page to the rows in place, so its cost is that of the page, not of the rows already shown.
 * A plain array (a shallow ref's) is replaced instead, as nothing would hear a change made inside it.
 */
function append<T>(rows: Ref<T[]>, page: T[]): void {
  const list = rows.value
  if (!isReactive(list)) {
    rows.value = list.concat(page)
    return
  }
  list.push(...page)
}

export interface PagedListOptions<T> {
  rows: Ref<T[]>
  load: () => LoadPage<T>
  pageSize: () => number
}

export function usePagedList<T>({ rows, load, pageSize }: PagedListOptions<T>) {
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** Raised by every reset; a reply for an older generation is dropped. */
  const generation = ref(0)
  let nextPage = 1
  let received = 0
  let pending: Promise<void> = Promise.resolve()

  function request(page: number): Promise<void> {
    const gen = generation.value
    loading.value = true
    error.value = false
    pending = (async () => {
      let result: PageResult<T> | undefined
      try {
        result = await load()(page)
      } catch {
        if (gen !== generation.value) return
        loading.value = false
        error.value = true
        return
      }
      if (gen !== generation.value) return
      const got = Array.isArray(result?.rows) ? result.rows : []
      // a copy: later pages grow it, and the loader may hand out the same array again
      if (page === 1) rows.value = got.slice()
      else append(rows, got)
      received = (page === 1 ? 0 : received) + got.length
      nextPage = page + 1
      const total = toTotal(result?.total)
      finished.value = got.length === 0 || (total !== undefined ? received >= total : got.length < pageSize())
      loading.value = false
    })()
    return pending
  }

  /** Loads the next page, unless the list has ended; while a page is loading, waits for it instead. */
  function loadMore(): Promise<void> {
    if (loading.value) return pending
    if (finished.value) return Promise.resolve()
    return request(nextPage)
  }

  /** Starts again from page 1; the rows are emptied at once unless `keepRows` (pull-to-refresh). */
  function resetPaging(opts: { keepRows?: boolean } = {}): Promise<void> {
    generation.value++
    nextPage = 1
    received = 0
    finished.value = false
    if (!opts.keepRows) rows.value = []
    return request(1)
  }

  return { loading, finished, error, generation, loadMore, resetPaging }
}
