// The home tab's blocks and where they come from. Each block applies only the reply to its latest
// request, so a slow answer to an earlier request (the shops asked before the position was known,
// a load overtaken by a pull-down) never replaces a newer one.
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

  /** Posts and hands the reply to `apply` only when it answers the block's latest request. */
  function block(what: string, path: string, fields: () => Fields, apply: (res: ReplyEnvelope) => void): () => Promise<void> {
    return async () => {
      const res = await latest.run(what, () => tryPost(path, fields()))
      if (!res) return logFailure(what)
      apply(res)
    }
  }

  const position = () => coords(store.location)

  const getSwitch = block('feature switch', IS_SHOW, () => ({}), (res) => {
    third_show.value = ok(res)
  })

  const getMsgNum = block('unread count', apis.index.getMsgNum, () => ({}), (res) => {
    if (!ok(res)) return
    const n = Number((res.data as { num?: unknown } | undefined)?.num)
    unReadNum.value = Number.isFinite(n) && n > 0 ? n : 0
  })

  const getBanner = block('banners', apis.index.getBannerList, () => ({ position: 'index' }), (res) => {
    if (ok(res)) bannerList.value = listOf<BannerRecord>((res.data as { list?: unknown } | undefined)?.list)
  })

  const getNotice = block(
    'notices',
    apis.index.getArticleList,
    () => ({ category_id: NOTICE_CATEGORY, start: 0, page_size: 10, grade: 2 }),
    (res) => {
      if (!ok(res)) return
      const list = listOf<ArticleRecord>((res.data as { list?: unknown } | undefined)?.list)
      // an empty answer keeps the notices already shown
      if (!list.length) return
      noticeData.value = list
      noticeList.value = list.map((n) => String(n.title ?? ''))
    },
  )

  const getDiscount = block('flash strip', apis.index.getIndexDiscountGoods, () => ({ start: 0, page_size: 10 }), (res) => {
    if (!ok(res)) return
    discountList.value = listOf<GoodsRecord>(res.list)
    timestamp.value = restSeconds(res.rest_times)
    discountReceived.value++
  })

  const getNew = block(
    'new goods',
    apis.index.getGoodsList,
    () => ({ start: 0, page_size: 10, ...position(), type: 'is_new', cat_id: 0 }),
    (res) => {
      if (ok(res)) newList.value = listOf<GoodsRecord>((res.data as { list?: unknown } | undefined)?.list)
    },
  )

  const nearShop = block('nearby shops', apis.index.nearShop, () => ({ start: 0, page_size: 10, ...position() }), (res) => {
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

  async function loadRecommendPage(page: number) {
    const res = await post(apis.index.getGoodsList, {
      start: page - 1,
      page_size: 10,
      ...position(),
      type: 'is_recommend',
      cat_id: 0,
    })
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
    loadRecommendPage,
  }
}
