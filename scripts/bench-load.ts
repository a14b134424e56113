// Load time of the home tab on a slow phone, measured on the production build (run `npm run build` first):
// the stand-in serves dist/, headless Chromium at 375 × 812 with a 4× slower CPU and a slow mobile network
// opens the home tab in a fresh profile, and the time until its first goods are on screen is taken, with the
// bytes and requests it took until then. Prints each run and the median.  Usage: npm run bench:load [-- --runs=7]
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { buildApp } from '../server/app'
import { DEFAULT_MAP_KEY } from '../server/map'
import { resolveChromium } from '../tests/e2e/chromium'

const ROOT = join(import.meta.dirname, '..')
const HOME = '#/pages/index/index'
/** Any goods of the home tab: flash sale, new goods or recommendations. */
const GOODS = '.home-flash__goods, .home-new__goods, .guess-card'
const CPU_SLOWDOWN = 4
// A slow mobile connection as page-load audits emulate it: 150 ms round trips and 1.6 Mbit/s down,
// with the usual factors for emulating in the browser rather than at the packet level.
const NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}
const TIMEOUT_MS = 60_000

interface Run {
  ms: number
  bytes: number
  requests: number
}

function runsArg(): number {
  const arg = process.argv.find((a) => a.startsWith('--runs='))
  const n = arg ? Number(arg.slice('--runs='.length)) : 5
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs must be a whole number of at least 1')
  return n
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function measure(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    // Notes the moment the first goods element is painted, on the page's own clock. A text, so that no
    // helper of this script's compiler ends up inside the page.
    await page.addInitScript(`
      new MutationObserver((_m, observer) => {
        if (!document.querySelector(${JSON.stringify(GOODS)})) return
        observer.disconnect()
        requestAnimationFrame(() => { window.__firstGoods = performance.now() })
      }).observe(document, { childList: true, subtree: true })
    `)
    await page.goto(`${origin}/${HOME}`, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    await page.waitForFunction(() => (window as unknown as { __firstGoods?: number }).__firstGoods !== undefined, undefined, { timeout: TIMEOUT_MS })
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstGoods: number }).__firstGoods
      const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= at)
      const entries = [...nav, ...res]
      return { ms: at, bytes: entries.reduce((sum, e) => sum + e.transferSize, 0), requests: entries.length }
    })
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.error('dist/index.html is missing: run `npm run build` first')
    process.exit(2)
  }
  const runs = runsArg()
  const app = await buildApp({ host: '127.0.0.1', testControl: false, staticDir: join(ROOT, 'dist'), mapKey: DEFAULT_MAP_KEY })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address !== 'object') throw new Error('the stand-in has no address')
  const origin = `http://127.0.0.1:${address.port}`
  const resolved = await resolveChromium()
  const browser = await chromium.launch({
    executablePath: resolved.executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: Object.keys(resolved.env).length ? { ...process.env, ...resolved.env } : undefined,
  })
  try {
    console.log(`home tab load: ${runs} runs, Chromium (${resolved.source}) 375 × 812, CPU ${CPU_SLOWDOWN}× slower, ` +
      `network ${NETWORK.latency} ms latency / ${((NETWORK.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s down`)
    const results: Run[] = []
    for (let i = 0; i < runs; i++) {
      const r = await measure(browser, origin)
      results.push(r)
      console.log(`  run ${i + 1}: first goods after ${Math.round(r.ms)} ms, ${(r.bytes / 1024).toFixed(1)} KB in ${r.requests} requests`)
    }
    const ms = median(results.map((r) => r.ms))
    const kb = median(results.map((r) => r.bytes)) / 1024
    const requests = median(results.map((r) => r.requests))
    console.log(`median: first goods after ${Math.round(ms)} ms, ${kb.toFixed(1)} KB transferred in ${requests} requests`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
