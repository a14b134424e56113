// Home-tab state: the pop-up coupon each user is handed once and the invitation reward shown beside the share link.
import { dateText } from '../clock'
import { db, onReset } from '../db'
import { ControlError, registerTestControl } from '../control'
import type { CouponRow } from '../records'
import { grantCoupon, hasClaimed } from './coupons'

const REWARD_CENTS = 500
let rewardCents = REWARD_CENTS

onReset(() => {
  rewardCents = REWARD_CENTS
})

export function shareRewardCents(): number {
  return rewardCents
}

/** The pop-up coupon the user has not been given yet and that is valid today, or null. */
function pendingCoupon(userId: number, at: Date): CouponRow | null {
  const today = dateText(at)
  const usable = (c: CouponRow) => c.is_popup === 1 && c.use_start_time.slice(0, 10) <= today && c.use_end_time.slice(0, 10) >= today
  return db.coupons.find((c) => usable(c) && !hasClaimed(userId, c.id)) ?? null
}

/** Hands the pending pop-up coupon over (it becomes the user's coupon); null when there is none. */
export function handOutCoupon(userId: number, at: Date): CouponRow | null {
  const coupon = pendingCoupon(userId, at)
  if (!coupon) return null
  grantCoupon(userId, coupon.id, at)
  return coupon
}

registerTestControl('home/reward', (body) => {
  const cents = body.cents
  if (typeof cents !== 'number' || !Number.isInteger(cents) || cents < 0) throw new ControlError(400, 'cents must be a whole number')
  rewardCents = cents
  return { ok: true }
})
