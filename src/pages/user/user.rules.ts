// The me tab's rules: which grid entries show, and what the membership block says.
import type { PageAddress } from '@/base/url'

export interface GridEntry {
  title: string
  icon: string
  path: PageAddress
  /** shown only while the feature switch is on */
  gated?: boolean
}

const GRID: readonly GridEntry[] = [
  { title: '我的收藏', icon: 'star-o', path: '/pages/user/collect' },
  { title: '我的足迹', icon: 'underway-o', path: '/pages/user/footer' },
  { title: '我的优惠券', icon: 'coupon-o', path: '/pages/user/coupon' },
  { title: '我的钱包', icon: 'balance-o', path: '/pages/wallet/my_account' },
  { title: '我的预约', icon: 'calendar-o', path: '/pages/user/my_appointment', gated: true },
  { title: '积分商城', icon: 'gift-o', path: '/pages/score/score_shop' },
  { title: '分享好友', icon: 'share-o', path: '/pages/user/share', gated: true },
  { title: '地址管理', icon: 'location-o', path: '/pages/user/address' },
]

export function gridEntries(switchOn: boolean): GridEntry[] {
  return GRID.filter((e) => switchOn || !e.gated)
}

/** The membership block: "购买vip" for a non-member, "续费" with the expiry for a member, nothing otherwise. */
export function memberBlock(isVip: unknown, switchOn: boolean): 'buy' | 'renew' | null {
  if (!switchOn) return null
  if (isVip === 0 || isVip === '0') return 'buy'
  if (isVip === 1 || isVip === '1') return 'renew'
  return null
}

/** A text of the card, or "暂无" when it is empty. */
export function orNone(value: unknown): string {
  return value === null || value === undefined || String(value) === '' ? '暂无' : String(value)
}

/** An order count as a badge: a positive whole number, else nothing. */
export function countBadge(value: unknown): number | null {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}
