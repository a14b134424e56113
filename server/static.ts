// Files on the one origin: seed pictures, stored uploads, the share picture, and the built client with its page fallback.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { contentSecurityPolicy, readClientSettings } from './csp'
import { renderPicture, sharePicture } from './pictures'
import { updatePackage } from './state/update'
import { storedImage } from './uploads'

function image(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send(body)
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/\/{2,}/g, '/')
}

export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  app.get('/api/logo.png', (_req, reply) => image(reply, 'image/png', sharePicture()))

  // the seed's one video, a recorded file (pictures are drawn per request)
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./seed/media/', import.meta.url)),
    prefix: '/static/seed/video/',
    decorateReply: false,
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
  })

  app.get('/static/seed/*', (req, reply) => {
    const svg = renderPicture(decodeURIComponent(pathOf(req.url)))
    if (!svg) return reply.code(404).send('Not Found')
    // drawn by the server itself; the policy keeps a picture opened on its own from running anything
    return image(reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'"), 'image/svg+xml', svg)
  })

  app.get('/static/upload/*', (req, reply) => {
    const file = storedImage(pathOf(req.url))
    if (!file) return reply.code(404).send('Not Found')
    return image(reply, file.type, file.data)
  })

  app.get('/static/update/*', (req, reply) => {
    const file = updatePackage(pathOf(req.url))
    if (!file) return reply.code(404).send('Not Found')
    return reply.header('Content-Type', 'application/octet-stream').header('X-Content-Type-Options', 'nosniff').send(file)
  })

  const root = resolve(staticDir)
  const built = existsSync(resolve(root, 'index.html'))
  const settings = readClientSettings(root)
  // the app's pages carry the policy; the API, pictures and the app's scripts need none of their own
  app.addHook('onSend', async (req, reply) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(settings, req.hostname))
    }
  })
  // the build wrote a brotli and a gzip copy beside each text file; they are sent as they are
  if (built) await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'], preCompressed: true })

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url)
    if (/^\/(api|__test|__pay|v3)(\/|$)/.test(path) || req.method !== 'GET') {
      return reply.code(path.startsWith('/api/') ? 200 : 404).send({ code: 0, msg: '接口不存在' })
    }
    if (path.startsWith('/static/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (!built) return reply.code(404).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npx vite build')
    // page addresses of the app all open its entry page
    reply.sendFile('index.html')
  })
}
