// Pure rules of the home tab: the header's position line, the flash-sale countdown, the coupon check,
// the coordinates sent, the entry grid and the numbering that lets only the latest reply of a block count.
import type { CouponRecord, LocationRecord } from '@/types/records'

/** The header's position line. */
export function positionText(location: LocationRecord | '' | null | undefined): string {
  if (!location) return '加载中...'
  const address = location.address
  if (!address || typeof address !== 'object') return '当前位置'
  const part = (v: unknown) => (typeof v === 'string' ? v : '')
  // A municipality has no city of its own: its province names it.
  const city = part(address.city) || part(address.province)
  return city + part(address.district) + part(address.street) || '当前位置'
}

/** `longitude` and `latitude` as sent: empty texts until the first fix. */
export function coords(location: LocationRecord | '' | null | undefined): { longitude: string; latitude: string } {
  if (!location) return { longitude: '', latitude: '' }
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '')
  return { longitude: text(location.longitude), latitude: text(location.latitude) }
}

/** Seconds of the flash sale as received; an unusable value counts as ended. */
export function restSeconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export type CouponOutcome = { kind: 'keep' } | { kind: 'clear' } | { kind: 'hold'; coupon: CouponRecord; open: boolean }

/** What a coupon-check reply does: a list means no coupon, a record is held and, with an id, shown. */
export function couponOutcome(code: unknown, data: unknown): CouponOutcome {
  if (code != 1 || data === null || data === undefined || data === '') return { kind: 'keep' }
  if (Array.isArray(data)) return { kind: 'clear' }
  if (typeof data !== 'object') return { kind: 'keep' }
  const coupon = data as CouponRecord
  const id = coupon.id
  return { kind: 'hold', coupon, open: id !== undefined && id !== null && id !== '' && id !== 0 }
}

export type GridTarget = 'seckill' | 'special' | 'discount' | 'vip' | 'score' | 'booking' | 'consult' | 'cate'

export interface GridEntry {
  key: GridTarget
  text: string
  icon: string
  color: string
  /** shown only while the feature switch is on */
  gated: boolean
}

const GRID: GridEntry[] = [
  { key: 'seckill', text: '秒杀', icon: 'fire-o', color: '#ff6034', gated: true },
  { key: 'special', text: '特价', icon: 'gift-o', color: '#ff976a', gated: false },
  { key: 'discount', text: '折扣', icon: 'coupon-o', color: '#f7b500', gated: false },
  { key: 'vip', text: 'VIP会员', icon: 'vip-card-o', color: '#c8a063', gated: true },
  { key: 'score', text: '积分', icon: 'points', color: '#3f8cff', gated: false },
  { key: 'booking', text: '预约', icon: 'calendar-o', color: '#7b61ff', gated: true },
  { key: 'consult', text: '问诊', icon: 'chat-o', color: 'var(--lm-theme)', gated: true },
  { key: 'cate', text: '分类', icon: 'apps-o', color: '#20b2d6', gated: false },
]

/** The entry grid in its fixed order; the gated entries only while the switch is on. */
export function gridEntries(switchOn: boolean): GridEntry[] {
  return GRID.filter((e) => switchOn || !e.gated)
}

