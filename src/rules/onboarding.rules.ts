// The pharmacy onboarding: the application state table, the checks of both steps, and the stored application
// read into the steps' records.
import { isPhone } from '@/common/auth'
import { isRecord, textOf } from '@/base/guards'

export type AlertStyle = 'primary' | 'success' | 'error'

export interface StateView {
  /** false: no alert at all (never applied) */
  alert: boolean
  title: string
  style: AlertStyle
  /** the fixed text, or the server's remark for a rejection */
  text: string
  editable: boolean
}

/** What a state value shows; compared loosely, so the text "0" is 0. */
export function stateView(state: unknown, remark: unknown = ''): StateView {
  const s = String(state ?? '').trim()
  const n = s === '' ? NaN : Number(s)
  if (n === 0) return { alert: true, title: '审核中', style: 'primary', text: '审核中,无法修改信息', editable: false }
  if (n === 1) return { alert: true, title: '入驻成功', style: 'success', text: '审核通过', editable: false }
  if (n === 2) return { alert: true, title: '审核不通过', style: 'error', text: remark == null ? '' : String(remark), editable: true }
  if (n === 3) return { alert: false, title: '', style: 'primary', text: '', editable: true }
  return { alert: true, title: '', style: 'primary', text: '', editable: true }
}

export const OWNER_KEYS = [
  'master_name', 'master_card_number', 'master_mobile', 'master_province', 'master_city', 'master_district',
  'master_address', 'master_card_front', 'master_card_behind', 'master_img',
] as const
export const SHOP_KEYS = [
  'id', 'shop_name', 'province', 'city', 'district', 'address', 'latitude', 'longitude',
  'shop_logo', 'run_img', 'business_license', 'proof', 'certificate',
] as const

export type OwnerRecord = Record<(typeof OWNER_KEYS)[number], string>
export type ShopRecord = Record<(typeof SHOP_KEYS)[number], string>

const blank = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
export const emptyOwner = (): OwnerRecord => blank(OWNER_KEYS)
export const emptyShop = (): ShopRecord => blank(SHOP_KEYS)

const OWNER_CHECKS: Array<[(o: OwnerRecord) => boolean, string]> = [
  [(o) => !o.master_name, '请输入负责人姓名'],
  [(o) => [...o.master_name].length < 2, '请输入正确的负责人姓名'],
  [(o) => !o.master_card_number, '请输入负责人身份证号'],
  [(o) => !o.master_mobile, '请输入负责人联系方式'],
  [(o) => !isPhone(o.master_mobile), '请输入正确的手机号'],
  [(o) => !o.master_province, '请选择所在地'],
  [(o) => !o.master_address, '请输入详细地址'],
  [(o) => !o.master_card_front, '请上传身份证正面照'],
  [(o) => !o.master_card_behind, '请上传身份证反面照'],
  [(o) => !o.master_img, '请上传法人手持身份证正面照'],
]

const SHOP_CHECKS: Array<[keyof ShopRecord, string]> = [
  ['shop_name', '请输入店铺名称'],
  ['province', '请选择所在地'],
  ['address', '请选择详细地址'],
  ['shop_logo', '请上传店铺logo'],
  ['run_img', '请上传营业执照'],
  ['business_license', '请上传药品经营许可证'],
  ['proof', '请上传医疗器械经营备案凭证'],
  ['certificate', '请上传互联网药品信息服务资格证'],
]

export function ownerProblem(o: OwnerRecord): string {
  return OWNER_CHECKS.find(([fails]) => fails(o))?.[1] ?? ''
}

export function shopProblem(s: ShopRecord): string {
  return SHOP_CHECKS.find(([key]) => !s[key])?.[1] ?? ''
}

/** The identity-card field keeps digits and "X" only, at most 18 characters. */
export function cardNumberInput(text: string): string {
  return text.toUpperCase().replace(/[^0-9X]/g, '').slice(0, 18)
}

export interface Stored<R> {
  record: R
  regionText: string
  state: unknown
  remark: string
}

/** The stored application read into one step's record; null when there is none (an empty list or record). */
export function readStored<K extends string>(data: unknown, keys: readonly K[], textKeys: readonly [string, string, string]): Stored<Record<K, string>> | null {
  if (!isRecord(data) || !Object.keys(data).length) return null
  const record = Object.fromEntries(keys.map((k) => [k, textOf(data[k])])) as Record<K, string>
  return {
    record,
    // only the names present, so a missing one never shows as "undefined"
    regionText: textKeys.map((k) => textOf(data[k])).join(''),
    state: data.status,
    remark: textOf(data.shop_remark),
  }
}
