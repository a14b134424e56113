// Size of what a phone downloads, measured on the production build (dist/, run `npm run build` first; another
// build folder may be given as the first argument): the first visit of the home tab (the page itself, the
// entry and everything it imports statically, and every file the launch and home screens load: their chunks,
// static imports, CSS and assets) and the largest lazily loaded screen, each as gzip bytes. Fonts are left
// out: a browser fetches a font only once a glyph of it is drawn (`bench:load` lists any font a first visit
// fetched). Fails when the first visit is over budget or when a screen file is not a lazy chunk of its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 100
/** The screens a first visit opens: the entry page and the home tab it leads to. */
const FIRST_SCREENS = ['src/pages/public/launch.vue', 'src/pages/index/index.vue']
const FONT = /\.(woff2?|ttf|otf|eot)$/
const root = join(import.meta.dirname, '..')
const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

if (!existsSync(manifestFile)) {
  console.error(`${manifestFile} is missing: run \`npm run build\` first`)
  process.exit(2)
}

const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
const gzipSize = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** Files a chunk pulls in before it runs: itself, its CSS and assets, and its static imports, transitively. */
function staticClosure(key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const asset of chunk.assets ?? []) if (!FONT.test(asset)) files.add(asset)
  for (const dep of chunk.imports ?? []) staticClosure(dep, files)
  return files
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entryKey) {
  console.error('the manifest has no entry chunk')
  process.exit(2)
}

const entryFiles = staticClosure(entryKey)
const firstLoad = new Set(['index.html', ...entryFiles])
for (const key of FIRST_SCREENS) {
  if (!manifest[key]) {
    console.error(`the manifest has no chunk for ${key}`)
    process.exit(2)
  }
  staticClosure(key, firstLoad)
}
const firstBytes = [...firstLoad].reduce((sum, file) => sum + gzipSize(file), 0)

const screens = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'))
  .map(([, chunk]) => ({ src: chunk.src as string, bytes: gzipSize(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + gzipSize(f), 0) }))
  .sort((a, b) => b.bytes - a.bytes)

console.log(`first visit of the home tab: ${kb(firstBytes)} KB gzip in ${firstLoad.size} files`)
for (const file of firstLoad) console.log(`  ${file}: ${kb(gzipSize(file))} KB`)
if (screens.length) console.log(`largest lazy screen: ${screens[0].src}, ${kb(screens[0].bytes)} KB gzip (${screens.length} screen chunks)`)
else console.log('largest lazy screen: none built yet')
console.log(`budget: first visit ≤ ${BUDGET_KB} KB gzip`)

/** The screen files of the source tree, as the manifest names them ("src/pages/index/index.vue"). */
function screenFiles(dir = join(root, 'src', 'pages')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return screenFiles(path)
    return entry.name.endsWith('.vue') ? [relative(root, path).split('\\').join('/')] : []
  })
}

// A screen bundled into another chunk, or pulled into the entry, would load with it.
const notLazy = screenFiles().filter((src) => !manifest[src]?.isDynamicEntry || entryFiles.has(manifest[src].file))

let failed = false
if (firstBytes > BUDGET_KB * 1024) {
  console.error(`over budget by ${kb(firstBytes - BUDGET_KB * 1024)} KB`)
  failed = true
}
if (notLazy.length) {
  console.error(`screens without a lazy chunk of their own: ${notLazy.join(', ')}`)
  failed = true
}
if (failed) process.exit(1)
