/*
 * Checks HistorySync against a real ScreenStack and an in-memory browser history. setup joins the
 * two as the app would: a test changes the stack and calls sync, or moves in the fake history, and
 * then compares routes with hashes. Jumps land asynchronously, as in a browser, so tests wait with
 * press or settle before reading the result.
 */
import { describe, expect, it } from 'vitest'
import { HistorySync, type HistoryPort } from './history'
import { ScreenStack } from './stack'

/** A browser history of one tab; index -1 means the user left the app. */
function fakeHistory(start: Array<{ state: unknown; url: string }>, at = start.length - 1) {
  // Index 0 stands for the page visited before the app, so the app's own entries start at 1 and at
  // is shifted by one.
  const items = [{ state: 'other-site', url: 'https://elsewhere/' }, ...start]
  let index = at + 1
  const pops = new Set<() => void>()
  const port: HistoryPort & { left(): boolean; hashes(): string[]; press(delta: number): Promise<void>; type(url: string): Promise<void> } = {
    get state() {
      return items[index].state
    },
    pushState(state, _t, url) {
      // Drops the entries ahead of the current one before adding, as a browser does.
      items.splice(index + 1, items.length, { state, url })
      index++
    },
    replaceState(state, _t, url) {
      items[index] = { state, url }
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), items.length - 1)
      if (next === index) return
      index = next
      // The position moves at once but the popstate comes in a later microtask, which leaves a gap
      // in which the stack can change. Landing on index 0 fires nothing, since the app's page is
      // gone by then.
      if (index > 0) queueMicrotask(() => pops.forEach((fn) => fn()))
    },
    hash: () => items[index].url,
    onPop(fn) {
      pops.add(fn)
      return () => pops.delete(fn)
    },
    left: () => index === 0,
    hashes: () => items.slice(1, index + 1).map((i) => i.url),
    async press(delta) {
      port.go(delta)
      // Two turns let the queued popstate run and also one more jump that its handler may start.
      await Promise.resolve()
      await Promise.resolve()
    },
    /** a hash typed into the address bar: a new entry without state, announced by popstate */
    async type(url) {
      // The null state carries no depth marker, which is how HistorySync tells a typed address
      // from its own entries.
      items.splice(index + 1, items.length, { state: null, url })
      index++
      pops.forEach((fn) => fn())
      await Promise.resolve()
    },
  }
  return port
}

const PAGES = [{ path: 'pages/public/launch' }, { path: 'pages/index/index', tab: true }, { path: 'pages/index/cart', tab: true }, { path: 'pages/vip/vip' }, { path: 'pages/index/search' }]

function setup(port: HistoryPort, initial: string[]) {
  const stack = new ScreenStack(PAGES)
  // The stack must be filled before HistorySync is built, because its constructor already writes
  // the stack's addresses into the history.
  stack.relaunch(initial[0])
  initial.slice(1).forEach((u) => stack.push(u))
  const routes = () => stack.entries().map((e) => e.route)
  const sync = new HistorySync(port, {
    urls: () => stack.entries().map((e) => e.url),
    back: (n) => stack.back(n),
    reopen: (hash) => {
      stack.relaunch('/pages/index/index')
      // '#/pages/vip/vip' loses its '#/' and is pushed as '/pages/vip/vip'.
      stack.push('/' + hash.replace(/^#\/?/, ''))
    },
  })
  return { stack, sync, routes }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('HistorySync', () => {
  it('adds one history entry per opened screen and collapses them on a tab switch', async () => {
    const port = fakeHistory([{ state: null, url: '#/pages/index/index' }])
    const { stack, sync } = setup(port, ['/pages/index/index'])
    stack.push('/pages/vip/vip')
    sync.sync()
    stack.push('/pages/index/search?k=%E9%85%92')
    sync.sync()
    expect(port.hashes()).toEqual(['#/pages/index/index', '#/pages/vip/vip', '#/pages/index/search?k=%E9%85%92'])
    stack.switchTab('/pages/index/cart')
    sync.sync()
    // The switch leaves one screen while the history is at depth 2, so sync jumps back by 2 and
    // writes the cart address only after the popstate.
    await settle()
    expect(port.hashes()).toEqual(['#/pages/index/cart'])
  })

  it('builds a history entry for the home tab under a screen restored on reload', async () => {
    const port = fakeHistory([{ state: null, url: '#/pages/vip/vip' }])
    const { routes } = setup(port, ['/pages/index/index', '/pages/vip/vip'])
    expect(port.hashes()).toEqual(['#/pages/index/index', '#/pages/vip/vip'])
    await port.press(-1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(port.left()).toBe(false)
    await port.press(-1)
    expect(port.left()).toBe(true)
  })

  it('leaves the app from the bottom screen after a reload deep in the history', async () => {
    // The current entry is marked 2 and the stack has two screens, so the bottom screen gets
    // marker 2 - 1 = 1 and the entry marked 0 lies below it.
    const stale = [0, 1, 2].map((d) => ({ state: { lumeno: d }, url: `#/old${d}` }))
    const port = fakeHistory(stale)
    const { routes } = setup(port, ['/pages/index/index', '/pages/vip/vip'])
    await port.press(-1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(port.hash()).toBe('#/pages/index/index')
    // Lands on marker 0, below the bottom screen's 1, and HistorySync then goes back one more step
    // by itself to leave the app.
    await port.press(-1)
    await settle()
    expect(port.left()).toBe(true)
  })

  it('keeps the history in step when a screen opens before the jump back has landed', async () => {
    const port = fakeHistory([{ state: null, url: '#/pages/index/index' }])
    const { stack, sync } = setup(port, ['/pages/index/index'])
    for (const u of ['/pages/vip/vip', '/pages/index/search']) {
      stack.push(u)
      sync.sync()
    }
    stack.back(1)
    sync.sync()
    stack.push('/pages/vip/vip?id=2')
    // This call returns early because the jump back is still pending; the popstate triggers the
    // sync that adds the third entry.
    sync.sync()
    await settle()
    expect(port.hashes()).toEqual(['#/pages/index/index', '#/pages/vip/vip', '#/pages/vip/vip?id=2'])
  })

  it('opens an address typed into the address bar above the home tab', async () => {
    const port = fakeHistory([{ state: null, url: '#/pages/index/index' }])
    const { routes } = setup(port, ['/pages/index/index'])
    // The typed entry becomes depth 1 with home at depth 0, so the step back below finds an entry
    // that matches the stack.
    await port.type('#/pages/vip/vip')
    expect(routes()).toEqual(['pages/index/index', 'pages/vip/vip'])
    await port.press(-1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(port.hash()).toBe('#/pages/index/index')
  })
})
