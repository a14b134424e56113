// The API under /api/: fields, token, forced answers, the route table, sign-in rules and the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { allPaths } from '../src/common/api/apis'
import { FieldError, fail, type ApiRequest, type Envelope, type RouteDef, type UploadedFile } from './api'
import { now } from './clock'
import { logRequest, takeForce } from './control'
import { MAX_FIELD_DEPTH, nestFields, type FieldValue, type Fields } from './fields'
import { tokenState } from './session'

/**
 * The refusal for an oversized file in handle spells out 10MB by itself, so change both together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * Tells a path the client knows but no route serves from one that neither knows; run answers them
 * with different messages.
 */
const knownPaths = new Set(allPaths)

/** Any parsed body (form, JSON, query) as fields: leaves become texts. */
export function toFields(value: unknown): Fields {
  // Every leaf ends as text, so handlers see the same shapes for JSON and forms: {a: 1, b: null,
  // c: [true]} becomes {a: "1", b: "", c: ["true"]}. JSON bodies skip nestFields, so the depth
  // check here is what bounds the recursion for them.
  const conv = (v: unknown, depth: number): FieldValue => {
    if (v === null || v === undefined || depth > MAX_FIELD_DEPTH) return ''
    if (Array.isArray(v)) return v.map((x) => conv(x, depth + 1))
    if (typeof v === 'object') {
      const out: Record<string, FieldValue> = {}
      for (const [k, x] of Object.entries(v)) out[k] = conv(x, depth + 1)
      return out
    }
    return String(v)
  }
  // An absent body, a bare text or a top-level list counts as no fields, so a required field then
  // gets its usual message.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const out = conv(value, 0) as Fields
  // added by the client to every request; no endpoint reads them
  delete out.data
  delete out.terminal
  return out
}

/**
 * A blank user-token falls through to user_token; "" means that no token was sent.
 */
function tokenOf(req: FastifyRequest): string {
  for (const name of ['user-token', 'user_token']) {
    const v = req.headers[name]
    const s = (Array.isArray(v) ? v[0] : v)?.trim()
    if (s) return s
  }
  return ''
}

async function readMultipart(req: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const pairs: Array<[string, string]> = []
  const files: UploadedFile[] = []
  // Each file is read to its end before the next part is asked for, since the parser cannot move
  // past an unread file. A limit hit on the way throws, and handle words the answer.
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
    } else {
      pairs.push([part.fieldname, String(part.value ?? '')])
    }
  }
  return { fields: toFields(nestFields(pairs)), files }
}

async function readFields(req: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  if (req.method === 'GET') {
    // The raw query is parsed here so that bracket names nest and the field cap holds just as in a
    // form.
    const q = req.url.indexOf('?')
    return { fields: toFields(nestFields(new URLSearchParams(q < 0 ? '' : req.url.slice(q + 1)))), files: [] }
  }
  if (req.isMultipart()) return readMultipart(req)
  return { fields: toFields(req.body), files: [] }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function registerApi(app: FastifyInstance, routes: RouteDef[], opts: { testControl: boolean }): void {
  const table = new Map<string, RouteDef>()
  // Two routes for one path stop the start, rather than the later one silently replacing the
  // first.
  for (const r of routes) {
    if (table.has(r.path)) throw new Error(`two handlers for ${r.path}`)
    table.set(r.path, r)
  }

  async function run(path: string, req: FastifyRequest, fields: Fields, files: UploadedFile[], token: string): Promise<Envelope> {
    const route = table.get(path)
    if (!route) return fail(knownPaths.has(path) ? '接口未实现' : '接口不存在')
    if ((route.method ?? 'POST') !== req.method) return fail('请求方式不正确')

    // A route that names no auth needs a signed-in user. With any value other than "public" or
    // "user", the handler still runs without a valid token, but gets user null.
    const auth = route.auth ?? 'user'
    let user = null
    if (auth !== 'public') {
      const t = tokenState(token)
      if (t.state === 'valid') user = t.user
      else if (auth === 'user') {
        // Only an expired session carries -201; a missing or unknown token gets the plain sign-in
        // message.
        return t.state === 'expired' ? fail('登录已过期，请重新登录', -201) : fail('请先登录')
      }
    }
    const apiReq: ApiRequest = {
      path,
      fields,
      files,
      user,
      token,
      now,
      origin: `${req.protocol}://${req.host}`,
      raw: req,
    }
    try {
      return await route.handler(apiReq)
    } catch (e) {
      // Field readers throw from deep inside a handler; their message becomes a normal failed
      // envelope. Any other error passes on to Fastify.
      if (e instanceof FieldError) return fail(e.message)
      throw e
    }
  }

  async function handle(req: FastifyRequest, reply: FastifyReply) {
    const path = (req.params as { '*': string })['*'] ?? ''
    const token = tokenOf(req)
    let input: { fields: Fields; files: UploadedFile[] }
    try {
      // Fields are read before the path is looked up, so an unreadable body is refused first,
      // without being logged or using up a forced answer.
      input = await readFields(req)
    } catch (e) {
      const code = (e as { code?: string }).code
      // These two codes must be tested before the general multipart case below, which would
      // otherwise hide their more exact messages.
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过10MB')
      if (code === 'FST_FILES_LIMIT') return fail('一次只能上传一张图片')
      // a multipart body the parser cannot read: no boundary, cut short, too many fields
      if (req.isMultipart()) return fail('请求格式不正确')
      throw e
    }
    if (opts.testControl) logRequest(path, input.fields, token)

    const force = opts.testControl ? takeForce(path) : null
    if (force) {
      if (force.delayMs) await sleep(force.delayMs)
      if (force.drop || force.dropAfter) {
        // With dropAfter the handler's changes stay although the client gets no answer; with drop
        // alone the handler never runs.
        if (force.dropAfter) await run(path, req, input.fields, input.files, token)
        // Hijacking keeps Fastify from sending a reply of its own on the socket destroyed next.
        reply.hijack()
        req.raw.socket.destroy()
        return reply
      }
      // A forced status without a forced reply falls through, so the real envelope goes out under
      // that status.
      if (force.status) reply.code(force.status)
      if (typeof force.reply === 'string') return reply.type('text/plain; charset=utf-8').send(force.reply)
      if (force.reply) return reply.send(force.reply)
    }
    return reply.send(await run(path, req, input.fields, input.files, token))
  }

  app.route({ method: ['GET', 'POST'], url: '/api/*', handler: handle })
}
