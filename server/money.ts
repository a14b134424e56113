// Money lives in whole cents; replies show yuan with two decimals.

export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function cents(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Yuan as typed ("12", "12.5", "12." for 12.00), at most two decimals, in whole cents; null when not such a text. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
