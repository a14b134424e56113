// The push from the home tab to a goods details screen and back, measured on the production build (run
// `npm run build` first): the stand-in serves dist/ on loopback, headless Chromium at 375 × 812 with a 4×
// slower CPU opens the home tab in a fresh profile and waits until it has settled; then a tap on the first
// new goods tile, and the time until the details screen shows the goods name (`data-goods-name`), the longest task until the
// details have settled and the requests they took; then back, and the time until the home tab shows again.
// Prints each run, then median and spread (lowest–highest).  Usage: npm run bench:push [-- --runs=7]
import { PAGE_KIT, TILE, WAIT_MS, longestTask, median, runsArg, summary, trackRequests, withBench, type Bench } from './bench-kit'

const HOME = '#/pages/index/index'
const DETAILS = 'section[data-route="pages/index/goods_details"]'
const HOME_SCREEN = 'section[data-route="pages/index/index"]'

interface Run {
  toName: number
  pushTask: number
  requests: number
  back: number
  backTask: number
}

type Lm = {
  __lm: {
    tasks: Array<{ start: number; duration: number }>
    visible(sel: string): Element | null
    when(test: () => unknown): Promise<number>
  }
}

async function measure(bench: Bench): Promise<Run> {
  const { context, page } = await bench.open({ cache: true })
  try {
    await page.addInitScript(PAGE_KIT)
    const net = trackRequests(page)
    await page.goto(`${bench.origin}/${HOME}`, { timeout: WAIT_MS })
    await page.locator(`${HOME_SCREEN} ${TILE}`).first().waitFor({ state: 'visible' })
    // settled: nothing in flight for half a second (the first page of recommendations, any prefetch)
    await net.settled()
    const tile = page.locator(`${HOME_SCREEN} ${TILE}[data-goods-tile="new"]`).first()
    await tile.scrollIntoViewIfNeeded()
    const push = await page.evaluate(
      async ({ details, home }) => {
        const w = window as unknown as Lm
        const tile = document.querySelector(`${home} [data-goods-tile="new"]`) as HTMLElement
        const before = performance.getEntriesByType('resource').length
        const start = performance.now()
        tile.click()
        const named = await w.__lm.when(() => {
          const h = document.querySelector(`${details} [data-goods-name]`)
          return h && h.textContent?.trim() && w.__lm.visible(`${details} [data-goods-name]`)
        })
        return { start, named, before }
      },
      { details: DETAILS, home: HOME_SCREEN },
    )
    await net.settled()
    const pushed = await page.evaluate(({ start, before }) => {
      const w = window as unknown as Lm
      return { tasks: w.__lm.tasks, end: performance.now(), requests: performance.getEntriesByType('resource').length - before, start }
    }, push)
    const back = await page.evaluate(async (home) => {
      const w = window as unknown as Lm
      const start = performance.now()
      history.back()
      const shown = await w.__lm.when(() => w.__lm.visible(`${home} [data-goods-tile]`))
      await new Promise((r) => setTimeout(r, 300))
      return { start, shown, tasks: w.__lm.tasks }
    }, HOME_SCREEN)
    return {
      toName: push.named - push.start,
      pushTask: longestTask(pushed.tasks, push.start, pushed.end),
      requests: pushed.requests,
      back: back.shown - back.start,
      backTask: longestTask(back.tasks, back.start, back.shown + 300),
    }
  } finally {
    await context.close()
  }
}

const runs = runsArg()
await withBench(runs * 90_000 + 60_000, async (bench) => {
  console.log(`goods push: ${runs} runs, Chromium (${bench.source}) 375 × 812, CPU 4× slower, loopback network, warm cache`)
  const results: Run[] = []
  for (let i = 0; i < runs; i++) {
    const r = await measure(bench)
    results.push(r)
    console.log(`  run ${i + 1}: goods name after ${Math.round(r.toName)} ms, longest task ${Math.round(r.pushTask)} ms, ` +
      `${r.requests} requests; back to the home tab after ${Math.round(r.back)} ms, longest task ${Math.round(r.backTask)} ms`)
  }
  console.log(`push to the goods name: ${summary(results.map((r) => r.toName))}`)
  console.log(`longest task of the push: ${summary(results.map((r) => r.pushTask))} (0: none over 50 ms)`)
  console.log(`requests of the push: ${median(results.map((r) => r.requests))} (median)`)
  console.log(`back to the home tab: ${summary(results.map((r) => r.back))}, longest task ${summary(results.map((r) => r.backTask))}`)
  console.log(`(median, lowest–highest over ${runs} runs; a shared machine's timings are noisy)`)
})
