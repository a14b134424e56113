// Rules of the membership screens: the card by `is_vip`, the pay ways, the countdown text and the result label.

/** 0, "0" and empty read as 0; null and undefined count as empty. */
export function readsAsZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === null || value === undefined
}

/** The card: a member, not a member, or (any other value) only the avatar and the name. */
export function vipCard(isVip: unknown): 'member' | 'none' | 'plain' {
  if (Number(isVip) === 1 && isVip !== '' && isVip !== null) return 'member'
  return readsAsZero(isVip) ? 'none' : 'plain'
}

export const VIP_PAY_WAYS = [
  { way: 2, label: '支付宝支付', icon: 'alipay', color: '#1677ff' },
  { way: 1, label: '微信支付', icon: 'wechat-pay', color: '#09bb07' },
  { way: 3, label: '余额支付', icon: 'balance-pay', color: '#ff9f00' },
] as const

/** The result's label of a `pay_way`; nothing for an unknown value. */
export function vipPayLabel(payWay: unknown): string {
  return VIP_PAY_WAYS.find((w) => String(w.way) === String(payWay ?? ''))?.label ?? ''
}

