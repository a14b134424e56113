// The payment password check shared by every caller (the proof before a change, balance payments):
// 5 wrong entries lock the user's payment password for 15 minutes.
import { onReset } from '../db'
import { verifyPassword } from '../passwords'
import type { UserRow } from '../records'

export const MAX_PAY_TRIES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

interface Misses {
  count: number
  /** epoch ms until which the payment password is locked; 0 while not locked */
  lockedUntil: number
}

const misses = new Map<number, Misses>()

onReset(() => misses.clear())

export const PAY_PASSWORD_PATTERN = /^\d{6}$/

export type PayCheck = { ok: true } | { ok: false; msg: string }

const LOCKED = '支付密码错误次数过多，请15分钟后再试'

/** Checks the entered payment password against the user's, counting wrong entries. */
export function checkPayPassword(user: UserRow, plain: string, at: Date): PayCheck {
  if (!user.pay_password_hash) return { ok: false, msg: '请先设置支付密码' }
  const t = at.getTime()
  const row = misses.get(user.user_id)
  if (row && row.lockedUntil) {
    if (t < row.lockedUntil) return { ok: false, msg: LOCKED }
    misses.delete(user.user_id)
  }
  if (PAY_PASSWORD_PATTERN.test(plain) && verifyPassword(plain, user.pay_password_hash)) {
    misses.delete(user.user_id)
    return { ok: true }
  }
  const counted = misses.get(user.user_id) ?? { count: 0, lockedUntil: 0 }
  counted.count += 1
  if (counted.count >= MAX_PAY_TRIES) {
    misses.set(user.user_id, { count: 0, lockedUntil: t + PAY_LOCK_MS })
    return { ok: false, msg: LOCKED }
  }
  misses.set(user.user_id, counted)
  return { ok: false, msg: `支付密码错误，还可尝试${MAX_PAY_TRIES - counted.count}次` }
}

/** A new payment password: forget earlier misses. */
export function clearPayMisses(userId: number): void {
  misses.delete(userId)
}
