// The team list's pages: "user/getSonList" page by page, the total of the last page reply, one member's team
// when a user id is given.
import { ref } from 'vue'
import { apis } from '@/common/api/apis'
import { ok, tryPost } from '@/common/api/request'
import { platform } from '@/platform'
import { isRecord, listOf, textOf } from '@/base/guards'
import { endPage } from '@/components/usePagedList'
import type { TeamMember } from './TeamRow.vue'

/**
 * Sent to the server as page_size, so a caller's own page size has to match it wherever the end of
 * the list is judged by a short page.
 */
export const TEAM_PAGE_SIZE = 10

export function useTeamList(userId: () => string | undefined) {
  const rows = ref<TeamMember[]>([])
  const count = ref(0)

  async function loadPage(page: number) {
    const member = userId()
    // The list counts pages from 1 and the request from 0, so page 1 goes out as 0. Without a user
    // id the key is left out entirely.
    const res = await tryPost(apis.user.getSonList, { page: page - 1, page_size: TEAM_PAGE_SIZE, ...(member === undefined ? {} : { user_id: member }) })
    // Throwing lets the paging code keep its rows and raise its error flag instead of ending the
    // list.
    if (!res) throw new Error('no reply')
    if (!ok(res)) {
      platform.toast.hideLoading()
      return endPage<TeamMember>([], 0)
    }
    const got = listOf<unknown>(res.data).filter(isRecord).map((r) => ({
      id: textOf(r.id),
      head_img: textOf(r.head_img),
      user_nickname: textOf(r.user_nickname),
      mobile: textOf(r.mobile),
      spend_money: textOf(r.spend_money),
    }))
    const total = Number(res.count)
    // A count that is not a number shows as 0, but goes on as undefined, so the page's length
    // decides the end.
    count.value = Number.isFinite(total) ? total : 0
    return endPage(got, Number.isFinite(total) ? total : undefined)
  }

  return { rows, count, loadPage }
}
