// Coupons claimed by users. A coupon attached to an article is claimed at most once per user;
// the claim becomes a user coupon that the order confirmation and "my coupons" read.
import { dateText, dateTimeText } from '../clock'
import { db, nextId } from '../db'
import { money } from '../money'
import type { CouponRow, UserCouponRow } from '../records'

/** A coupon as replies show it (an article's coupon, the home tab's pop-up coupon). */
export function couponView(coupon: CouponRow) {
  return {
    id: coupon.id,
    ticket_name: coupon.ticket_name,
    ticket_price: money(coupon.ticket_price),
    full_price: money(coupon.full_price),
    rule: coupon.rule,
    use_start_time: coupon.use_start_time,
    use_end_time: coupon.use_end_time,
  }
}

export type ClaimResult = { ok: true; row: UserCouponRow } | { ok: false; msg: string }

export function hasClaimed(userId: number, couponId: number): boolean {
  return db.userCoupons.some((uc) => uc.user_id === userId && uc.coupon_id === couponId)
}

/** Claims a coupon that an article carries. */
export function claimArticleCoupon(userId: number, couponId: number, at: Date): ClaimResult {
  const coupon = db.coupons.find((c) => c.id === couponId)
  if (!coupon || !db.articles.some((a) => a.ticket_id === couponId)) return { ok: false, msg: '优惠券不存在' }
  if (hasClaimed(userId, couponId)) return { ok: false, msg: '已领取' }
  if (coupon.use_end_time && coupon.use_end_time.slice(0, 10) < dateText(at)) return { ok: false, msg: '优惠券已过期' }
  return { ok: true, row: grantCoupon(userId, couponId, at) }
}

/** Gives the user a coupon as an unused user coupon. */
export function grantCoupon(userId: number, couponId: number, at: Date): UserCouponRow {
  const row: UserCouponRow = {
    id: nextId(db.userCoupons, 'id'),
    user_id: userId,
    coupon_id: couponId,
    is_use: 0,
    add_time: dateTimeText(at),
    use_time: '',
  }
  db.userCoupons.push(row)
  return row
}

/** A user's coupons with the coupon each one is, newest first. */
export function userCouponsOf(userId: number): Array<{ row: UserCouponRow; coupon: CouponRow }> {
  const out: Array<{ row: UserCouponRow; coupon: CouponRow }> = []
  for (const row of db.userCoupons) {
    if (row.user_id !== userId) continue
    const coupon = db.coupons.find((c) => c.id === row.coupon_id)
    if (coupon) out.push({ row, coupon })
  }
  return out.sort((a, b) => b.row.id - a.row.id)
}
