// The state and actions shared by the goods details and the flash-sale goods details screens.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, redirectTo, useScreenTimers } from '@/platform/navigation'
import { apis } from '@/common/api/apis'
import { createLatest } from '@/base/latest'
import { ok, tryPost } from '@/common/api/request'
import { msg, navTo, requireLogin } from '@/common/app'
import { pageUrl } from '@/base/url'
import { useStore } from '@/store'
import type { GoodsRecord, Num, ReplyEnvelope, ShopRecord } from '@/types/records'
import { specGroups, specKey, type SpecGroup } from '@/rules/goods_details.rules'

/** The full goods record of the details endpoint. */
export interface GoodsDetail extends GoodsRecord {
  goods_thumb?: string[]
  sale_number?: Num
  collect?: Num
  goods_attr?: unknown
  attr_price?: string
  goods_desc_pic?: string
  video_url?: string
  video_pic?: string
  goods_specs?: string
  dosage_from?: string
  document_number?: string
  company?: string
  instructions?: string
  is_new?: Num
  is_tejia?: Num
  is_discount?: Num
}

/** Another shop offering the same goods. */
export interface ShopOffer {
  id: Num
  shop_name: string
  stars?: Num
  province?: string
  city?: string
  goods_number?: Num
  goods_price?: string
  shipping_fee?: string
}

interface DetailsData {
  list?: GoodsDetail
  shop_goods?: ShopOffer[]
  shop_view?: ShopRecord
  conf?: { gs_content?: string }
}

/**
 * loading: the details request runs, nothing is drawn;
 * ready: the details are on screen;
 * gone: the server refused the goods, the screen goes back;
 * failed: the request got no reply, the screen says so.
 */
export type DetailsPhase = 'loading' | 'ready' | 'gone' | 'failed'

/** Recommendations: not asked or failed (nothing drawn), a list, or the placeholder. */
export type RecommendState = 'none' | 'list' | 'empty'

export interface DetailsOptions {
  /** Extra fields of the flash-sale variant (active_id, active_type), sent with the details. */
  detailFields?: (query: Record<string, string>) => Record<string, string>
  /** Extra fields sent with the price lookup and the add. */
  buyFields?: (query: Record<string, string>) => Record<string, string>
  /** The flash-sale variant only buys at once. */
  buyOnly?: boolean
  /** Called with the whole reply after the details are applied. */
  onDetails?: (reply: ReplyEnvelope<DetailsData>) => void
}

export const OFF_SALE = '该商品已下架或删除'
/** How long the details may take before the loading indicator shows. */
const LOADING_AFTER_MS = 300

export function useGoodsDetails(options: DetailsOptions = {}) {
  const store = useStore()
  const timers = useScreenTimers()

  const query = ref<Record<string, string>>({})
  const phase = ref<DetailsPhase>('loading')
  const goods = ref<GoodsDetail | null>(null)
  const shop_view = ref<ShopRecord | null>(null)
  const shop_goods = ref<ShopOffer[]>([])
  const gs_content = ref('')
  const groups = ref<SpecGroup[]>([])
  const value = ref(1)
  const buy_type = ref(1)
  const collect = ref(0)
  const attr_price = ref('')
  const attr_name = ref('请选择属性')
  const attr_show = ref(false)
  const is_click = ref(false)
  const sheetOpen = ref(false)
  const noticeOpen = ref(false)
  const shareOpen = ref(false)
  const recommend = ref<GoodsRecord[]>([])
  const recommendState = ref<RecommendState>('none')
  /** Media tab: 0 video, 1 pictures. */
  const ct = ref(0)
  const is_sh = ref(false)
  const hasVideo = computed(() => !!goods.value?.video_url)
  const ready = computed(() => phase.value === 'ready' && !!goods.value)

  const latest = createLatest()

  function location(): { longitude: string; latitude: string } {
    const loc = store.location
    if (!loc) return { longitude: '', latitude: '' }
    return { longitude: String(loc.longitude ?? ''), latitude: String(loc.latitude ?? '') }
  }

  function leaveLater(text: string): void {
    phase.value = 'gone'
    msg(text)
    timers.setTimeout(() => void navigateBack(), 1000)
  }

  async function load(q: Record<string, string>): Promise<void> {
    query.value = q
    if (!q.id) return
    phase.value = 'loading'
    // the loading indicator only for a reply that keeps the user waiting: a quick one would only flash it
    let loadingShown = false
    const loadingLater = timers.setTimeout(() => {
      loadingShown = true
      platform.toast.showLoading({ title: '加载中...', mask: true })
    }, LOADING_AFTER_MS)
    const loaded = () => {
      clearTimeout(loadingLater)
      if (loadingShown) platform.toast.hideLoading()
    }
    // the recommendations do not depend on the details: both go out at once
    void loadRecommend()
    const res = await tryPost<DetailsData>(apis.goods.getGoodsDetails, { id: q.id, ...options.detailFields?.(q), ...location() })
    loaded()
    if (!res) {
      phase.value = 'failed'
      msg('网络繁忙,请稍后重试')
      return
    }
    if (res.code == 2) return leaveLater(OFF_SALE)
    if (!ok(res)) return leaveLater(res.msg || OFF_SALE)
    const data = res.data && typeof res.data === 'object' ? res.data : {}
    const record = data.list && typeof data.list === 'object' ? data.list : null
    if (!record) return leaveLater(res.msg || OFF_SALE)
    goods.value = record
    shop_view.value = data.shop_view && typeof data.shop_view === 'object' ? data.shop_view : null
    shop_goods.value = Array.isArray(data.shop_goods) ? data.shop_goods : []
    gs_content.value = String(data.conf?.gs_content ?? '')
    groups.value = specGroups(record.goods_attr)
    collect.value = Number(record.collect) === 1 ? 1 : 0
    is_sh.value = !!record.video_url
    ct.value = 0
    phase.value = 'ready'
    options.onDetails?.(res)
    void selectSpec()
  }

  async function loadRecommend(): Promise<void> {
    const res = await tryPost<GoodsRecord[] | ''>(apis.goods.get_recommend_goods, {})
    if (!res) {
      recommendState.value = 'none'
      return
    }
    const list = ok(res) && Array.isArray(res.data) ? res.data : []
    recommend.value = list
    recommendState.value = list.length ? 'list' : 'empty'
  }

  /** Asks the price of the current choice; only the latest lookup's reply is applied. */
  async function selectSpec(): Promise<void> {
    const res = await latest.run('price', () =>
      tryPost<{ goods_attr?: string; goods_price?: string }>(apis.goods.getGoodsPrice, {
        goods_id: query.value.id,
        number: value.value,
        attr: specKey(groups.value),
        ...options.buyFields?.(query.value),
      }),
    )
    if (!res) return
    if (!ok(res)) {
      msg(res.msg)
      return
    }
    const data = res.data && typeof res.data === 'object' ? res.data : {}
    const text = String(data.goods_attr ?? '')
    attr_show.value = text !== ''
    if (text) attr_name.value = text
    if (data.goods_price !== undefined && data.goods_price !== null) attr_price.value = String(data.goods_price)
  }

  function chooseValue(groupIndex: number, id: Num): void {
    const group = groups.value[groupIndex]
    if (!group) return
    group.checkId = id
    void selectSpec()
  }

  function openSheet(type: 1 | 2): void {
    if (!ready.value) return
    buy_type.value = options.buyOnly ? 2 : type
    ct.value = 1
    is_sh.value = false
    sheetOpen.value = true
  }

  async function addCart(): Promise<void> {
    if (is_click.value || !ready.value) return
    const attrs = specKey(groups.value)
    if (!requireLogin()) return
    is_click.value = true
    const res = await tryPost<{ cart_id?: Num }>(apis.goods.saveCartGoodsAdd, {
      attrs,
      goods_number: value.value,
      buy_type: buy_type.value,
      goods_id: query.value.id,
      ...options.buyFields?.(query.value),
    })
    if (!res) {
      // nothing to show; the button works again
      is_click.value = false
      return
    }
    is_click.value = false
    if (!ok(res)) {
      msg(res.msg)
      sheetOpen.value = false
      return
    }
    store.update_car(!store.is_add)
    if (buy_type.value === 1) {
      msg(res.msg)
    } else {
      is_sh.value = false
      const cartId = res.data && typeof res.data === 'object' ? res.data.cart_id : ''
      navTo(pageUrl('/pages/order/commit_order', { cart_id: cartId }))
    }
    sheetOpen.value = false
  }

  async function toggleFavourite(): Promise<void> {
    if (!ready.value || !requireLogin()) return
    const adding = collect.value !== 1
    const res = await tryPost(adding ? apis.goods.saveFollowAdd : apis.goods.saveFollowDel, { type: 1, follow_id: query.value.id })
    if (!res) return
    if (!ok(res)) {
      msg(res.msg)
      return
    }
    collect.value = adding ? 1 : 0
    msg(adding ? '收藏成功' : '取消收藏')
  }

  function openShop(): void {
    if (!ready.value || !goods.value) return
    navTo(pageUrl('/pages/shop/shop_details', { id: goods.value.shop_id }))
  }

  function openChat(): void {
    if (!ready.value || !requireLogin()) return
    navTo(pageUrl('/pages/msg/chat', { to_user_id: shop_view.value?.shop_user_id, shop_name: shop_view.value?.shop_name }))
  }

  function openShare(): void {
    if (!requireLogin()) return
    shareOpen.value = true
  }

  function openInstructions(): void {
    navTo(pageUrl('/pages/index/sm_detail', { id: query.value.id }))
  }

  function openOffer(offer: ShopOffer): void {
    navTo(pageUrl('/pages/index/goods_details', { id: offer.id }))
  }

  function openRecommended(item: GoodsRecord): void {
    void redirectTo(pageUrl('/pages/index/goods_details', { id: item.goods_id }))
  }

  /** The sheet's price: the current choice's price, else the record's. */
  const sheetPrice = computed(() => attr_price.value || goods.value?.goods_price || '')

  return {
    query,
    phase,
    ready,
    goods,
    shop_view,
    shop_goods,
    gs_content,
    groups,
    value,
    buy_type,
    collect,
    attr_price,
    attr_name,
    attr_show,
    is_click,
    sheetOpen,
    noticeOpen,
    shareOpen,
    recommend,
    recommendState,
    ct,
    is_sh,
    hasVideo,
    sheetPrice,
    timers,
    load,
    chooseValue,
    openSheet,
    addCart,
    toggleFavourite,
    openShop,
    openChat,
    openShare,
    openInstructions,
    openOffer,
    openRecommended,
  }
}
