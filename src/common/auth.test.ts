/*
 * Runs the sign-in helpers with a fake HTTP layer and mocked navigation, while the store and the
 * request layer are the real ones. `serve` decides each reply and records what was sent in `sent`;
 * `toasts` reads back the texts shown. Each test must call `serve` before a helper that posts, and
 * the hooks renew the store, the recordings and the device storage so that no sign-in carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'

/**
 * `vi.mock` is lifted above the imports, so the mocks its factory spreads must be created just as
 * early; an ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ switchTab: vi.fn(async () => true), navigateBack: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', () => ({ ...nav, navigateTo: vi.fn(async () => true), getCurrentPages: () => [] }))

const { useStore } = await import('@/store')
const { finishSignIn, isPassword, isPhone, phoneProblem, REGISTER_PHONE_TEXTS, replyToken, SIGN_IN_PHONE_TEXTS, validatePhone } = await import('./auth')

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }
let sent: Array<{ path: string; body: string; token: string }> = []

/**
 * An Error as the answer becomes a rejected request, as on a lost connection; anything else, even
 * a refusal with code 0, arrives as the body of a 200 reply.
 */
function serve(answer: (path: string) => unknown | Error) {
  installPlatform({
    toast,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        // Drops everything up to "/api/", so tests compare paths without depending on BASE_URL.
        const path = req.url.replace(/^.*\/api\//, '')
        sent.push({ path, body: req.body ?? '', token: req.headers['USER-TOKEN'] })
        const a = answer(path)
        if (a instanceof Error) throw { errMsg: 'request:fail' }
        return { statusCode: 200, headers: {}, data: a }
      },
    },
  })
}

const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  toast.showToast.mockClear()
  nav.switchTab.mockClear()
  nav.navigateBack.mockClear()
  // `currentToken` falls back to the device key, so a token saved by one test would otherwise be
  // sent by the next.
  platform.storage.clear()
})
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

describe('field validator', () => {
  // Blanks at the ends are trimmed before the match. 128... fails on its second digit, which must
  // be 3 to 9, and 10 or 12 digits fail because the pattern is anchored at both ends.
  it.each([
    ['13800000001', true],
    [' 13800000001 ', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('phone %j → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })

  // Both limits are inclusive: 6 and 12 pass, 5 and 13 fail. Length counts characters, not bytes,
  // so six Chinese characters are enough.
  it.each([
    ['12345', false],
    ['123456', true],
    ['abc!@#', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['密码密码密码', true],
  ])('password %j → %s', (text, expected) => {
    expect(isPassword(text)).toBe(expected)
  })

  // Without an `empty` text the empty field falls through to `isPhone`, which refuses it, so the
  // `invalid` text comes back.
  it.each([
    ['', { empty: '请输入手机号', invalid: '请输入正确的手机号' }, '请输入手机号'],
    ['', { invalid: '请正确输入手机号' }, '请正确输入手机号'],
    ['138', { empty: '请输入手机号', invalid: '请正确输入手机号' }, '请正确输入手机号'],
    ['13800000001', { empty: '请输入手机号', invalid: 'x' }, ''],
  ])('phoneProblem(%j)', (phone, texts, expected) => {
    expect(phoneProblem(phone, texts)).toBe(expected)
  })
})

describe('validatePhone', () => {
  // 10 and 12 characters return before any post. Both later calls get is_used 0: the sign-in texts
  // have their own wording, while the register texts hold null there and show the reply's `msg`.
  it('posts only at 11 characters and toasts by is_used with the screen texts', async () => {
    serve(() => ({ code: 1, msg: '该手机号可以注册', data: { is_used: 0 } }))
    await validatePhone('1380000000', SIGN_IN_PHONE_TEXTS)
    await validatePhone('138000000012', SIGN_IN_PHONE_TEXTS)
    expect(sent).toHaveLength(0)
    await validatePhone(' 13800000009 ', SIGN_IN_PHONE_TEXTS)
    await validatePhone('13800000009', REGISTER_PHONE_TEXTS)
    expect(sent.map((s) => s.path)).toEqual(['user/validateMobile', 'user/validateMobile'])
    // The closing "&" proves the blanks were trimmed: `encodeForm` puts "data=" straight after the
    // number.
    expect(sent[0].body).toContain('mobile=13800000009&')
    expect(toasts()).toEqual(['手机号不存在', '该手机号可以注册'])
  })

  // Without data `is_used` is undefined, which loosely equals neither 1 nor 0, so no branch
  // toasts.
  it.each([
    ['a refusal', { code: 0, msg: '请输入正确的手机号' }],
    ['a reply without data', { code: 1, msg: 'x' }],
    ['a transport failure', new Error()],
  ])('shows nothing on %s', async (_, answer) => {
    serve(() => answer)
    await validatePhone('13800000001', SIGN_IN_PHONE_TEXTS)
    expect(toast.showToast).not.toHaveBeenCalled()
  })
})

describe('finishSignIn', () => {
  it('stores the token, signs in, fetches the user and moves on 500 ms later', async () => {
    vi.useFakeTimers()
    serve(() => ({ code: 1, msg: 'ok', data: { userinfo: { user_nickname: '林晓安', head_img: '' } } }))
    const store = useStore()
    // The shorthand picks up the global `setTimeout` at this moment, so the fake timers have to be
    // installed first.
    finishSignIn('tok-9', 'home', { setTimeout })
    expect(platform.storage.get('USER_TOKEN')).toBe('tok-9')
    expect(store.USER_TOKEN).toBe('tok-9')
    expect(store.isLogin).toBe(true)
    // Nothing has been awaited yet, so the user request went out within the call itself, and it
    // carries the token stored just before.
    expect(sent).toEqual([expect.objectContaining({ path: 'user/getUserInfo', token: 'tok-9' })])
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(store.userInfo.user_nickname).toBe('林晓安')
  })

  it('goes back two screens for the "back" step, on the caller\'s timers', () => {
    serve(() => ({ code: 1, msg: 'ok', data: { userinfo: { user_nickname: 'x', head_img: '' } } }))
    const pending: Array<() => void> = []
    // Collecting the callbacks instead of running them shows that the delay belongs to the timers
    // passed in; if a screen discards them, no navigation follows.
    finishSignIn('tok', 'back', { setTimeout: (fn: () => void) => pending.push(fn) })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    pending.forEach((fn) => fn())
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })
})

describe('replyToken', () => {
  // `where` names the one place searched, with no fallback to the other. An empty list counts as
  // an object but has no `user_token`, so it gives ''.
  it.each([
    [{ userinfo: { user_token: 't1' } }, 'userinfo', 't1'],
    [{ user_token: 't2' }, 'data', 't2'],
    [{ user_token: 't2' }, 'userinfo', ''],
    [{ userinfo: { user_token: 't1' } }, 'data', ''],
    [null, 'userinfo', ''],
    [[], 'data', ''],
  ] as const)('%j from %s → %j', (data, where, expected) => {
    expect(replyToken(data, where)).toBe(expected)
  })
})
