// The address editor's field checks and how a reverse-geocoded place becomes the region.
import type { GeoAddress } from '@/common/geo'

export interface AddressForm {
  name: string
  phone: string
  regionText: string
  detail: string
}

export const NAME_MAX = 18
const PHONE = /^1[3-9]\d{9}$/

/** The first failing check's text, in the fixed order, or null when the form may be sent. */
export function checkAddress(form: AddressForm): string | null {
  if (!form.name.trim()) return '请输入姓名'
  if ([...form.name].length > NAME_MAX) return '姓名输入过长'
  if (!form.phone.trim()) return '请输入联系电话'
  if (!PHONE.test(form.phone)) return '请输入正确的手机号码'
  if (!form.regionText) return '请选择所在地区'
  if (!form.detail.trim()) return '请输入详细地址'
  return null
}

export interface Region {
  province: string
  city: string
  district: string
  text: string
}

/**
 * The region of a geocoded place: a municipality's empty city takes the province's name. A place the service
 * names nothing for (open sea) gives an empty region, so the form asks for another place before it saves.
 * No answer gives null: the region already shown stays.
 */
export function regionOf(geo: GeoAddress | null): Region | null {
  if (!geo) return null
  const city = geo.city.length > 0 ? geo.city : geo.province
  return { province: geo.province, city, district: geo.district, text: geo.province + city + geo.district }
}
