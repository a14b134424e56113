// The home tab's blocks and where they come from. Each block applies only the reply to its latest
// request, so a slow answer to an earlier request (the shops asked before the position was known,
// a load overtaken by a pull-down) never replaces a newer one. When the app opens on the home tab, its
// first requests go out at start-up (`startHomeRequests`), before the screen's code has arrived; the
// screen then takes each of those replies once instead of asking again.
import { ref } from 'vue'
import { apis, IS_SHOW } from '@/common/api/apis'
import { ok, post, tryPost, type Fields } from '@/common/api/request'
import { reverseGeocode } from '@/common/geo'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { endPage } from '@/components/usePagedList'
import { listOf } from '@/base/guards'
import { coords, restSeconds } from '@/rules/index.rules'
import { createLatest } from '@/base/latest'
import type { ArticleRecord, BannerRecord, GoodsRecord, ReplyEnvelope, ShopRecord } from '@/types/records'

const NOTICE_CATEGORY = 8

type Store = ReturnType<typeof useStore>
type Position = ReturnType<typeof coords>

/** The home tab's first requests: what each block asks, from the store as it is. */
const FIRST = {
  'feature switch': () => [IS_SHOW, {}],
  'nearby shops': (p: Position) => [apis.index.nearShop, { start: 0, page_size: 10, ...p }],
  'new goods': (p: Position) => [apis.index.getGoodsList, { start: 0, page_size: 10, ...p, type: 'is_new', cat_id: 0 }],
  banners: () => [apis.index.getBannerList, { position: 'index' }],
  'flash strip': () => [apis.index.getIndexDiscountGoods, { start: 0, page_size: 10 }],
  notices: () => [apis.index.getArticleList, { category_id: NOTICE_CATEGORY, start: 0, page_size: 10, grade: 2 }],
  'unread count': () => [apis.index.getMsgNum, {}],
  coupon: () => [apis.user.get_ticket, {}],
} satisfies Record<string, (p: Position) => [string, Fields]>
type First = keyof typeof FIRST

const recommendFields = (page: number, p: Position): Fields => ({ start: page - 1, page_size: 10, ...p, type: 'is_recommend', cat_id: 0 })

/** Replies asked at start-up and not yet taken by the home screen. */
const early = new Map<string, Promise<ReplyEnvelope | null>>()

/**
 * Sends the home tab's first requests now: the blocks, the first page of recommendations and, for a
 * signed-in user, the unread count and the coupon. Called at start-up when the app opens on the home tab.
 */
export function startHomeRequests(store: Store): void {
  const p = coords(store.location)
  const names = (Object.keys(FIRST) as First[]).filter((name) => store.isLogin || (name !== 'unread count' && name !== 'coupon'))
  for (const name of names) {
    const [path, fields] = FIRST[name](p)
    early.set(name, tryPost(path, fields))
  }
  const page = post(apis.index.getGoodsList, recommendFields(1, p))
  // a failure belongs to the screen that takes the page; until then nobody is listening
  page.catch(() => undefined)
  early.set('recommendations', page)
}

/** The reply asked at start-up under `name`, once; later calls ask anew. */
function takeEarly<T>(name: string, ask: () => Promise<T>): Promise<T> {
  const found = early.get(name)
  if (!found) return ask()
  early.delete(name)
  return found as Promise<T>
}

function logFailure(what: string, err?: unknown): void {
  const reason = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : 'no reply'
  console.info(`[useHomeData.ts] ${what} failed: ${reason}`)
}

export function useHomeData() {
  const store = useStore()

  const third_show = ref(false)
  const bannerList = ref<BannerRecord[]>([])
  const noticeData = ref<ArticleRecord[]>([])
  const noticeList = ref<string[]>([])
  const discountList = ref<GoodsRecord[]>([])
  const timestamp = ref(86400)
  /** raised on every flash-strip reply, so the countdown restarts even when the seconds are the same */
  const discountReceived = ref(0)
  const newList = ref<GoodsRecord[]>([])
  const shopList = ref<ShopRecord[]>([])
  const unReadNum = ref(0)

  const latest = createLatest()

  const position = () => coords(store.location)

  /** Posts and hands the reply to `apply` only when it answers the block's latest request. */
  function block(what: First, apply: (res: ReplyEnvelope) => void): () => Promise<void> {
    return async () => {
      const res = await latest.run(what, () =>
        takeEarly(what, () => {
          const [path, fields] = FIRST[what](position())
          return tryPost(path, fields)
        }),
      )
      if (!res) return logFailure(what)
      apply(res)
    }
  }

  const getSwitch = block('feature switch', (res) => {
    third_show.value = ok(res)
  })

  const getMsgNum = block('unread count', (res) => {
    if (!ok(res)) return
    const n = Number((res.data as { num?: unknown } | undefined)?.num)
    unReadNum.value = Number.isFinite(n) && n > 0 ? n : 0
  })

  const getBanner = block('banners', (res) => {
    if (ok(res)) bannerList.value = listOf<BannerRecord>((res.data as { list?: unknown } | undefined)?.list)
  })

  const getNotice = block('notices', (res) => {
    if (!ok(res)) return
    const list = listOf<ArticleRecord>((res.data as { list?: unknown } | undefined)?.list)
    // an empty answer keeps the notices already shown
    if (!list.length) return
    noticeData.value = list
    noticeList.value = list.map((n) => String(n.title ?? ''))
  })

  const getDiscount = block('flash strip', (res) => {
    if (!ok(res)) return
    discountList.value = listOf<GoodsRecord>(res.list)
    timestamp.value = restSeconds(res.rest_times)
    discountReceived.value++
  })

  const getNew = block('new goods', (res) => {
    if (ok(res)) newList.value = listOf<GoodsRecord>((res.data as { list?: unknown } | undefined)?.list)
  })

  const nearShop = block('nearby shops', (res) => {
    if (ok(res)) shopList.value = listOf<ShopRecord>(res.data)
  })

  /** Takes the device position, looks up its address and commits it; a refusal or failure changes nothing. */
  async function getLocation(): Promise<void> {
    const found = await latest.run('position', async () => {
      try {
        const fix = await platform.location.getLocation()
        return { fix, address: await reverseGeocode(fix.longitude, fix.latitude) }
      } catch (err) {
        logFailure('position', err)
        return null
      }
    })
    if (!found) return
    const { fix, address } = found
    store.setLocation(address ? { ...fix, address: { ...address } } : { ...fix })
  }

  /** The coupon check's reply, `null` when none arrived. */
  function askCoupon(): Promise<ReplyEnvelope | null> {
    return takeEarly('coupon', () => tryPost(apis.user.get_ticket))
  }

  async function loadRecommendPage(page: number) {
    const ask = () => post(apis.index.getGoodsList, recommendFields(page, position()))
    const res = await (page === 1 ? takeEarly('recommendations', ask) : ask())
    if (!ok(res)) {
      platform.toast.hideLoading()
      return endPage<GoodsRecord>([], 0)
    }
    const data = res.data as { list?: unknown; count?: number | string } | undefined
    return endPage(listOf<GoodsRecord>(data?.list), data?.count)
  }

  return {
    third_show,
    bannerList,
    noticeData,
    noticeList,
    discountList,
    timestamp,
    discountReceived,
    newList,
    shopList,
    unReadNum,
    getSwitch,
    getMsgNum,
    getBanner,
    getNotice,
    getDiscount,
    getNew,
    nearShop,
    getLocation,
    askCoupon,
    loadRecommendPage,
  }
}
