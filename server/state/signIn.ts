// Wrong-password counting for the password sign-in: too many misses lock the number for a while.
import { missCounter } from './misses'

export const MAX_PASSWORD_TRIES = 5
export const LOCK_MS = 15 * 60 * 1000

const misses = missCounter<string>(MAX_PASSWORD_TRIES, LOCK_MS)

export function isLocked(mobile: string, at: number): boolean {
  return misses.isLocked(mobile, at)
}

/** Counts one wrong password; the last allowed miss locks the number. */
export function recordMiss(mobile: string, at: number): void {
  misses.recordMiss(mobile, at)
}

export function clearMisses(mobile: string): void {
  misses.clear(mobile)
}
