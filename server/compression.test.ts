/*
 * Checks which bytes travel for each Accept-Encoding. A small built client is written to a
 * temporary directory, each file beside ready-made .br and .gz copies that carry a marker, and one
 * app serves it to all tests. A reply with the marker was sent from a copy; one without it came
 * from the plain file. API replies have no copies and are compressed on the fly above a threshold.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

/**
 * Both texts exceed the 1024-byte threshold, so size cannot be why a reply goes out plain.
 */
const PAGE = '<!doctype html><title>page</title>' + ' '.repeat(2000)
const SCRIPT = 'console.log("built")' + ';'.repeat(3000)
// the copies differ from what compressing the file again would give, so a reply shows which one was sent
const MARK = '/*precompressed*/'

let dir = ''
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(PAGE + MARK))
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(PAGE + MARK))
  writeFileSync(join(dir, 'assets', 'a.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'a.js.br'), brotliCompressSync(SCRIPT + MARK))
  writeFileSync(join(dir, 'assets', 'a.js.gz'), gzipSync(SCRIPT + MARK))
  app = await buildApp({ staticDir: dir })
})

afterAll(async () => {
  // The app closes first, so it no longer serves from the directory being deleted.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
const post = (path: string, body: string) =>
  app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' } })

describe('the built client', () => {
  it.each([
    ['/assets/a.js', 'br', SCRIPT],
    ['/assets/a.js', 'gzip', SCRIPT],
    ['/', 'br', PAGE],
    // a page address falls back to the entry page, precompressed too
    ['/pages/index/index', 'br', PAGE],
  ])('%s with %s is the copy made at build time', async (url, encoding, text) => {
    const res = await get(url, encoding)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Caches need Vary to keep the br, gzip and plain forms of one address apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // `rawPayload` holds the bytes as sent; decoding them as text first would corrupt the
    // compressed data.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    expect(body.toString()).toBe(text + MARK)
  })

  it('goes plain to a client that takes no encoding', async () => {
    const res = await get('/assets/a.js')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })
})

describe('API replies', () => {
  it('stay plain below about 1 KB and are compressed above it', async () => {
    const small = await post('common/is_show', '')
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    const large = await post('goods/getGoodsList', 'start=0&page_size=10&type=is_new&cat_id=0')
    // Both encodings are accepted, so this also pins the preference for br.
    expect(large.headers['content-encoding']).toBe('br')
    const text = brotliDecompressSync(large.rawPayload).toString()
    // Characters never outnumber UTF-8 bytes, so a text this long is surely over the threshold.
    expect(text.length).toBeGreaterThan(1024)
    expect(JSON.parse(text)).toHaveProperty('code')
  })
})
