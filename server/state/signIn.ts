// Wrong-password counting for the password sign-in: too many misses lock the number for a while.
import { onReset } from '../db'

export const MAX_PASSWORD_TRIES = 5
export const LOCK_MS = 15 * 60 * 1000

interface Misses {
  count: number
  /** epoch ms until which the number is locked; 0 while not locked */
  lockedUntil: number
}

const misses = new Map<string, Misses>()

onReset(() => misses.clear())

export function isLocked(mobile: string, at: number): boolean {
  const row = misses.get(mobile)
  if (!row || !row.lockedUntil) return false
  if (at < row.lockedUntil) return true
  misses.delete(mobile)
  return false
}

/** Counts one wrong password; the last allowed miss locks the number. */
export function recordMiss(mobile: string, at: number): void {
  const row = misses.get(mobile) ?? { count: 0, lockedUntil: 0 }
  row.count += 1
  if (row.count >= MAX_PASSWORD_TRIES) {
    row.count = 0
    row.lockedUntil = at + LOCK_MS
  }
  misses.set(mobile, row)
}

export function clearMisses(mobile: string): void {
  misses.delete(mobile)
}
