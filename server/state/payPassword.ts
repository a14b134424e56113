// The payment password check shared by every caller (the proof before a change, balance payments):
// 5 wrong entries lock the user's payment password for 15 minutes.
import { verifyPassword } from '../passwords'
import type { UserRow } from '../records'
import { missCounter } from './misses'

export const MAX_PAY_TRIES = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

const misses = missCounter<number>(MAX_PAY_TRIES, PAY_LOCK_MS)

export const PAY_PASSWORD_PATTERN = /^\d{6}$/

export type PayCheck = { ok: true } | { ok: false; msg: string }

const LOCKED = '支付密码错误次数过多，请15分钟后再试'

/** Checks the entered payment password against the user's, counting wrong entries. */
export async function checkPayPassword(user: UserRow, plain: string, at: Date): Promise<PayCheck> {
  const stored = user.pay_password_hash
  if (!stored) return { ok: false, msg: '请先设置支付密码' }
  const t = at.getTime()
  if (misses.isLocked(user.user_id, t)) return { ok: false, msg: LOCKED }
  // an empty entry is a missing field, not a wrong guess
  if (!plain) return { ok: false, msg: '请输入支付密码' }
  // counted before the check, so entries sent side by side cannot pass the limit while the hash runs
  const left = misses.recordMiss(user.user_id, t)
  if (PAY_PASSWORD_PATTERN.test(plain) && (await verifyPassword(plain, stored))) {
    misses.clear(user.user_id)
    return { ok: true }
  }
  return { ok: false, msg: left ? `支付密码错误，还可尝试${left}次` : LOCKED }
}

/** A new payment password: forget earlier misses. */
export function clearPayMisses(userId: number): void {
  misses.clear(userId)
}
