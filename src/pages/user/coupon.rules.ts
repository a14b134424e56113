// A held coupon's state: what its action does, and whether its card is greyed.

export interface CouponFlags {
  is_out?: unknown
  is_use?: unknown
}

const set = (v: unknown) => v == 1

/** The action's answer: expired wins over used; a usable coupon leads to the home tab to shop. */
export function couponAction(row: CouponFlags): { toast: string } | { home: true } {
  if (set(row.is_out)) return { toast: '该优惠券已过期' }
  if (set(row.is_use)) return { toast: '该优惠券已使用' }
  return { home: true }
}

export function isGreyed(row: CouponFlags): boolean {
  return set(row.is_out) || set(row.is_use)
}
