/*
 * Mounts the two bars with navigation replaced by spies, while the store and the status bar
 * metrics stay real. The tests change those metrics or the store's type around mounting and read
 * the result from the rendered markup. Because spies, store and metrics are shared by the tests,
 * they are renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bars, setStatusBar } from '@/platform/bars'
import { useStore } from '@/store'
import NavBar from './NavBar.vue'
import TabMenuBar from './TabMenuBar.vue'

/**
 * `vi.mock` is moved above the imports, so the spies it hands out must be created by `vi.hoisted`
 * to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', () => nav)

beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateBack.mockClear()
  nav.switchTab.mockClear()
  // The status bar height lives in a module and outlasts a test; at 0 the title bar measures 44px.
  setStatusBar(0)
})

describe('NavBar', () => {
  it('is as tall as the title-bar metrics, also after they change', async () => {
    const w = mount(NavBar, { props: { title: '订单详情' } })
    expect(w.find('h1').text()).toBe('订单详情')
    expect(w.attributes('style')).toContain('height: 44px')
    // The bar is already mounted, so this checks reactivity: 24 of status bar plus 44 of title
    // gives 68, with the 24 as top padding.
    setStatusBar(24)
    await w.vm.$nextTick()
    expect(bars.CustomBar).toBe(68)
    expect(w.attributes('style')).toContain('height: 68px')
    expect(w.attributes('style')).toContain('padding-top: 24px')
  })

  it('goes back from its labelled back button, which can be left out', async () => {
    const w = mount(NavBar, { props: { title: 't' }, slots: { right: '<span class="r">分享</span>' } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    expect(w.find('.r').exists()).toBe(true)
    const plain = mount(NavBar, { props: { title: 't', back: false } })
    expect(plain.find('button[aria-label="返回"]').exists()).toBe(false)
  })
})

describe('TabMenuBar', () => {
  it('draws the tab set it found when created, with the current tab active', () => {
    const store = useStore()
    store.changeType('YH')
    const w = mount(TabMenuBar, { props: { current: '/pages/index/cart' } })
    // Changing the type after mounting must not alter the tabs: the three labels expected below
    // belong to the set chosen before.
    store.changeType('SH')
    const items = w.findAll('button')
    expect(items.map((b) => b.text())).toEqual(['首页', '购物车', '我的'])
    expect(items[1].attributes('aria-current')).toBe('page')
    expect(items[1].find('img').attributes('src')).toBe('/static/tab/tab3-act.png')
    expect(items[0].find('img').attributes('src')).toBe('/static/tab/tab1.png')
  })

  it('switches to another tab; the current one stays put', async () => {
    const w = mount(TabMenuBar, { props: { current: 'pages/index/index' } })
    // Comparing the complete call list proves two things: tapping the first tab, which is current,
    // navigates nowhere, and the fifth switches once. Here `current` has no leading slash, unlike
    // in the other tests.
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[4].trigger('click')
    expect(nav.switchTab.mock.calls).toEqual([['/pages/user/user']])
  })

  // Numbers above 99 are capped, so 120 reads 99+, while text is shown as it is.
  it.each([
    [3, '3'],
    ['new', 'new'],
    [120, '99+'],
  ])('badge %j shows %j', (value, text) => {
    const w = mount(TabMenuBar, { props: { current: '/pages/index/index', badges: { '/pages/index/cart': value } } })
    expect(w.find('.van-badge').text()).toBe(text)
  })

  // The string '0' is truthy in JavaScript, so a plain truthiness test would not be enough to hide
  // it.
  it.each([[0], [''], [false], ['0']])('badge %j shows nothing', (value) => {
    const w = mount(TabMenuBar, { props: { current: '/pages/index/index', badges: { '/pages/index/cart': value } } })
    expect(w.find('.van-badge').exists()).toBe(false)
  })

  it('true shows a dot', () => {
    const w = mount(TabMenuBar, { props: { current: '/pages/index/index', badges: { '/pages/user/user': true } } })
    expect(w.find('.van-badge--dot').exists()).toBe(true)
  })
})
