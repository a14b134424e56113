/** Builds a page address; every query value is encoded. Absent values become empty texts. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Splits a page address into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const hashless = url.split('#')[0]
  const i = hashless.indexOf('?')
  const path = i < 0 ? hashless : hashless.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) {
    for (const pair of hashless.slice(i + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
