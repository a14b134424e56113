// What the browser benchmarks share: the stand-in serving dist/ on loopback, headless Chromium with a phone
// profile, a fresh profile per run, a bound on every wait and on the whole run, and median and spread.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildApp } from '../server/app'
import { DEFAULT_MAP_KEY } from '../server/map'
import { resolveChromium } from '../tests/e2e/chromium'

export const ROOT = join(import.meta.dirname, '..')
export const CPU_SLOWDOWN = 4
/** The marker every goods tile of the home tab carries, whatever block it sits in. */
export const TILE = '[data-goods-tile]'
// A slow mobile connection as page-load audits emulate it: 150 ms round trips and 1.6 Mbit/s down,
// with the usual factors for emulating in the browser rather than at the packet level.
export const SLOW_MOBILE = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}
export const WAIT_MS = 60_000

export function runsArg(fallback = 5): number {
  const arg = process.argv.find((a) => a.startsWith('--runs='))
  const n = arg ? Number(arg.slice('--runs='.length)) : fallback
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs must be a whole number of at least 1')
  return n
}

/** Median and spread (lowest–highest) of a series, as one text: "812 ms (760–905)". */
export function summary(xs: number[], unit = 'ms', digits = 0): string {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  const f = (x: number) => x.toFixed(digits)
  return `${f(median)} ${unit} (${f(s[0])}–${f(s[s.length - 1])})`
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export interface Bench {
  origin: string
  browser: Browser
  source: string
  /** A fresh phone-sized context with the CPU slowed; `network` throttles it too. */
  open(opts: { network?: typeof SLOW_MOBILE; cache?: boolean }): Promise<{ context: BrowserContext; page: Page }>
}

/**
 * Runs `body` against the stand-in serving dist/ and one headless Chromium, then closes both. The whole run
 * is bounded: past `limitMs` the process ends with a failure rather than hang a shared machine.
 */
export async function withBench(limitMs: number, body: (bench: Bench) => Promise<void>): Promise<void> {
  // another build may be measured with --dist=<folder>
  const distArg = process.argv.find((a) => a.startsWith('--dist='))
  const dist = distArg ? resolve(distArg.slice('--dist='.length)) : join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${join(dist, 'index.html')} is missing: run \`npm run build\` first`)
    process.exit(2)
  }
  const watchdog = setTimeout(() => {
    console.error(`benchmark gave up after ${Math.round(limitMs / 1000)} s`)
    process.exit(1)
  }, limitMs)
  watchdog.unref()
  const app = await buildApp({ host: '127.0.0.1', testControl: false, staticDir: dist, mapKey: DEFAULT_MAP_KEY, logger: false } as Parameters<typeof buildApp>[0])
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address !== 'object') throw new Error('the stand-in has no address')
  const resolved = await resolveChromium()
  const browser = await chromium.launch({
    executablePath: resolved.executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: Object.keys(resolved.env).length ? { ...process.env, ...resolved.env } : undefined,
  })
  const bench: Bench = {
    origin: `http://127.0.0.1:${address.port}`,
    browser,
    source: resolved.source,
    async open({ network, cache = false }) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      const page = await context.newPage()
      page.setDefaultTimeout(WAIT_MS)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
      if (network) await cdp.send('Network.emulateNetworkConditions', network)
      return { context, page }
    },
  }
  try {
    await body(bench)
  } finally {
    await browser.close()
    await app.close()
    clearTimeout(watchdog)
  }
}

/**
 * Page-side helpers, as a text so that no helper of this script's compiler ends up inside the page:
 * `__lm.visible(sel)` finds an element of `sel` inside the viewport, `__lm.when(test)` resolves with the
 * time of the first frame where `test()` holds, and every long task is kept in `__lm.tasks`.
 */
export const PAGE_KIT = `
  window.__lm = {
    tasks: [],
    visible(sel) {
      for (const el of document.querySelectorAll(sel)) {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth) return el
      }
      return null
    },
    when(test) {
      return new Promise((resolve) => {
        const check = () => (test() ? resolve(performance.now()) : requestAnimationFrame(check))
        check()
      })
    },
  }
  performance.setResourceTimingBufferSize(2000)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lm.tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
`

/** The longest task (ms) that ran between two moments on the page's clock; 0 when none passed 50 ms. */
export function longestTask(tasks: Array<{ start: number; duration: number }>, from: number, to: number): number {
  return tasks.filter((t) => t.start + t.duration > from && t.start < to).reduce((max, t) => Math.max(max, t.duration), 0)
}

/** Counts the page's requests in flight, so a run can wait until nothing has been in flight for `quietMs`. */
export function trackRequests(page: Page): { settled(quietMs?: number): Promise<void> } {
  let inFlight = 0
  let lastChange = Date.now()
  const up = () => {
    inFlight++
    lastChange = Date.now()
  }
  const down = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastChange = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  return {
    async settled(quietMs = 500) {
      const until = Date.now() + WAIT_MS
      while (inFlight > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > until) throw new Error(`requests still in flight after ${WAIT_MS / 1000} s`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
  }
}
