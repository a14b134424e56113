// Countdowns shown as hours, minutes and seconds.

const pad = (n: number) => String(n).padStart(2, '0')

/** The countdown boxes: whole days count into the hours; never below zero. */
export function countdownParts(seconds: unknown): { hours: string; minutes: string; seconds: string } {
  const n = Number(seconds)
  const left = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return { hours: pad(Math.floor(left / 3600)), minutes: pad(Math.floor((left % 3600) / 60)), seconds: pad(left % 60) }
}
