// Sign-in sessions: opaque random tokens mapped to users. Tokens have no time limit; only the test control expires them.
import { randomBytes } from 'node:crypto'
import { now } from './clock'
import { db, userById } from './db'
import type { UserRow } from './records'

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, { user_id: userId, issued_at: now().getTime(), expired: false })
  return token
}

/** false when the token was never issued. */
export function expireToken(token: string): boolean {
  const row = db.tokens.get(token)
  if (!row) return false
  row.expired = true
  return true
}

export type TokenState = { state: 'none' } | { state: 'unknown' } | { state: 'expired' } | { state: 'valid'; user: UserRow }

export function tokenState(token: string): TokenState {
  if (!token) return { state: 'none' }
  const row = db.tokens.get(token)
  if (!row) return { state: 'unknown' }
  if (row.expired) return { state: 'expired' }
  const user = userById(row.user_id)
  // a banned or removed account counts as signed out
  if (!user || user.status !== 1) return { state: 'unknown' }
  return { state: 'valid', user }
}
