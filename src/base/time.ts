// Day and countdown texts, read in the phone's own time zone.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the local day the date falls on (never through UTC, which could shift the day). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Minutes and seconds of a countdown ("29:05"); never below zero, parts of a second dropped. */
export function minutesSeconds(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`
}
