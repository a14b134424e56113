// Where a banner leads when tapped. Shared by every screen that shows banners.
import { navTo } from '@/common/app'
import { isWebAddress } from '@/base/image'
import { pageUrl, type PageAddress } from '@/base/url'
import type { BannerRecord } from '@/types/records'

/** `param_type` of a banner: what its `param` names. */
export const BannerTargetType = {
  goods: 1,
  article: 2,
  web: 3,
  shop: 4,
} as const

/** The `position` sent to "common/getBannerList". */
export type BannerPosition = 'guide' | 'index' | 'shop' | 'doctor'

/** The page a banner opens, or null when it opens nothing (unknown type, or a link that is not http/https). */
export function bannerTarget(banner: Pick<BannerRecord, 'param_type' | 'param'>): PageAddress | null {
  const param = banner.param === null || banner.param === undefined ? '' : String(banner.param)
  // Types may arrive as texts ("1").
  switch (Number(banner.param_type)) {
    case BannerTargetType.goods:
      return pageUrl('/pages/index/goods_details', { id: param })
    case BannerTargetType.article:
      return pageUrl('/pages/index/notice_details', { id: param })
    case BannerTargetType.web:
      return isWebAddress(param) ? pageUrl('/pages/public/webview', { link: param.trim() }) : null
    case BannerTargetType.shop:
      return pageUrl('/pages/shop/shop_details', { id: param })
    default:
      return null
  }
}

/** Opens the banner's target on top of the current screen; returns whether there was one. */
export function openBanner(banner: Pick<BannerRecord, 'param_type' | 'param'>): boolean {
  const target = bannerTarget(banner)
  if (target === null) return false
  navTo(target)
  return true
}
