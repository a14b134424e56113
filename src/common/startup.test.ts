/*
 * Covers the saved sign-in, the bar heights at launch, the network toasts and the shared component
 * members. Each test begins with a new Pinia, an empty localStorage and an http mock that logs
 * requests in `sent` and answers with a successful user record; cases install further platform
 * parts as they need them. The bar metrics are module state that outlives a test, so the case that
 * renders them sets the status bar to 0 before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { HttpRequest, NetworkStatus } from '@/platform'
import { bars, setStatusBar } from '@/platform/bars'
import { msg, navLoginTo, navTo } from '@/common/app'
import { apis } from '@/common/api/apis'
import { BASE_URL, IMG_URL } from '@/base/env'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => true), getCurrentPages: () => [] }))

const { useStore } = await import('@/store')
const { checkLogin, installGlobals, launch, networkText, watchNetwork } = await import('./startup')

const sent: HttpRequest[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sent.length = 0
  installPlatform({
    http: {
      request: async (req) => {
        sent.push(req)
        return { statusCode: 200, headers: {}, data: { code: 1, msg: '', data: { userinfo: { user_nickname: '小林', head_img: 'http://a/b.png' } } } }
      },
    },
  })
})
afterEach(() => resetPlatform())

describe('checkLogin', () => {
  it('restores a saved token and fetches the user record with it', async () => {
    platform.storage.set('USER_TOKEN', 'tok-1')
    const store = useStore()
    // Held back so the next lines can show that the flag and token are set synchronously, before
    // the user record arrives.
    const done = checkLogin()
    expect(store.isLogin).toBe(true)
    expect(store.USER_TOKEN).toBe('tok-1')
    await done
    // checkLogin puts the token in the store before it calls getUserInfo, and the request is
    // expected to carry it.
    expect(sent.map((r) => [r.url.endsWith('/api/user/getUserInfo'), r.headers['USER-TOKEN']])).toEqual([[true, 'tok-1']])
    expect(store.userInfo.user_nickname).toBe('小林')
  })

  it.each([
    ['no key', undefined],
    ['an empty token', ''],
    ['null', null],
  ])('signs out with %s and leaves the key holding null, without a server call', async (_name, saved) => {
    // The undefined row writes nothing, which makes it the case of a key that was never saved.
    if (saved !== undefined) platform.storage.set('USER_TOKEN', saved)
    const store = useStore()
    await checkLogin()
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    // The raw entry exists and holds the text "null" under a prefixed key; read through the
    // platform storage it is the value null again, so the next start takes the signed-out path
    // too.
    expect(localStorage.getItem('lumeno:USER_TOKEN')).toBe('null')
    expect(platform.storage.get('USER_TOKEN')).toBeNull()
    expect(sent).toHaveLength(0)
  })
})

describe('launch', () => {
  it('sets the title-bar heights from the status bar', async () => {
    installPlatform({ system: { getSystemInfo: async () => ({ statusBarHeight: 24, windowWidth: 375, windowHeight: 812, screenHeight: 812, platform: 'ios' }) } })
    await launch()
    // The title bar comes out 44 above the status bar: 24 + 44 = 68.
    expect([bars.StatusBar, bars.CustomBar]).toEqual([24, 68])
  })
})

describe('network toasts', () => {
  it.each([
    ['none', '网络异常'],
    ['unknown', '网络异常'],
    ['wifi', '当前使用:wifi网络'],
    ['4g', '当前使用:4g网络'],
  ])('%s → %s', (type, text) => {
    // isConnected is true in the "unknown" row and the text is still the error one, since
    // networkText looks only at networkType.
    expect(networkText({ isConnected: type !== 'none', networkType: type })).toBe(text)
  })

  it('toasts changes only, without an icon', () => {
    let report: ((s: NetworkStatus) => void) | null = null
    const showToast = vi.fn()
    // The comma expression keeps the callback for the test to fire later and returns an
    // unsubscribe function, which watchNetwork hands on to its caller.
    installPlatform({
      network: { getNetworkType: async () => ({ isConnected: true, networkType: 'wifi' }), onNetworkStatusChange: (cb) => ((report = cb), () => undefined) },
      toast: { ...platform.toast, showToast },
    })
    watchNetwork()
    expect(showToast).not.toHaveBeenCalled()
    report!({ isConnected: false, networkType: 'none' })
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常', icon: 'none' })
  })
})

describe('installGlobals', () => {
  it('gives every component the shared members, methods and the bar metrics as they change', async () => {
    setStatusBar(0)
    const pinia = createPinia()
    const app = createApp(
      defineComponent({
        render() {
          return h('i', `${this.CustomBar}|${this.StatusBar}|${this.head_img('a.png')}`)
        },
      }),
    )
    app.use(pinia)
    // The store is looked up with an explicit pinia, because this runs outside any component.
    installGlobals(app, useStore(pinia))
    const root = document.createElement('div')
    const vm = app.mount(root)
    const g = vm.$.appContext.config.globalProperties
    expect([g.$api.msg, g.navTo, g.navLoginTo, g.$apis, g.IMG_URL, g.BASE_URL, g.$store]).toEqual([msg, navTo, navLoginTo, apis, IMG_URL, BASE_URL, useStore(pinia)])
    expect(typeof g.$request.post).toBe('function')
    expect(root.textContent).toBe(`44|0|${IMG_URL}a.png`)
    setStatusBar(20)
    // The getters read the reactive bars during render, so the change schedules a new render that
    // lands by the next tick: 20 + 44 = 64. A number copied at install time would still show 44.
    await nextTick()
    expect(root.textContent).toBe(`64|20|${IMG_URL}a.png`)
    app.unmount()
    setStatusBar(0)
  })
})
