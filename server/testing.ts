// The test-control API under /__test/ (test mode on loopback only). JSON bodies; 400 with {error} on a bad request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { now, resetClock, setNow, shift } from './clock'
import { clearLog, ControlError, loggedRequests, setForce, testControls } from './control'
import { collectionRows, db, resetDb, userByMobile } from './db'
import type { BannerRow } from './records'
import { expireToken, issueToken } from './session'
import { lastCode } from './state/sms'

/**
 * Values stay unknown, so a handler has to check or convert each field before using it.
 */
type Body = Record<string, unknown>

/**
 * A missing body, a text or a list becomes an empty record, so handlers can read fields without a
 * null check and answer with their own 400.
 */
function body(req: FastifyRequest): Body {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}

/**
 * Tests truthiness, so 0 and '' are refused as well as null; where such a value is allowed,
 * callers pass a comparison instead. The value comes back narrowed, and the ControlError is turned
 * into a reply by the route wrapper in registerTestRoutes.
 */
function need<T>(cond: T | null | undefined | false, msg: string): T {
  if (!cond) throw new ControlError(400, msg)
  return cond
}

/**
 * Numeric texts such as "5" fail, as do NaN and Infinity.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/**
 * Id and sort follow the position in the posted list: the second banner gets id 9001 and sort 1.
 * Absent fields fall back to empty text or 0.
 */
function guideBanner(b: unknown, i: number): BannerRow {
  const r = need(b && typeof b === 'object' ? (b as Record<string, unknown>) : null, 'banners must be records')
  return {
    id: 9000 + i,
    position: 'guide',
    shop_id: 0,
    img: String(r.img ?? ''),
    param_type: Number(r.param_type ?? 0),
    param: String(r.param ?? ''),
    title: String(r.title ?? ''),
    sort: i,
  }
}

/** Back to the seed: the clock first, since seed dates are taken from it. */
export function resetStandIn(): void {
  resetClock()
  resetDb()
}

/**
 * Paths are relative to /__test/. A handler returns the reply body, or throws ControlError to
 * refuse the request.
 */
const core: Array<{ method: 'GET' | 'POST'; path: string; handler(b: Body, q: Record<string, string>): unknown }> = [
  {
    method: 'POST',
    path: 'reset',
    handler() {
      resetStandIn()
      return { ok: true }
    },
  },
  {
    method: 'POST',
    path: 'login',
    handler(b) {
      // The type check comes first, so only texts reach the lookup. No password is asked for.
      const user = need(typeof b.mobile === 'string' && userByMobile(b.mobile), 'no seeded user with that mobile')
      return { token: issueToken(user.user_id), user_id: user.user_id }
    },
  },
  {
    method: 'POST',
    path: 'expire',
    handler(b) {
      need(typeof b.token === 'string' && expireToken(b.token), 'token was never issued')
      return { ok: true }
    },
  },
  {
    method: 'GET',
    path: 'sms',
    // Gives a null code, not an error, when nothing was sent for that number and type. A code
    // already used up is still returned.
    handler(_b, q) {
      return { code: lastCode(q.mobile ?? '', q.type ?? '') }
    },
  },
  {
    method: 'POST',
    path: 'force',
    handler(b) {
      // Leading slashes are dropped, so "/user/getUserInfo" and "user/getUserInfo" name the same
      // path; "/" alone becomes empty and is refused.
      const path = need(typeof b.path === 'string' && b.path.replace(/^\/+/, ''), 'path required')
      const reply = b.reply
      need(reply === undefined || typeof reply === 'string' || (reply !== null && typeof reply === 'object' && !Array.isArray(reply)), 'reply must be a record or a text')
      need(b.status === undefined || (isInt(b.status) && b.status >= 100 && b.status <= 599), 'status must be an HTTP status')
      need(b.delayMs === undefined || (isInt(b.delayMs) && b.delayMs >= 0), 'delayMs must be a whole number')
      need(b.times === undefined || (isInt(b.times) && b.times >= 0), 'times must be a whole number')
      // Reached only after all the checks, so a refused request sets nothing. `times` defaults to
      // 1 when absent, while an explicit 0 is passed on; the two drop flags need a literal true.
      setForce(path, {
        reply: reply as Record<string, unknown> | string | undefined,
        status: b.status as number | undefined,
        delayMs: b.delayMs as number | undefined,
        drop: b.drop === true,
        dropAfter: b.dropAfter === true,
        times: (b.times as number | undefined) ?? 1,
      })
      return { ok: true }
    },
  },
  {
    method: 'POST',
    path: 'clock',
    // When both fields are sent, `now` is applied before `shiftMs`; with neither, the call just
    // reads the clock.
    handler(b) {
      if (b.now !== undefined) {
        const at = new Date(String(b.now))
        need(!Number.isNaN(at.getTime()), 'now must be an ISO time')
        setNow(at)
      }
      if (b.shiftMs !== undefined) {
        need(typeof b.shiftMs === 'number' && Number.isFinite(b.shiftMs), 'shiftMs must be a number')
        shift(b.shiftMs as number)
      }
      return { now: now().toISOString() }
    },
  },
  {
    method: 'POST',
    path: 'switch',
    handler(b) {
      // Strict comparison: the text "1" and the boolean true are refused.
      need(b.is_show === 0 || b.is_show === 1, 'is_show must be 0 or 1')
      db.settings.is_show = b.is_show as number
      return { ok: true }
    },
  },
  {
    method: 'POST',
    path: 'version',
    // Fields left out keep their present value.
    handler(b) {
      if (b.version !== undefined) db.settings.version = String(b.version)
      if (b.is_update_apk !== undefined) db.settings.is_update_apk = String(b.is_update_apk)
      return { ok: true }
    },
  },
  {
    method: 'POST',
    path: 'guide',
    handler(b) {
      const list = need(Array.isArray(b.banners) && (b.banners as unknown[]), 'banners must be a list')
      // Replaces the whole list, and an empty one clears it. The mapping finishes before the
      // assignment, so one bad banner leaves the old list in place.
      db.settings.guide = list.map(guideBanner)
      return { ok: true }
    },
  },
  {
    method: 'GET',
    path: 'requests',
    handler(_b, q) {
      // An empty `path` counts as no filter, the same as leaving it out.
      return loggedRequests(q.path || undefined)
    },
  },
  {
    method: 'POST',
    path: 'requests/clear',
    handler() {
      clearLog()
      return { ok: true }
    },
  },
  {
    method: 'POST',
    path: 'seed',
    handler(b) {
      const name = need(typeof b.collection === 'string' && b.collection, 'collection required')
      const rows = need(collectionRows(name), `unknown collection ${name}`)
      const records = need(Array.isArray(b.records) && (b.records as unknown[]), 'records must be a list')
      // Appends to the collection's own array, after the rows already there; `count` is the new
      // total, not the number added.
      rows.push(...records)
      return { ok: true, count: rows.length }
    },
  },
]

export function registerTestRoutes(app: FastifyInstance): void {
  // The list is read once, here, so a module must have called registerTestControl before this runs
  // or its control gets no route.
  for (const c of [...core, ...testControls]) {
    app.route({
      method: c.method,
      url: `/__test/${c.path}`,
      async handler(req: FastifyRequest, reply: FastifyReply) {
        try {
          // The await keeps a rejected promise inside this try; returning the bare promise would
          // let an async handler's ControlError escape the catch.
          return await c.handler(body(req), req.query as Record<string, string>)
        } catch (e) {
          if (e instanceof ControlError) return reply.code(e.status).send({ error: e.message })
          // Other errors are not the caller's mistake and go on to the app's own error handling.
          throw e
        }
      },
    })
  }
}
