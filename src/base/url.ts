/**
 * The app's page paths ("pages/<area>/<name>"). The app's page list fills this registry, so a mistyped page
 * address fails the type check instead of at run time.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}
export type PagePath = keyof PageRegistry & string

/** The last segment of a page path ("goods_details"), which addresses a page of the caller's own folder. */
export type PageName = PagePath extends `pages/${string}/${infer N}` ? N : never
/** A page path from the root, or relative to the calling screen's folder ("../index/index", "goods_details"). */
export type PageTarget = `/${PagePath}` | `../${string}` | `./${string}` | PageName
/** A page address: a target with or without its query. */
export type PageAddress = PageTarget | `${PageTarget}?${string}`

export type PageQuery = Record<string, string | number | boolean | null | undefined>

/** Builds a page address; every query value is encoded. Absent values become empty texts. */
export function pageUrl<T extends PageTarget>(path: T, query: PageQuery = {}): T | `${T}?${string}` {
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
