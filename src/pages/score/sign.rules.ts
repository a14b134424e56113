// The daily sign-in's reading of the sign state.
import { isRecord, listOf } from '@/base/guards'

/** Codes that carry the sign state: 1, and -2 read the same. */
export function carriesSignState(code: unknown): boolean {
  return Number(code) === 1 || Number(code) === -2
}

/** The signed days of the reply (`singed`); only numbers count as days, texts are passed on but match nothing. */
export function signedDaysOf(reply: Record<string, unknown>): unknown[] {
  return listOf<unknown>(reply.singed)
}

/** True when the list holds today's day of month as a number. */
export function hasDay(days: readonly unknown[], day: number): boolean {
  return days.some((d) => typeof d === 'number' && d === day)
}

/** `sign_total` of `information`, or null when the reply has none. */
export function signTotalOf(reply: Record<string, unknown>): number | null {
  const info = reply.information
  if (!isRecord(info)) return null
  const n = Number(info.sign_total)
  return Number.isFinite(n) && info.sign_total !== '' && info.sign_total !== null ? n : null
}

/** Adds the days not yet held, keeping the order they came in. */
export function mergeDays(held: readonly unknown[], more: readonly unknown[]): unknown[] {
  const out = [...held]
  for (const d of more) if (!out.includes(d)) out.push(d)
  return out
}
