/*
 * Mounts PageHost over small fake pages and checks what navigation does to them: the order of
 * lifecycle hooks, the window settings and the address bar. The fake pages append lines to a
 * shared log from their hooks, and the tests compare that log with the expected sequence. A
 * typical test sets a hash through open, drives the navigation through nav, waits with
 * flushPromises for lazily loaded pages, and then reads the log, the document or the stack. The
 * page list is installed once, so the tests share one navigation module and each builds its stack
 * anew by mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import type { PageAddress } from '@/base/url'

const { log } = vi.hoisted(() => ({ log: [] as string[] }))

/**
 * Builds the page list that installPages takes. The pages differ in their settings (tab, refresh,
 * title, share) but share one component recipe, so a difference in the log comes from the
 * navigation and not from the page.
 */
async function fakePages() {
  const { defineComponent, h, ref } = await import('vue')
  const hooks = await import('./hooks')
  const page = (name: string) =>
    defineComponent({
      setup() {
        const taps = ref(0)
        hooks.onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        hooks.onShow(() => log.push(`${name}:show`))
        hooks.onHide(() => log.push(`${name}:hide`))
        hooks.onUnload(() => log.push(`${name}:unload`))
        hooks.onShareTap(() => log.push(`${name}:share`))
        hooks.onPullDownRefresh(() => log.push(`${name}:refresh`))
        hooks.onReachBottom(() => log.push(`${name}:bottom`))
        hooks.useScreenEvent('ping', () => log.push(`${name}:ping`))
        // Records which screen counts as acting while the listener runs, which shows whose work a
        // request started there would be.
        hooks.useScreenEvent('whoami', () => log.push(`${name}:owner:${hooks.actingScreenId()}`))
        const setTitle = hooks.useScreenTitle()
        hooks.onLoad((q) => q.title && setTitle(q.title))
        const timers = hooks.useScreenTimers()
        // Ticks every 5 ms, so a timer that outlives its screen soon shows up in the log; calls()
        // filters these lines out elsewhere.
        timers.setInterval(() => log.push(`${name}:tick`), 5)
        // The tap count lives only in the component, so it survives just as long as the instance
        // does.
        return () => h('button', { class: `p-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
      },
    })
  const load = (name: string) => () => Promise.resolve({ default: page(name) })
  return {
    entry: 'pages/public/launch',
    home: 'pages/index/index',
    pages: [
      { path: 'pages/public/launch', load: load('launch') },
      { path: 'pages/index/index', tab: true, refresh: '#00C792', load: load('home') },
      { path: 'pages/index/cart', tab: true, load: load('cart') },
      { path: 'pages/index/goods_details', title: '商品详情', share: true, load: load('goods') },
      { path: 'pages/vip/vip', load: load('vip') },
    ],
  } as const
}

const nav = await import('./index')
nav.installPages(await fakePages())
const { default: PageHost } = await import('./PageHost.vue')

let host: VueWrapper | null = null

async function open(hash = ''): Promise<VueWrapper> {
  // replaceState fires no popstate, so the address is simply in place when the host mounts and
  // rebuilds its stack from it.
  window.history.replaceState(null, '', '/' + hash)
  host = mount(PageHost, { attachTo: document.body })
  await flushPromises()
  return host
}

/** the screens in the document: covered ones are parked outside it */
function visible(w: VueWrapper): string[] {
  return w.findAll('.lm-screen').map((s) => s.attributes('data-route') ?? '')
}

/** the hook calls without the timer ticks */
function calls(): string[] {
  return log.filter((l) => !l.endsWith(':tick'))
}

beforeEach(() => {
  // Empties the array in place, because the page hooks hold on to this same array.
  log.length = 0
})
afterEach(() => {
  host?.unmount()
  host = null
})

describe('screen lifecycle', () => {
  it('runs load, show, hide, unload in order as screens open, cover and close', async () => {
    await open()
    expect(calls()).toEqual(['launch:load:{}', 'launch:show'])
    log.length = 0

    // The relative address is resolved against the current page: from pages/public/launch it leads
    // to pages/index/index. The launch screen is not a tab screen, so the switch closes it and
    // logs an unload.
    await nav.switchTab('../index/index')
    await flushPromises()
    expect(calls()).toEqual(['launch:unload', 'home:load:{}', 'home:show'])
    log.length = 0

    // The value must be decoded after the query is split: A%26B%3D1%23x%25 is one value, A&B=1#x%,
    // but decoding first would cut it at the &.
    await nav.navigateTo('goods_details?id=3&k=A%26B%3D1%23x%25')
    await flushPromises()
    expect(calls()).toEqual(['home:hide', 'goods:load:{"id":"3","k":"A&B=1#x%"}', 'goods:show'])
    log.length = 0

    // A closed screen gets unload without a hide before it.
    await nav.navigateBack()
    await flushPromises()
    expect(calls()).toEqual(['goods:unload', 'home:show'])
    log.length = 0

    await nav.switchTab('/pages/index/cart')
    await flushPromises()
    await nav.switchTab('/pages/index/index')
    await flushPromises()
    // Tab screens stay alive when another tab is chosen: cart is hidden, not unloaded, and home is
    // shown again without a second load.
    expect(calls()).toEqual(['home:hide', 'cart:load:{}', 'cart:show', 'cart:hide', 'home:show'])
  })

  it('keeps covered screens mounted with their state and shows only the top one', async () => {
    const w = await open('#/pages/index/index')
    await w.find('.p-home').trigger('click')
    await nav.navigateTo('/pages/vip/vip')
    await flushPromises()
    expect(visible(w)).toEqual(['pages/vip/vip'])
    // This looks at the whole document, so a covered screen that was merely hidden by style would
    // fail here.
    expect(document.querySelectorAll('.p-home')).toHaveLength(0)
    await nav.navigateBack()
    await flushPromises()
    expect(visible(w)).toEqual(['pages/index/index'])
    // The 1 comes from the tap made before home was covered; a remounted page would read 'home 0'.
    expect(w.find('.p-home').text()).toBe('home 1')
  })

  it('refuses an unknown address and leaves the caller in front', async () => {
    const w = await open('#/pages/index/index')
    log.length = 0
    expect(await nav.navigateTo('/pages/nowhere/page' as PageAddress)).toBe(false)
    expect(await nav.redirectTo('missing' as PageAddress)).toBe(false)
    expect(calls()).toEqual([])
    expect(visible(w)).toEqual(['pages/index/index'])
  })

  it('keeps the listeners of covered screens and ends a closed screen’s listeners and timers', async () => {
    await open('#/pages/index/index')
    await nav.navigateTo('/pages/vip/vip')
    await flushPromises()
    emit('ping')
    // Sorted, so the test does not depend on which screen's listener runs first.
    expect(calls().filter((l) => l.endsWith(':ping')).sort()).toEqual(['home:ping', 'vip:ping'])
    await nav.navigateBack()
    log.length = 0
    emit('ping')
    // 30 ms leaves room for several 5 ms ticks, so a timer left over from vip would have written
    // to the log. The checks read log itself, since calls() drops ticks.
    await new Promise((r) => setTimeout(r, 30))
    expect(log).toContain('home:ping')
    expect(log).not.toContain('vip:ping')
    expect(log).not.toContain('vip:tick')
  })

  it('counts the work a covered screen\'s listener starts as its own, not the top one\'s', async () => {
    await open('#/pages/index/index')
    await nav.navigateTo('/pages/index/goods_details?id=1')
    await flushPromises()
    const [home, goods] = nav.getCurrentPages()
    log.length = 0
    emit('whoami')
    expect(calls().sort()).toEqual([`goods:owner:${goods.id}`, `home:owner:${home.id}`])
    // outside a screen's own code the top screen starts the work (a tap)
    expect(nav.ownerScreenId()).toBe(goods.id)
    let settled = false
    // The work is owned by home while goods is in front. Going back closes goods, and the reply
    // must still arrive because its owner stays open.
    const work = nav.whileScreenOpen(Promise.resolve('reply'), { owner: home.id })
    await nav.navigateBack()
    void work.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(true)
  })

  it('gives a lone screen that is not a tab screen way to the home tab on back', async () => {
    await open('#/pages/vip/vip')
    // Opening this address puts the home tab below vip, so reLaunch is needed to leave vip alone
    // on the stack.
    await nav.reLaunch('/pages/vip/vip')
    await flushPromises()
    expect(await nav.navigateBack()).toBe(true)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Home is now a lone tab screen, so there is nothing left to go back to and the stack refuses.
    expect(await nav.navigateBack()).toBe(false)
  })
})

describe('screen window settings', () => {
  it('draws the native title bar with back and share buttons for the screens that have one', async () => {
    const w = await open('#/pages/index/goods_details?id=5')
    expect(w.find('[data-route="pages/index/goods_details"] h1').text()).toBe('商品详情')
    expect(w.findAll('[aria-label="分享"]')).toHaveLength(1)
    await w.find('[data-route="pages/index/goods_details"] [aria-label="分享"]').trigger('click')
    expect(calls()).toContain('goods:share')
    // The back button has a target because opening a non-tab address also puts the home tab
    // underneath.
    await w.find('[data-route="pages/index/goods_details"] [aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('lets a screen set its native title from its query, for that screen only', async () => {
    const w = await open('#/pages/index/goods_details?title=%E4%BF%AE%E6%94%B9')
    // Both screens have the same route, so a title stored per route instead of per screen would
    // show up here.
    await nav.navigateTo('/pages/index/goods_details?id=6')
    await flushPromises()
    expect(w.find('[data-route="pages/index/goods_details"] h1').text()).toBe('商品详情')
    await nav.navigateBack()
    await flushPromises()
    expect(w.find('[data-route="pages/index/goods_details"] h1').text()).toBe('修改')
  })

  it('offers pull-to-refresh only where the page list enables it', async () => {
    const w = await open('#/pages/index/index')
    await nav.navigateTo('/pages/vip/vip')
    await flushPromises()
    expect(w.find('[data-route="pages/vip/vip"] .van-pull-refresh').exists()).toBe(false)
    await nav.navigateBack()
    await flushPromises()
    expect(w.find('[data-route="pages/index/index"] .van-pull-refresh').exists()).toBe(true)
    // Emits the component's event directly in place of a pull gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(calls()).toContain('home:refresh')
  })

  it('reports reaching the bottom once per arrival', async () => {
    const w = await open('#/pages/index/index')
    const body = w.find('[data-route="pages/index/index"] .lm-screen__body').element as HTMLElement
    // With these sizes the end lies at scrollTop 1000 - 500 = 500.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true })
    log.length = 0
    // The distances left are 400, 40, 20, 400 and 30. 40 and 20 belong to one arrival, moving away
    // to 400 re-arms the check, and 30 is the second arrival.
    for (const top of [100, 460, 480, 100, 470]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(calls()).toEqual(['home:bottom', 'home:bottom'])
  })

  it('re-arms the bottom check when the content grows, and reports at once to a user still at the end', async () => {
    const resized: Array<() => void> = []
    // Stubbed before open, so that the observers made for the screen hand their callbacks to
    // resized and grow can call them.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    const w = await open('#/pages/index/index')
    const body = w.find('[data-route="pages/index/index"] .lm-screen__body').element as HTMLElement
    let height = 1000
    // A getter, so that the element reports the new height after grow changes it.
    Object.defineProperty(body, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 500, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    const grow = (to: number) => {
      height = to
      for (const cb of resized) cb()
    }
    log.length = 0
    scrollTo(500)
    expect(calls()).toEqual(['home:bottom'])
    // a short addition leaves the user at the end: reported without a scroll
    grow(1030)
    // At 1030 the distance left is 1030 - 500 - 500 = 30, which still counts as the end.
    expect(calls()).toEqual(['home:bottom', 'home:bottom'])
    // a full page: reported when the user gets to the new end, even in one move
    grow(1600)
    // At 1600 the distance left is 600, so growing re-arms the check without reporting; the
    // repeated call shows that a resize with no change adds nothing.
    grow(1600)
    expect(calls()).toHaveLength(2)
    // 1600 - 500 - 1100 = 0, the new end reached in a single scroll event.
    scrollTo(1100)
    expect(calls()).toEqual(['home:bottom', 'home:bottom', 'home:bottom'])
    vi.unstubAllGlobals()
  })
})

describe('address bar', () => {
  // An empty or unknown address falls back to the entry page, a tab page stands alone, and another
  // page gets the home tab below it.
  it.each([
    ['', ['pages/public/launch']],
    ['#/pages/nowhere/x', ['pages/public/launch']],
    ['#/pages/index/cart', ['pages/index/cart']],
    ['#/pages/index/goods_details?id=3', ['pages/index/index', 'pages/index/goods_details']],
  ])('a reload at "%s" rebuilds %j', async (hash, routes) => {
    await open(hash)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(routes)
  })

  it('restores the query and mirrors the top address in the hash', async () => {
    await open('#/pages/index/goods_details?id=3')
    expect(nav.getCurrentPages().at(-1)?.query).toEqual({ id: '3' })
    expect(window.location.hash).toBe('#/pages/index/goods_details?id=3')
    // redirectTo replaces the top screen, so the hash changes to the new address without the old
    // query.
    await nav.redirectTo('../vip/vip')
    expect(window.location.hash).toBe('#/pages/vip/vip')
  })

  it('goes back one screen on the browser back button', async () => {
    await open('#/pages/index/index')
    await nav.navigateTo('/pages/vip/vip')
    expect(window.location.hash).toBe('#/pages/vip/vip')
    window.history.back()
    // The browser's back step lands later, through popstate, so the stack is polled rather than
    // read at once.
    await vi.waitFor(() => expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(window.location.hash).toBe('#/pages/index/index')
  })
})
