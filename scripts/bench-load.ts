// Load time of the home tab on a slow phone, measured on the production build (run `npm run build` first):
// the stand-in serves dist/, headless Chromium at 375 × 812 with a 4× slower CPU and a slow mobile network
// opens the home tab in a fresh profile, and takes the first paint and the moment the first goods tile
// (`data-goods-tile`, whatever block it sits in) is inside the first screen, with the bytes and requests
// it took until then. Fails when no tile shows. Prints each run, then median and spread (lowest–highest).
// Usage: npm run bench:load [-- --runs=7]
import { PAGE_KIT, SLOW_MOBILE, TILE, WAIT_MS, median, runsArg, summary, withBench, type Bench } from './bench-kit'

const HOME = '#/pages/index/index'

interface Run {
  tile: number
  firstPaint: number
  firstContentfulPaint: number
  bytes: number
  requests: number
  fonts: string[]
}

async function measure(bench: Bench): Promise<Run> {
  const { context, page } = await bench.open({ network: SLOW_MOBILE })
  try {
    await page.addInitScript(PAGE_KIT)
    await page.addInitScript(`window.__lm.when(() => window.__lm.visible(${JSON.stringify(TILE)})).then((t) => { window.__lm.tile = t })`)
    await page.goto(`${bench.origin}/${HOME}`, { waitUntil: 'commit', timeout: WAIT_MS })
    const shown = await page
      .waitForFunction(() => (window as unknown as { __lm?: { tile?: number } }).__lm?.tile !== undefined, undefined, { timeout: WAIT_MS })
      .then(() => true, () => false)
    if (!shown) throw new Error(`no goods tile (${TILE}) inside the first screen within ${WAIT_MS / 1000} s`)
    return await page.evaluate(() => {
      const at = (window as unknown as { __lm: { tile: number } }).__lm.tile
      const paints = performance.getEntriesByType('paint')
      const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= at)
      const entries = [...nav, ...res]
      return {
        tile: at,
        firstPaint: paints.find((p) => p.name === 'first-paint')?.startTime ?? NaN,
        firstContentfulPaint: paints.find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN,
        bytes: entries.reduce((sum, e) => sum + e.transferSize, 0),
        requests: entries.length,
        fonts: res.filter((r) => /\.(woff2?|ttf|otf)(\?|$)/.test(r.name)).map((r) => r.name.split('/').pop() ?? r.name),
      }
    })
  } finally {
    await context.close()
  }
}

const runs = runsArg()
await withBench(runs * 90_000 + 60_000, async (bench) => {
  console.log(`home tab load: ${runs} runs, Chromium (${bench.source}) 375 × 812, CPU 4× slower, ` +
    `network ${SLOW_MOBILE.latency} ms latency / ${((SLOW_MOBILE.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s down`)
  const results: Run[] = []
  for (let i = 0; i < runs; i++) {
    const r = await measure(bench)
    results.push(r)
    console.log(`  run ${i + 1}: first goods tile ${Math.round(r.tile)} ms, first paint ${Math.round(r.firstPaint)} ms, ` +
      `first contentful paint ${Math.round(r.firstContentfulPaint)} ms, ${(r.bytes / 1024).toFixed(1)} KB in ${r.requests} requests` +
      (r.fonts.length ? `, fonts ${r.fonts.join(' ')}` : ''))
  }
  console.log(`first goods tile: ${summary(results.map((r) => r.tile))}`)
  console.log(`first paint: ${summary(results.map((r) => r.firstPaint))}`)
  console.log(`first contentful paint: ${summary(results.map((r) => r.firstContentfulPaint))}`)
  console.log(`until the tile: ${(median(results.map((r) => r.bytes)) / 1024).toFixed(1)} KB transferred in ${median(results.map((r) => r.requests))} requests (medians)`)
  console.log(`(median, lowest–highest over ${runs} runs; a shared machine's timings are noisy)`)
})
