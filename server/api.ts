// What a route file sees: the route shape, the request it gets and the envelope helpers.
import type { FastifyRequest } from 'fastify'
import type { Fields } from './fields'
import type { UserRow } from './records'

export type { Fields } from './fields'

/** The reply of every API path: HTTP 200, JSON, a numeric `code` and a `msg`, payload in `data` and beside it. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [member: string]: unknown
}

/**
 * `user`: a signed-in user is required ("请先登录" without a token, -201 for an expired one).
 * `optional`: the user when the token is valid, otherwise null; an invalid token is ignored.
 * `public`: the token is not looked at.
 */
export type AuthMode = 'user' | 'optional' | 'public'

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ApiRequest<U extends UserRow | null = UserRow | null> {
  /** The API path, as sent ("user/getUserInfo"). */
  path: string
  /** The form (or query) fields, bracket names nested: cart_info[0][shop_id] → fields.cart_info[0].shop_id. */
  fields: Fields
  /** Files of a multipart request. */
  files: UploadedFile[]
  user: U
  /** The token sent, or "". */
  token: string
  /** The stand-in clock. */
  now(): Date
  /** "http://host:port", for full addresses in replies. */
  origin: string
  raw: FastifyRequest
}

export interface RouteDef {
  path: string
  method?: 'POST' | 'GET'
  /** Default `user`. */
  auth?: AuthMode
  handler(req: ApiRequest): Envelope | Promise<Envelope>
}

interface UserRouteDef extends Omit<RouteDef, 'handler' | 'auth'> {
  auth?: 'user'
  handler(req: ApiRequest<UserRow>): Envelope | Promise<Envelope>
}
interface OpenRouteDef extends Omit<RouteDef, 'auth'> {
  auth: 'optional' | 'public'
}

/** Declares the routes of one file; a route without `auth` needs a signed-in user, so `req.user` is set. */
export function defineRoutes(routes: Array<UserRouteDef | OpenRouteDef>): RouteDef[] {
  return routes as RouteDef[]
}

export function ok(data?: unknown, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope {
  return data === undefined ? { code: 1, msg, ...extra } : { code: 1, msg, data, ...extra }
}

export function fail(msg: string, code = 0, extra: Record<string, unknown> = {}): Envelope {
  return { code, msg, ...extra }
}

/** Thrown by the field readers; the dispatcher turns it into `fail(message)`. */
export class FieldError extends Error {}
