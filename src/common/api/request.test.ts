/*
 * Drives get and post through a fake HTTP transport and a fake page stack, so no network or screen
 * is needed. A test first installs its reply with `answer`, then sends, then reads the recorded
 * requests, the opened pages or the store. The cases cover how a reply settles the promise, what
 * goes out, and how code -201 ends a sign-in once, even when several such replies arrive together
 * or late. The page stack, the request list and the store are shared state, renewed before each
 * test.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useStore } from '@/store'
import { BASE_URL } from '@/base/env'
import { apis } from './apis'
import { encodeForm, get, post } from './request'

/**
 * The mocked getCurrentPages hands out this very array, so tests empty it through its length.
 */
const pages: Array<{ id: number; route: string; query: Record<string, string> }> = []
/**
 * The page is pushed only a microtask after the call, so replies arriving together may find the
 * stack still without the sign-in page. A guard that looked at the stack alone could then open
 * several.
 */
const navigateTo = vi.fn(async (url: string) => {
  await Promise.resolve()
  pages.push({ id: pages.length + 1, route: url.replace(/^\//, ''), query: {} })
  return true
})
// Vitest hoists this call above the imports. The arrow functions read `navigateTo` and `pages`
// only when called, by which time both constants exist.
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => navigateTo(url),
  getCurrentPages: () => pages,
  whileScreenOpen: <T>(work: Promise<T>) => work,
}))

/**
 * Either fixed reply parts, or a function that settles the reply itself, for failures and delays.
 */
type Answer = Partial<HttpResponse> | ((req: HttpRequest) => Promise<HttpResponse>)
let sent: HttpRequest[] = []

/**
 * Calling this again in a test replaces the transport for later requests, while those already
 * under way keep the reply they were given. `sent` goes on collecting across both.
 */
function answer(a: Answer): void {
  installPlatform({
    http: {
      request: (req) => {
        sent.push(req)
        if (typeof a === 'function') return a(req)
        // The given parts are spread last, so they override the defaults: `{ data: { code: 1 } }`
        // goes out with status 200 and no headers.
        return Promise.resolve({ statusCode: 200, headers: {}, data: undefined, ...a })
      },
    },
  })
}

// A new Pinia and an empty device store keep a token from one test out of the next. mockClear
// drops the recorded calls but keeps the fake navigation working.
beforeEach(() => {
  setActivePinia(createPinia())
  platform.storage.clear()
  pages.length = 0
  navigateTo.mockClear()
  sent = []
})
// Takes back the console spies and the stubbed MODE of the log test along with the platform.
afterEach(() => {
  resetPlatform()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

describe('replies', () => {
  // A present code decides, not the HTTP status: code 0, an empty-text code and status 500 all
  // resolve. Callers therefore have to check the code themselves.
  it.each([
    ['the number 1', 200, { code: 1, msg: 'ok' }],
    ['the text "1"', 200, { code: '1', msg: 'ok' }],
    ['code 0', 200, { code: 0, msg: '失败' }],
    ['an empty-text code', 200, { code: '', msg: '' }],
    ['HTTP 500 with a code', 500, { code: 0, msg: '服务器错误' }],
  ])('%s resolves with the body', async (_name, statusCode, body) => {
    answer({ statusCode, data: body })
    await expect(post('user/getUserInfo')).resolves.toEqual(body)
  })

  // Without a usable code the promise rejects with the whole transport response, so the status and
  // the raw body stay readable, and no sign-in page opens.
  it.each([
    ['no code', { msg: 'x' }],
    ['a null code', { code: null, msg: 'x' }],
    ['a non-JSON body', '<html>502 Bad Gateway</html>'],
    ['a list', [{ code: 1 }]],
  ])('a body with %s rejects with the transport response', async (_name, data) => {
    answer({ statusCode: 200, data })
    await expect(post('user/getUserInfo')).rejects.toMatchObject({ statusCode: 200, data })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a time-out rejects with the platform error', async () => {
    answer(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await expect(post('user/getUserInfo')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  // The promise resolves here rather than rejects, but with the transport response, whose body
  // sits one level down in `data`. A caller comparing `res.code` with 1 thus sees undefined and
  // takes no success path.
  it.each([-201, '-201'])('code %j resolves with the bare transport response and opens the sign-in page', async (code) => {
    answer({ statusCode: 200, data: { code, msg: '登录过期' } })
    const res = await post('user/getUserInfo')
    expect(res.code).toBeUndefined()
    expect(res).toMatchObject({ statusCode: 200, data: { code, msg: '登录过期' } })
    expect(navigateTo).toHaveBeenCalledWith('/pages/public/login')
  })
})

describe('what is sent', () => {
  it('posts to BASE_URL + path, letter case kept, with the form headers', async () => {
    answer({ data: { code: 1 } })
    await post(apis.order.remindSend, { order_id: 7 })
    expect(sent[0]).toMatchObject({
      url: BASE_URL + 'Order/remindSend',
      method: 'POST',
      timeout: 60000,
      body: 'order_id=7&data=&terminal=1',
    })
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
  })

  // The caller's `terminal` came first, yet the fixed pair stands at the end: both names are taken
  // out and appended anew.
  it("replaces the caller's own data and terminal", () => {
    expect(encodeForm({ terminal: 3, a: 'x y', data: 'mine' })).toBe('a=x%20y&data=&terminal=1')
  })

  // "%5B" and "%5D" are the encoded brackets, so the last cart field reads cart_info[0][ids][1]=2.
  // List positions count from 0.
  it('sends nested records and lists in bracket form', () => {
    expect(encodeForm({ cart_info: [{ shop_id: 3, ids: [1, 2] }] })).toBe(
      'cart_info%5B0%5D%5Bshop_id%5D=3&cart_info%5B0%5D%5Bids%5D%5B0%5D=1&cart_info%5B0%5D%5Bids%5D%5B1%5D=2&data=&terminal=1',
    )
  })

  it('a GET carries the fields in the query', async () => {
    answer({ data: { code: 1 } })
    await get(apis.index.getSystemMsgDetails, { id: 5 })
    expect(sent[0].url).toBe(BASE_URL + 'user/getSystemMsgDetails?id=5&data=&terminal=1')
    expect(sent[0].body).toBeUndefined()
  })

  // The store's token wins over the one kept on the device. With neither, the header is still
  // sent, as an empty text.
  it.each([
    ['signed out', null, undefined, ''],
    ['a device token only', null, 'tok-device', 'tok-device'],
    ['the store token first', 'tok-store', 'tok-device', 'tok-store'],
  ])('USER-TOKEN header, %s', async (_name, storeToken, deviceToken, header) => {
    if (deviceToken) platform.storage.set('USER_TOKEN', deviceToken)
    if (storeToken) useStore().USER_TOKEN = storeToken
    answer({ data: { code: 1 } })
    await post('user/getUserInfo')
    expect(sent[0].headers['USER-TOKEN']).toBe(header)
  })
})

describe('expired sign-in', () => {
  it('three -201 replies at once open one sign-in page, sign out and clear the device store', async () => {
    const store = useStore()
    store.SET_USER_TOKEN('old-token')
    store.IS_LOGIN(true)
    // An entry unrelated to the sign-in, showing that the whole device store is emptied and not
    // just the token.
    platform.storage.set('cache', 12)
    answer({ data: { code: -201, msg: '登录过期' } })
    // The three are sent before any reply is handled, so all of them belong to the same sign-in.
    await Promise.all([post('a/one'), post('a/two'), post('a/three')])
    // This one goes out after the sign-in has ended and its page is on the stack; it must not open
    // another.
    await post('a/four')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(pages.map((p) => p.route)).toEqual(['pages/public/login'])
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    expect(platform.storage.keys()).toEqual([])
    expect(store.getToken).toBe('')
  })
})

describe('a late -201', () => {
  // Both halves hold a reply back until the sign-in it was sent under is over. The first then has
  // no token in the store, the second a newer one.
  it('for a sign-in already ended neither opens a second sign-in page after back nor ends a new sign-in', async () => {
    const store = useStore()
    store.SET_USER_TOKEN('old-token')
    store.IS_LOGIN(true)
    let release!: () => void
    const later = new Promise<void>((r) => (release = r))
    answer(async (req) => {
      // Only the slow request waits; the quick one is answered at once and ends the sign-in first.
      if (req.url.endsWith('slow/one')) await later
      return { statusCode: 200, headers: {}, data: { code: '-201', msg: '登录过期' } }
    })
    const slow = post('slow/one')
    await post('quick/one')
    expect(pages.map((p) => p.route)).toEqual(['pages/public/login'])
    // back from the sign-in page
    pages.length = 0
    // The stack is empty again, so the open page cannot be what prevents a second one; the reply
    // has to be recognised as belonging to an ended sign-in.
    release()
    await slow
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(pages).toEqual([])

    // and once signed in again, a late answer for the old token leaves the new one alone
    store.SET_USER_TOKEN('new-token')
    store.IS_LOGIN(true)
    let release2!: () => void
    const later2 = new Promise<void>((r) => (release2 = r))
    answer(async () => {
      await later2
      return { statusCode: 200, headers: {}, data: { code: -201, msg: '登录过期' } }
    })
    // The old token is in the store only while the request is sent. The new one is back before the
    // reply is released, so the token has to be noted at the time of sending.
    store.SET_USER_TOKEN('old-token')
    const stale = post('slow/two')
    store.SET_USER_TOKEN('new-token')
    release2()
    await stale
    expect(store.getToken).toBe('new-token')
    expect(store.isLogin).toBe(true)
    // Still the one call from the first half.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('log', () => {
  it('holds the path, code and msg only', async () => {
    vi.stubEnv('MODE', 'development')
    const lines: string[] = []
    // Both console methods feed one list, so the count below covers them together.
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    useStore().SET_USER_TOKEN('secret-token-42')
    answer({ data: { code: 1, msg: '登录成功', data: { user_token: 'secret-token-99' } } })
    await post(apis.login.loginByPwd, { mobile: '13800000001', password: 'pw-123456' })
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('user/loginByPwd')
    expect(lines[0]).toContain('code=1')
    expect(lines[0]).toContain('登录成功')
    // These are the token in the store, the token in the reply, and the password and mobile that
    // were posted.
    for (const secret of ['secret-token-42', 'secret-token-99', 'pw-123456', '13800000001']) expect(lines[0]).not.toContain(secret)
  })
})
