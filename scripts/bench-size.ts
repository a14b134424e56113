// Size of what a phone downloads, measured on the production build (dist/, run `npm run build` first; another
// build folder may be given as the first argument): the first screen's JavaScript and CSS (the entry and
// everything it imports statically) and the largest lazily loaded screen, each as gzip bytes. Fails when the
// first load is over budget or when a screen file is not a lazy chunk of its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 120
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
}

if (!existsSync(manifestFile)) {
  console.error(`${manifestFile} is missing: run \`npm run build\` first`)
  process.exit(2)
}

const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
const gzipSize = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** Files a chunk pulls in before it runs: itself, its CSS, and its static imports, transitively. */
function staticClosure(key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) staticClosure(dep, files)
  return files
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entryKey) {
  console.error('the manifest has no entry chunk')
  process.exit(2)
}

const firstLoad = staticClosure(entryKey)
const firstBytes = [...firstLoad].reduce((sum, file) => sum + gzipSize(file), 0)

const screens = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'))
  .map(([, chunk]) => ({ src: chunk.src as string, bytes: gzipSize(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + gzipSize(f), 0) }))
  .sort((a, b) => b.bytes - a.bytes)

console.log(`first load: ${kb(firstBytes)} KB gzip in ${firstLoad.size} files (${[...firstLoad].join(', ')})`)
if (screens.length) console.log(`largest lazy screen: ${screens[0].src}, ${kb(screens[0].bytes)} KB gzip (${screens.length} screen chunks)`)
else console.log('largest lazy screen: none built yet')
console.log(`budget: first load ≤ ${BUDGET_KB} KB gzip`)

/** The screen files of the source tree, as the manifest names them ("src/pages/index/index.vue"). */
function screenFiles(dir = join(root, 'src', 'pages')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return screenFiles(path)
    return entry.name.endsWith('.vue') ? [relative(root, path).split('\\').join('/')] : []
  })
}

// A screen bundled into another chunk, or pulled into the first load, would load with it.
const notLazy = screenFiles().filter((src) => !manifest[src]?.isDynamicEntry || firstLoad.has(manifest[src].file))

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
