// The stand-in's own clock (Asia/Shanghai, UTC+8 all year); tests set or shift it.

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000
let offsetMs = 0

export function now(): Date {
  return new Date(Date.now() + offsetMs)
}

/** Makes `now()` read `at` from this moment on (the clock keeps running). */
export function setNow(at: Date): void {
  offsetMs = at.getTime() - Date.now()
}

export function shift(ms: number): void {
  offsetMs += ms
}

export function resetClock(): void {
  offsetMs = 0
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The wall-clock parts in Shanghai. */
export function parts(d: Date = now()) {
  const s = new Date(d.getTime() + SHANGHAI_OFFSET_MS)
  return {
    year: s.getUTCFullYear(),
    month: s.getUTCMonth() + 1,
    day: s.getUTCDate(),
    hour: s.getUTCHours(),
    minute: s.getUTCMinutes(),
    second: s.getUTCSeconds(),
    weekday: s.getUTCDay(),
  }
}

/** "YYYY-MM-DD" */
export function dateText(d: Date = now()): string {
  const p = parts(d)
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function dateTimeText(d: Date = now()): string {
  const p = parts(d)
  return `${dateText(d)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** "yyyymmdd" */
export function compactDate(d: Date = now()): string {
  return dateText(d).replaceAll('-', '')
}

/** The moment of a Shanghai wall-clock time ("2024-05-01", "2024-05-01 08:00:00"). */
export function fromShanghai(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!m) throw new Error(`bad time text ${text}`)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - SHANGHAI_OFFSET_MS)
}

/** Midnight in Shanghai of the day `d` falls on, shifted by `days`. */
export function startOfDay(d: Date = now(), days = 0): Date {
  return new Date(fromShanghai(dateText(d)).getTime() + days * 86400000)
}

/** Unix seconds, as the replies carry them. */
export function unix(d: Date = now()): number {
  return Math.floor(d.getTime() / 1000)
}
