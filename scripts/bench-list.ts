// Cost of a long goods list on a slow phone, measured on the production build (run `npm run build` first):
// the stand-in serves dist/ with 1,020 new goods seeded through its test control; headless Chromium at
// 375 × 812 with a 4× slower CPU opens the new-goods list and scrolls it page by page (10 rows a page) to
// 100 rows and to 1,000 rows. At both it takes the JS heap after a garbage collection and the DOM nodes, and
// traces the next page being appended for the longest main-thread task. Prints the figures, the growth per
// row between the two, and whether they meet the aim (under 5 KB of heap per row, no task over 50 ms).
// Usage: npm run bench:list
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { buildApp } from '../server/app'
import { db } from '../server/db'
import { DEFAULT_MAP_KEY } from '../server/map'
import { resolveChromium } from '../tests/e2e/chromium'

const ROOT = join(import.meta.dirname, '..')
const ROUTE = 'pages/index/new_goods'
const CELL = `.lm-screen[data-route="${ROUTE}"] .goods-cell`
const CPU_SLOWDOWN = 4
const SEEDED = 1020
const HEAP_AIM_BYTES = 5 * 1024
const TASK_AIM_MS = 50
const TIMEOUT_MS = 60_000

/** New goods made from a seeded one, each with its own id, name and price. */
function goodsRecords(count: number): unknown[] {
  const template = db.goods.find((g) => g.is_on_sale === 1)
  if (!template) throw new Error('the seed has no goods')
  const first = Math.max(...db.goods.map((g) => g.goods_id)) + 1
  return Array.from({ length: count }, (_, i) => ({
    ...structuredClone(template),
    goods_id: first + i,
    goods_name: `${template.goods_name} 第${i + 1}批`,
    price: 500 + ((i * 37) % 20000),
    sold_number: (i * 53) % 3000,
    is_new: 1,
    add_time: template.add_time + i,
  }))
}

const rowsShown = (page: Page) => page.locator(CELL).count()

/** Scrolls to the end of the list until at least `want` rows are shown. */
async function scrollTo(page: Page, want: number): Promise<number> {
  const deadline = Date.now() + TIMEOUT_MS * 5
  let rows = await rowsShown(page)
  while (rows < want) {
    if (Date.now() > deadline) throw new Error(`only ${rows} rows after scrolling`)
    await appendPage(page, rows)
    rows = await rowsShown(page)
  }
  return rows
}

/** Scrolls to the bottom once and waits for the next page's rows. */
async function appendPage(page: Page, before: number): Promise<void> {
  await page.evaluate((route) => {
    const body = document.querySelector(`.lm-screen[data-route="${route}"] .lm-screen__body`)
    body?.scrollTo(0, body.scrollHeight)
  }, ROUTE)
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [CELL, before] as const, { timeout: TIMEOUT_MS })
}

async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') }
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** The longest task on the page's main thread while the next page is appended, in ms. */
async function longestTaskOfAppend(page: Page, before: number): Promise<number> {
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser')
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] })
  await appendPage(page, before)
  // the frame that paints the new rows belongs to the append
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let longest = 0
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.error('dist/index.html is missing: run `npm run build` first')
    process.exit(2)
  }
  const app = await buildApp({ host: '127.0.0.1', testControl: true, staticDir: join(ROOT, 'dist'), mapKey: DEFAULT_MAP_KEY })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address !== 'object') throw new Error('the stand-in has no address')
  const origin = `http://127.0.0.1:${address.port}`
  const seeded = await fetch(`${origin}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ collection: 'goods', records: goodsRecords(SEEDED) }),
  })
  if (!seeded.ok) throw new Error(`seeding answered HTTP ${seeded.status}`)

  const resolved = await resolveChromium()
  const browser = await chromium.launch({
    executablePath: resolved.executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    env: Object.keys(resolved.env).length ? { ...process.env, ...resolved.env } : undefined,
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${origin}/#/${ROUTE}`, { timeout: TIMEOUT_MS })
    await page.locator(CELL).first().waitFor({ timeout: TIMEOUT_MS })

    console.log(`goods list: new goods, Chromium (${resolved.source}) 375 × 812, CPU ${CPU_SLOWDOWN}× slower, ${SEEDED} goods seeded`)
    const at = []
    for (const want of [100, 1000]) {
      const rows = await scrollTo(page, want)
      const mem = await memory(cdp)
      const task = await longestTaskOfAppend(page, rows)
      at.push({ rows, ...mem, task })
      console.log(`  ${rows} rows: JS heap ${(mem.heap / 1024 / 1024).toFixed(2)} MB, ${mem.nodes} DOM nodes, ` +
        `longest task appending the next page ${task.toFixed(1)} ms`)
    }
    const [a, b] = at
    const heapPerRow = (b.heap - a.heap) / (b.rows - a.rows)
    const nodesPerRow = (b.nodes - a.nodes) / (b.rows - a.rows)
    const longest = Math.max(a.task, b.task)
    console.log(`growth per row: ${(heapPerRow / 1024).toFixed(2)} KB of heap, ${nodesPerRow.toFixed(1)} DOM nodes`)
    console.log(`aim: under ${HEAP_AIM_BYTES / 1024} KB per row ${heapPerRow < HEAP_AIM_BYTES ? 'met' : 'MISSED'}, ` +
      `no task over ${TASK_AIM_MS} ms ${longest <= TASK_AIM_MS ? 'met' : 'MISSED'} (longest ${longest.toFixed(1)} ms)`)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
