// Money travels as yuan texts; sums are made in whole cents so no floating-point drift shows.

/** Yuan (number or text) in whole cents, rounded; anything that is not a number counts as 0. */
export function toCents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** A price text read digit by digit (no rounding): decimals past the second are dropped; anything else counts 0. */
export function priceCents(price: unknown): number {
  const m = /^\s*(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(String(price ?? ''))
  if (!m) return 0
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as a two-decimal yuan text ("-4.00", "12.50"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
