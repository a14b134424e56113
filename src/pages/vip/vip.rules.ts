// Rules of the membership screens: the card by `is_vip`, the pay ways, the countdown text and the result label.
import { PAY_WAY_ROWS } from '@/rules/payWays.rules'

/** 0, "0" and empty read as 0; null and undefined count as empty. */
export function readsAsZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === null || value === undefined
}

/** The card: a member, not a member, or (any other value) only the avatar and the name. */
export function vipCard(isVip: unknown): 'member' | 'none' | 'plain' {
  if (Number(isVip) === 1 && isVip !== '' && isVip !== null) return 'member'
  return readsAsZero(isVip) ? 'none' : 'plain'
}


/** The result's label of a `pay_way`; nothing for an unknown value. */
export function vipPayLabel(payWay: unknown): string {
  return PAY_WAY_ROWS.find((w) => String(w.way) === String(payWay ?? ''))?.label ?? ''
}

