// The sign-in session as the request layer sees it: which token to send, and who hears that it expired.
// The store provides the token and listens for the expiry, so the request layer never imports the store.
import { platform } from '@/platform'

export const TOKEN_KEY = 'USER_TOKEN'

let tokenSource: () => string | null | undefined = () => null
const expiredListeners = new Set<() => void>()

/** Where the signed-in token lives (the store); the device key is the fallback. */
export function provideToken(source: () => string | null | undefined): void {
  tokenSource = source
}

/** The token to send now: the provided one, else the one saved on the device, else empty. Read fresh at every
 *  call, since the device key can change (sign-out, expired sign-in) without the store noticing. */
export function currentToken(): string {
  const own = tokenSource()
  if (own) return own
  const saved = platform.storage.get<string>(TOKEN_KEY)
  return typeof saved === 'string' ? saved : ''
}

export function onSessionExpired(fn: () => void): () => void {
  expiredListeners.add(fn)
  return () => expiredListeners.delete(fn)
}

export function announceExpired(): void {
  for (const fn of [...expiredListeners]) fn()
}
