import { IMG_URL } from './env'

const ROOT = IMG_URL.replace(/\/+$/, '')

/**
 * A server image path as an address: full web addresses stay, any other path goes behind IMG_URL with
 * exactly one "/" between the two ("/static/a.png" and "static/a.png" alike), empty stays empty.
 */
export function imageUrl(path: unknown): string {
  if (path === null || path === undefined) return ''
  const text = String(path)
  if (!text) return ''
  if (/^https?:\/\//i.test(text)) return text
  return `${ROOT}/${text.replace(/^\/+/, '')}`
}

/** True for an address a player or frame may load: http or https only. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim())
}
