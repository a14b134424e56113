// Home-tab state: the pop-up coupon each user is handed once, unread counts set by tests,
// and the invitation reward shown beside the share link.
import { dateText } from '../clock'
import { db, onReset, userByMobile } from '../db'
import { ControlError, registerTestControl } from '../control'
import type { CouponRow } from '../records'
import { grantCoupon, hasClaimed } from './coupons'

/** Unread messages per user until the message centre keeps its own. */
const unread = new Map<number, number>()
const REWARD_CENTS = 500
let rewardCents = REWARD_CENTS

onReset(() => {
  unread.clear()
  rewardCents = REWARD_CENTS
})

export function unreadOf(userId: number): number {
  return unread.get(userId) ?? 0
}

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

registerTestControl('home/unread', (body) => {
  const user = typeof body.mobile === 'string' ? userByMobile(body.mobile) : undefined
  if (!user) throw new ControlError(400, 'no seeded user with that mobile')
  const num = body.num
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 0) throw new ControlError(400, 'num must be a whole number')
  unread.set(user.user_id, num)
  return { ok: true }
})

registerTestControl('home/reward', (body) => {
  const cents = body.cents
  if (typeof cents !== 'number' || !Number.isInteger(cents) || cents < 0) throw new ControlError(400, 'cents must be a whole number')
  rewardCents = cents
  return { ok: true }
})
