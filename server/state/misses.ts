// Counting wrong passwords: after the last allowed miss the key (a phone number, a user) is locked for a while.
import { onReset } from '../db'

interface Misses {
  count: number
  /** epoch ms until which the key is locked; 0 while not locked */
  lockedUntil: number
}

export interface MissCounter<K> {
  isLocked(key: K, at: number): boolean
  /** Counts one miss; gives the tries left, 0 when this miss locked the key. */
  recordMiss(key: K, at: number): number
  clear(key: K): void
}

export function missCounter<K>(maxTries: number, lockMs: number): MissCounter<K> {
  const misses = new Map<K, Misses>()
  onReset(() => misses.clear())
  return {
    isLocked(key, at) {
      const row = misses.get(key)
      if (!row || !row.lockedUntil) return false
      if (at < row.lockedUntil) return true
      misses.delete(key)
      return false
    },
    recordMiss(key, at) {
      const row = misses.get(key) ?? { count: 0, lockedUntil: 0 }
      row.count += 1
      if (row.count >= maxTries) {
        misses.set(key, { count: 0, lockedUntil: at + lockMs })
        return 0
      }
      misses.set(key, row)
      return maxTries - row.count
    },
    clear(key) {
      misses.delete(key)
    },
  }
}
