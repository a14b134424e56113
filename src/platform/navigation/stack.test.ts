/*
 * Checks address resolution and the screen stack as plain data, without a DOM or browser history.
 * Every stack case goes through `run`, which replays a list of operations on a fresh stack that
 * already holds the launch page. The large table compares the routes left, bottom to top, and
 * whether the last operation succeeded. The cases after it look at what routes alone can't show:
 * the refusal reason, the queries, and the ids that tell a kept screen from a newly created one.
 */
import { describe, expect, it } from 'vitest'
import { ScreenStack, resolveAddress } from './stack'

/**
 * The stack refuses any path outside this list. The launch page carries no `tab` flag, so a switch
 * to a tab screen closes it.
 */
const PAGES = [
  { path: 'pages/public/launch' },
  { path: 'pages/index/index', tab: true },
  { path: 'pages/index/cart', tab: true },
  { path: 'pages/user/user', tab: true },
  { path: 'pages/index/goods_details' },
  { path: 'pages/index/search' },
  { path: 'pages/vip/vip' },
  { path: 'pages/public/login' },
]

/**
 * `back` takes a number of screens; the other operations take an address.
 */
type Op = ['push' | 'replace' | 'switchTab' | 'relaunch', string] | ['back', number]

function run(ops: Op[]) {
  const s = new ScreenStack(PAGES)
  // The first screen gives relative addresses a folder to start from, here `pages/public`. That is
  // why `../index/goods_details` finds a page as the first push while a bare `goods_details` does
  // not.
  s.relaunch('/pages/public/launch')
  // The operations share one stack and run in order; a refused one doesn't stop those after it.
  const outcomes = ops.map(([op, arg]) => (op === 'back' ? s.back(arg) : s[op](arg)))
  return { s, outcomes, routes: s.entries().map((e) => e.route), last: outcomes.at(-1) }
}

describe('resolveAddress', () => {
  // Surplus `..` steps stop at the root: from `pages/index`, the first two of the four empty the
  // path and the other two pop nothing. Surrounding blanks are trimmed before the address is read,
  // and a missing caller counts as the root.
  it.each([
    ['../index/index', 'pages/public/launch', 'pages/index/index'],
    ['goods_details?id=1', 'pages/index/index', 'pages/index/goods_details'],
    ['./search', 'pages/index/cart', 'pages/index/search'],
    ['/pages/vip/vip', 'pages/index/index', 'pages/vip/vip'],
    ['pages/vip/vip', 'pages/index/index', 'pages/vip/vip'],
    ['../../../../pages/vip/vip', 'pages/index/index', 'pages/vip/vip'],
    ['  /pages/user/user  ', undefined, 'pages/user/user'],
  ])('%s from %s → %s', (address, caller, route) => {
    expect(resolveAddress(address, caller).route).toBe(route)
  })

  it('decodes query values and keeps the given text for the address bar', () => {
    // The path and query are split on the raw text, so the encoded `%23` is not taken for the
    // start of a fragment, and `%26` and `%3D` stay inside the value of `k`. `flag` has no equals
    // sign and reads as an empty text.
    const t = resolveAddress('/pages/index/search?k=A%26B%3D1%23x%25&n=%E9%85%92&flag', undefined)
    expect(t.query).toEqual({ k: 'A&B=1#x%', n: '酒', flag: '' })
    expect(t.url).toBe('pages/index/search?k=A%26B%3D1%23x%25&n=%E9%85%92&flag')
  })
})

describe('ScreenStack', () => {
  // Each row starts with the launch page open. A refused address leaves the stack as it was:
  // `nope` on top of `pages/vip/vip` resolves to `pages/vip/nope`, which is not listed. For `back
  // 9` with two screens the cut is at max(1, 2 - 9) = 1, so the bottom one stays; NaN closes one
  // screen of three.
  it.each<[string, Op[], string[], boolean]>([
    ['push opens on top', [['push', '../index/goods_details?id=1']], ['pages/public/launch', 'pages/index/goods_details'], true],
    ['push of the same page twice keeps both', [['push', '/pages/vip/vip'], ['push', 'vip']], ['pages/public/launch', 'pages/vip/vip', 'pages/vip/vip'], true],
    ['replace takes the top place', [['push', '/pages/vip/vip'], ['replace', '/pages/public/login']], ['pages/public/launch', 'pages/public/login'], true],
    ['switch tab closes every pushed screen', [['push', '/pages/vip/vip'], ['push', '/pages/public/login'], ['switchTab', '/pages/index/index']], ['pages/index/index'], true],
    ['switch tab without the leading slash', [['switchTab', 'pages/index/cart']], ['pages/index/cart'], true],
    ['switch tab to a screen that is not a tab is refused', [['switchTab', '/pages/vip/vip']], ['pages/public/launch'], false],
    ['push of a tab screen switches to it', [['push', '/pages/vip/vip'], ['push', '/pages/index/cart']], ['pages/index/cart'], true],
    ['unknown address is refused, caller stays', [['push', '/pages/nowhere/x']], ['pages/public/launch'], false],
    ['relative address naming no page is refused', [['push', 'goods_details?id=1']], ['pages/public/launch'], false],
    ['unknown replace keeps the top', [['push', '/pages/vip/vip'], ['replace', 'nope']], ['pages/public/launch', 'pages/vip/vip'], false],
    ['back 1', [['push', '/pages/vip/vip'], ['push', '/pages/public/login'], ['back', 1]], ['pages/public/launch', 'pages/vip/vip'], true],
    ['back 2', [['push', '/pages/vip/vip'], ['push', '/pages/public/login'], ['back', 2]], ['pages/public/launch'], true],
    ['back past the bottom is clamped', [['push', '/pages/vip/vip'], ['back', 9]], ['pages/public/launch'], true],
    ['back 0 or NaN counts as 1', [['push', '/pages/vip/vip'], ['push', '/pages/vip/vip'], ['back', Number.NaN]], ['pages/public/launch', 'pages/vip/vip'], true],
    ['back from a lone screen leaves the app', [['switchTab', '/pages/index/index'], ['back', 1]], ['pages/index/index'], false],
    ['relaunch leaves the address alone', [['push', '/pages/vip/vip'], ['relaunch', '/pages/public/login']], ['pages/public/login'], true],
  ])('%s', (_name, ops, routes, ok) => {
    const r = run(ops)
    expect(r.routes).toEqual(routes)
    expect(r.last?.ok).toBe(ok)
  })

  it('signals leaving the app on back from a lone screen', () => {
    // The tab switch leaves a single screen, and `back` then reports `exit` without touching the
    // stack.
    expect(run([['switchTab', '/pages/user/user'], ['back', 1]]).last).toEqual({ ok: false, reason: 'exit' })
  })

  it('resolves a relative address against the top screen', () => {
    // Each push resolves against the screen opened just before it: `../vip/vip` starts from the
    // folder of `goods_details`, and the query `id=7` stays with its own entry.
    const { s } = run([['switchTab', '/pages/index/index'], ['push', 'goods_details?id=7'], ['push', '../vip/vip']])
    expect(s.entries().map((e) => [e.route, e.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/index/goods_details', { id: '7' }],
      ['pages/vip/vip', {}],
    ])
  })

  it('keeps tab screens alive once shown, with the same id, until relaunch', () => {
    const { s } = run([['switchTab', '/pages/index/index'], ['push', 'goods_details?id=1']])
    // The entry is held now because the next switch takes it off the stack; its id is compared
    // after the return.
    const home = s.entries()[0]
    s.switchTab('/pages/index/cart')
    // The stack holds the cart alone here. The index tab is still alive because it was kept, while
    // the pushed goods screen is gone; the order follows the ids, lowest first.
    expect(s.alive().map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/cart'])
    s.switchTab('/pages/index/index')
    expect(s.top()?.id).toBe(home.id)
    // A relaunch also forgets the kept tab screens, so the same address gets a new entry with a
    // new id.
    s.relaunch('/pages/index/index')
    expect(s.alive()).toHaveLength(1)
    expect(s.top()?.id).not.toBe(home.id)
  })

  it('gives every new screen a new id', () => {
    // The launch page gets id 1, the pushed screen 2 and its replacement 3, so the same address
    // opened twice never shares an id and the stack ends with 1 and 3.
    const { s } = run([['push', '/pages/vip/vip'], ['replace', '/pages/vip/vip']])
    const ids = s.entries().map((e) => e.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
