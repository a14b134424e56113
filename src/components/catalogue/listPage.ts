// One page of a catalogue list as the paged list wants it. Each endpoint puts its rows in its own place:
// `data.list` with `data.count`, `data` with a top-level `count`, or top-level `list` and `count`.
// A reply that is not a success hides the loading indicator and ends the list; no reply at all rejects,
// so the list offers to retry.
import { ok, tryPost, type Fields } from '@/common/api/request'
import { listOf, isRecord } from '@/base/guards'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/base/url'
import { coords } from '@/rules/index.rules'
import { useStore } from '@/store'
import { endPage, type PageResult } from '@/components/usePagedList'
import type { GoodsRecord, ReplyEnvelope } from '@/types/records'

export type RowsAt = 'data.list' | 'data' | 'list'

function pick(res: ReplyEnvelope, at: RowsAt): { rows: unknown; total: unknown } {
  if (at === 'data.list') {
    const data = isRecord(res.data) ? res.data : {}
    return { rows: data.list, total: data.count }
  }
  if (at === 'data') return { rows: res.data, total: res.count }
  return { rows: res.list, total: res.count }
}

export async function loadListPage<T>(path: string, fields: Fields, at: RowsAt): Promise<PageResult<T>> {
  const res = await tryPost(path, fields)
  if (res === null) throw new Error(`${path}: no reply`)
  if (!ok(res)) {
    platform.toast.hideLoading()
    return endPage<T>([], 0)
  }
  const { rows, total } = pick(res, at)
  return endPage(listOf<T>(rows), total as number | string | null | undefined)
}

/** `longitude` and `latitude` from the position the home tab took; empty texts before the first fix. */
export function sentPosition(): { longitude: string; latitude: string } {
  return coords(useStore().location)
}

/** The paging calls a screen makes on its PagedList. */
export interface ListControl {
  loadMore(): Promise<void>
  resetPaging(): Promise<void>
}

/** The key of a goods row in a grid. */
export const goodsKey = (goods: GoodsRecord): string => String(goods.goods_id)

/** Opens a goods row's details. */
export function openGoods(goods: GoodsRecord): void {
  void navigateTo(pageUrl('/pages/index/goods_details', { id: goods.goods_id }))
}
