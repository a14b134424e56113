// The build's own steps for a fast first visit: the icon font as a file of its own, one chunk for what
// the first visit runs, the first screens' chunks preloaded by index.html, and every text file precompressed.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/**
 * Vant's icon font travels base64-inlined in its CSS (a fifth of a first visit) with a fallback on a
 * foreign host. This writes it out as a file of its own, which the browser fetches only once a screen
 * draws a glyph, and drops the foreign fallback.
 */
export function iconFontApart(cacheDir: string): Plugin {
  return {
    name: 'lumeno:icon-font-apart',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = INLINE_FONT.exec(code)
      if (!m) {
        this.warn('the icon font is no longer inlined in vant/es/icon/index.css: nothing to move')
        return null
      }
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

/**
 * One chunk for what a first visit runs: the entry's modules and every module the first screens import,
 * but not the screens themselves, which keep chunks of their own (their styles join the chunk's CSS). A
 * first visit then fetches a few files rather than a dozen small ones, no more than a browser asks at once. Returns the `codeSplitting` groups of the build's output options.
 */
export function firstVisitGroups(root: string, screens: string[], entry: string) {
  const screenIds = screens.map((s) => resolve(root, s))
  type Info = { importedIds: readonly string[] } | null
  let members: Set<string> | null = null
  function collect(get: (id: string) => Info): Set<string> {
    const seen = new Set<string>()
    const todo = [resolve(root, entry), ...screenIds]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      for (const dep of get(id)?.importedIds ?? []) todo.push(dep)
    }
    // a screen's own module stays in its chunk; its styles join the chunk's CSS, one file fewer to fetch
    return new Set([...seen].filter((id) => !screenIds.some((s) => id.startsWith(s) && !id.slice(s.length).startsWith('?vue&type=style'))))
  }
  return [
    {
      debugName: 'first visit',
      name: (id: string, ctx: { getModuleInfo(id: string): Info }) => {
        members ??= collect((x) => ctx.getModuleInfo(x))
        return members.has(id) ? 'first' : null
      },
    },
  ]
}

/**
 * Adds to index.html a preload of the first screens' chunks and a stylesheet link of their CSS, taken
 * from the bundle, so their code arrives while the entry loads rather than after it has run.
 */
export function preloadFirstScreens(root: string, screens: string[]): Plugin {
  const ids = screens.map((s) => resolve(root, s))
  return {
    name: 'lumeno:preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entryFiles = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          const c = byFile.get(file)
          if (!c || into.has(file)) return
          into.add(file)
          for (const dep of c.imports) walk(dep, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, entryFiles)
        const files = new Set<string>()
        for (const id of ids) {
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`no chunk for the first screen ${id}`)
          walk(chunk.fileName, files)
        }
        const js = [...files].filter((f) => !entryFiles.has(f))
        const css = new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
        return [
          ...[...css].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${href}` }, injectTo: 'head' as const })),
          ...js.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${href}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|map)$/
const MIN_BYTES = 1024

/** Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build above 1 KB. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumeno:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      const files = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
      for (const file of files(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.includes(`${join(outDir, '.vite')}`) || statSync(file).size < MIN_BYTES) continue
        const body = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}
