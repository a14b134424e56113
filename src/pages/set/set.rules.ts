// Settings rules: the cache figure and where the payment-password row leads.
import { pageUrl, type PageAddress } from '@/base/url'
import type { Num } from '@/types/records'

/** Bytes as the figure before "M": "0" for nothing cached, else megabytes with two decimals (at least 0.01). */
export function cacheFigure(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0'
  return Math.max(bytes / (1024 * 1024), 0.01).toFixed(2)
}

export function hasPayPassword(isPaypswd: Num | '' | null | undefined): boolean {
  return Number(isPaypswd) === 1 && isPaypswd !== ''
}

export function payRowText(isPaypswd: Num | '' | null | undefined): string {
  return hasPayPassword(isPaypswd) ? '修改支付密码' : '设置支付密码'
}

/** A change goes through the proof of the current password first; a first set goes straight to the keypad. */
export function payRowTarget(isPaypswd: Num | '' | null | undefined): PageAddress {
  return hasPayPassword(isPaypswd) ? pageUrl('/pages/set/edit_passPage', { type: 1 }) : pageUrl('/pages/set/paypass', { type: isPaypswd ?? '' })
}
