// The request layer: the only road from screens to the server's API.
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, navigateTo, whileScreenOpen } from '@/platform/navigation'
import { announceExpired, currentToken } from './session'
import type { PagePath } from '@/base/url'
import type { ReplyEnvelope } from '@/types/records'
import { BASE_URL, NETWORK_TIMEOUT } from '@/base/env'

export type Fields = Record<string, unknown>

const LOGIN_PAGE = 'pages/public/login' satisfies PagePath
let openingLogin = false

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  return String(v)
}

/** Form-encodes the caller's fields, then `data` (empty) and `terminal` 1, which replace the caller's own. */
export function encodeForm(fields: Fields = {}): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'data' || k === 'terminal') continue
    if (Array.isArray(v) || (v && typeof v === 'object')) {
      flatten(k, v, pairs)
    } else {
      pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    }
  }
  pairs.push('data=', 'terminal=1')
  return pairs.join('&')
}

/** Nested records and lists travel in bracket form: cart_info[0][shop_id]=3. */
function flatten(prefix: string, value: unknown, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => flatten(`${prefix}[${i}]`, item, out))
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) flatten(`${prefix}[${k}]`, v, out)
  } else {
    out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(encodeValue(value))}`)
  }
}

function hasCode(body: unknown): body is ReplyEnvelope {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body && (body as ReplyEnvelope).code !== null && (body as ReplyEnvelope).code !== undefined
}

/** Code -201: clear the device store, sign out, and open one sign-in page however many replies say so. */
function expire(): void {
  platform.storage.clear()
  announceExpired()
  if (openingLogin) return
  if (getCurrentPages().some((p) => p.route === LOGIN_PAGE)) return
  openingLogin = true
  void navigateTo(`/${LOGIN_PAGE}`).finally(() => {
    openingLogin = false
  })
}

function log(path: string, body: unknown): void {
  if (import.meta.env.MODE === 'test') return
  const env = body as ReplyEnvelope | undefined
  console.info(`[request.ts] ${path} code=${String(env?.code)} msg=${String(env?.msg ?? '')}`)
}

async function send(method: 'GET' | 'POST', path: string, fields?: Fields): Promise<ReplyEnvelope> {
  const token = currentToken()
  const form = encodeForm(fields)
  const url = BASE_URL + path
  const res: HttpResponse = await platform.http.request({
    url: method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url,
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token || '' },
    body: method === 'POST' ? form : undefined,
    timeout: NETWORK_TIMEOUT,
  })
  const body = res.data
  log(path, body)
  if (!hasCode(body)) throw res
  if (Number(body.code) === -201) {
    // Only for the sign-in in use: a late reply to a request sent before an earlier -201 was handled (or before
    // the user signed in again) neither signs out the new session nor opens the sign-in page once more.
    if (token === currentToken()) expire()
    return res as unknown as ReplyEnvelope
  }
  return body
}

export function post<T = unknown>(path: string, fields?: Fields): Promise<ReplyEnvelope<T>> {
  return send('POST', path, fields) as Promise<ReplyEnvelope<T>>
}

export function get<T = unknown>(path: string, fields?: Fields): Promise<ReplyEnvelope<T>> {
  return send('GET', path, fields) as Promise<ReplyEnvelope<T>>
}

const orNull = <T>(call: Promise<T>): Promise<T | null> => call.catch(() => null)

/**
 * A reply for the screen that was on top when the request went out: dropped once that screen has closed. A
 * loading indicator the screen showed for it would hide after the reply; it hides here instead.
 */
export function forScreen<T>(work: Promise<T>, owner?: number): Promise<T> {
  return whileScreenOpen(work, { owner, dropped: () => platform.toast.hideLoading() })
}

/**
 * What screens call: the reply, or null when none arrived (a transport failure or a body without `code`).
 * Where a toast shows for a null is each screen's own choice; most show none. A reply that arrives after the
 * screen that sent it closed never settles, so it does nothing visible.
 */
export function tryPost<T = unknown>(path: string, fields?: Fields): Promise<ReplyEnvelope<T> | null> {
  return forScreen(orNull(post<T>(path, fields)))
}

export function tryGet<T = unknown>(path: string, fields?: Fields): Promise<ReplyEnvelope<T> | null> {
  return forScreen(orNull(get<T>(path, fields)))
}

/** True for a success code, compared loosely ("1" passes). */
export function ok(res: ReplyEnvelope | undefined | null): boolean {
  return !!res && res.code == 1
}

export const request = { post, get, tryPost, tryGet }
export default request
