/*
 * Runs the hooks of two build plugins directly, without starting a Vite build, and inspects the
 * files they write. The font case reads the stylesheet of the installed vant package, so a change
 * in its format shows up here. All output goes to one temporary folder, removed after the last
 * test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { iconFontApart, precompress } from './vite-plugins'

const tmp = mkdtempSync(join(tmpdir(), 'lumeno-plugins-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * A plugin hook is either a plain function or an object with a handler. The context becomes its
 * `this`, through which the font transform reports warnings.
 */
const call = (hook: unknown, ctx: unknown, ...args: unknown[]) => (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler).call(ctx, ...args)

describe('the icon font apart', () => {
  it('takes the inlined font out of vant\'s icon CSS into a file of its own, without the foreign fallback', () => {
    const cssFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(cssFile, 'utf8')
    const cache = join(tmp, 'cache')
    const warnings: string[] = []
    const out = call(iconFontApart(cache).transform, { warn: (w: string) => warnings.push(w) }, css, cssFile) as { code: string }
    // The transform warns and returns null when its pattern finds no inlined font, so an empty
    // list means it matched.
    expect(warnings).toEqual([])
    expect(out.code).not.toMatch(/data:font|alicdn/)
    // The URL is relative to the stylesheet's folder, hence the resolve against it; a WOFF2 file
    // starts with the bytes wOF2.
    const url = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(out.code)![1]
    const font = readFileSync(resolve(dirname(cssFile), url))
    expect(font.subarray(0, 4).toString()).toBe('wOF2')
    expect(out.code.length).toBeLessThan(css.length / 2)
    // any other file passes untouched
    expect(call(iconFontApart(cache).transform, {}, 'a{}', '/x/y.css')).toBeNull()
  })
})

describe('precompression', () => {
  it('writes a brotli and a gzip copy of each text file above 1 KB, and none of the manifest', () => {
    const out = join(tmp, 'dist')
    mkdirSync(join(out, 'assets'), { recursive: true })
    mkdirSync(join(out, '.vite'))
    const big = 'export const x = 1;\n'.repeat(200)
    writeFileSync(join(out, 'assets', 'a.js'), big)
    writeFileSync(join(out, 'assets', 'small.css'), 'a{}')
    // At 4096 bytes the font is over the size limit, so only its extension excludes it. Likewise
    // the manifest, over 4000 bytes of JSON, is left out only for its folder.
    writeFileSync(join(out, 'assets', 'font.woff2'), Buffer.alloc(4096))
    writeFileSync(join(out, '.vite', 'manifest.json'), JSON.stringify({ x: big }))
    const plugin = precompress()
    // Must run before the write hook, since it sets the output folder that hook walks.
    call(plugin.configResolved, {}, { root: tmp, build: { outDir: 'dist' } })
    call(plugin.writeBundle, {})
    expect(brotliDecompressSync(readFileSync(join(out, 'assets', 'a.js.br'))).toString()).toBe(big)
    expect(gunzipSync(readFileSync(join(out, 'assets', 'a.js.gz'))).toString()).toBe(big)
    for (const f of ['assets/small.css.br', 'assets/font.woff2.br', '.vite/manifest.json.br']) expect(existsSync(join(out, f)), f).toBe(false)
  })
})
