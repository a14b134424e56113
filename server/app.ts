// Builds the stand-in: API, uploads, pictures, the built client, map service, payment completion and test control.
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { RouteDef } from './api'
import { MAX_UPLOAD_BYTES, registerApi } from './dispatch'
import { parseForm } from './fields'
import { loadRoutes } from './loader'
import { DEFAULT_MAP_KEY, registerMap } from './map'
import { registerPay } from './pay'
import { registerStatic } from './static'
import { registerTestRoutes } from './testing'

export interface AppOptions {
  /** open /__test/ (only honoured on a loopback host) */
  testControl?: boolean
  /** the address the server will listen on; default 127.0.0.1 */
  host?: string
  /** the built client; default "dist" */
  staticDir?: string
  mapKey?: string
  /** replaces the route files (tests) */
  routes?: RouteDef[]
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式不正确',
  LUMENO_TOO_MANY_FIELDS: '请求格式不正确',
  // a Content-Encoding the server does not know, or a body that does not decompress
  FST_CP_ERR_INVALID_CONTENT_ENCODING: '请求格式不正确',
  FST_CP_ERR_INVALID_CONTENT: '请求格式不正确',
}

/** The host name of a Host header or an origin: "[::1]:8787" → "::1". */
export function hostName(value: string | undefined): string {
  if (!value) return ''
  const v = value.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0]
  if (v.startsWith('[')) return v.slice(1, v.indexOf(']'))
  return v.replace(/:\d*$/, '').toLowerCase()
}

/** The test control and the sandbox cashier: reached only from this machine. */
const isLocalOnly = (url: string) => /^\/+(__test|__pay)(\/|\?|$)/.test(url)

/** API callers always get HTTP 200 with an envelope; everything else a plain error status. */
const isApi = (url: string) => url.replace(/\/{2,}/g, '/').startsWith('/api/')

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const testControl = !!opts.testControl && isLoopback(opts.host ?? '127.0.0.1')
  const app = Fastify({
    logger: false,
    bodyLimit: 4 * 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 500 },
    // an address that cannot be decoded
    frameworkErrors: (_err: FastifyError, req: FastifyRequest, reply: FastifyReply) => reply.code(isApi(req.url) ? 200 : 400).send({ code: 0, msg: '请求格式不正确' }),
  })

  // the built client and the API replies travel compressed, as any real deployment serves them
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // the decompressor's own error keeps its zlib code; this one names the cause
    onInvalidRequestPayload: () => Object.assign(new Error('the body does not decompress'), { code: 'FST_CP_ERR_INVALID_CONTENT', statusCode: 400 }),
  })
  await app.register(formbody, { parser: parseForm })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (isLocalOnly(req.url)) {
      // A loopback Host keeps out pages that rebind their name to this machine; a foreign Origin, pages that post
      // to it from elsewhere. No CORS headers either, so no other page reads the answers.
      if (isLoopback(hostName(req.headers.host)) && (!origin || isLoopback(hostName(origin)))) return
      return reply.code(403).send({ error: 'loopback only' })
    }
    // only needed when the client is served from another origin
    if (!origin) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    reply.header('Access-Control-Allow-Headers', 'Content-Type, USER-TOKEN, TOKEN, USER_TOKEN')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined
    if (!known) console.error(`[stand-in] ${req.method} ${req.url.replace(/\/{2,}/g, '/').split('?')[0]}: ${err.stack ?? err.message}`)
    const msg = known ?? '服务器繁忙'
    return reply.code(isApi(req.url) ? 200 : known ? 400 : 500).send({ code: 0, msg })
  })

  registerApi(app, opts.routes ?? (await loadRoutes()), { testControl })
  registerPay(app)
  registerMap(app, opts.mapKey ?? DEFAULT_MAP_KEY)
  if (testControl) registerTestRoutes(app)
  await registerStatic(app, opts.staticDir ?? 'dist')
  return app
}
