// The member zone's adverts come as `type` and `jump_id`; they open as banners do.
import type { BannerRecord, Num } from '@/types/records'

export interface VipAdvertRecord {
  id?: Num
  img?: string
  type?: Num
  jump_id?: Num
  title?: string
  [member: string]: unknown
}

export function advertBanner(advert: VipAdvertRecord, index: number): BannerRecord {
  return {
    id: advert.id ?? index,
    img: String(advert.img ?? ''),
    param_type: advert.type ?? '',
    param: advert.jump_id === null || advert.jump_id === undefined ? '' : String(advert.jump_id),
    title: String(advert.title ?? ''),
  }
}
