/*
 * Runs wxLogin against a fake platform whose OAuth steps and HTTP replies each test chooses, with
 * navigation mocked. Every request is recorded in posted and answered from third for the sign-in
 * call; the tests then read the toasts, the navigation calls and the store. The fakes are shared
 * by all tests, so their calls are cleared before each one. sexValue, the gender conversion, is
 * checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse, OAuthApi } from '@/platform'
import { parseUrl } from '@/base/url'

/**
 * vi.mock is lifted above the imports, so the functions its factory uses have to be created
 * through vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', () => ({ ...nav, getCurrentPages: () => [], whileScreenOpen: <T>(work: Promise<T>) => work }))

const { useStore } = await import('@/store')
const { wxLogin } = await import('./wxLogin')
const { sexValue } = await import('./bindTel.rules')

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }
/**
 * The name and picture address contain &, = and ?, which would break the binding screen's query if
 * they were not encoded; the cast lets a text gender through where a number is typed.
 */
const profile = { openId: 'wx-new', nickName: 'A&B=c', avatarUrl: 'https://img.example/a.png?x=1&y=2', gender: 'm' as unknown as number }
let third: unknown = { code: 0, msg: '请绑定手机号' }
let posted: string[] = []

function oauth(over: Partial<OAuthApi> = {}): OAuthApi {
  return {
    isInstalled: async () => true,
    getProviders: async () => ['weixin'],
    login: async () => ({ authResult: { openid: profile.openId } }),
    getUserInfo: async () => ({ userInfo: profile }),
    ...over,
  }
}

function install(o: OAuthApi) {
  installPlatform({
    toast,
    oauth: o,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        // Keeps the path after /api/ and joins the body with "?", so an entry reads like
        // user/third?openid=wx-new&type=wechat&...
        posted.push(req.url.replace(/^.*\/api\//, '') + '?' + req.body)
        // An Error in third is only a switch; what the caller receives is the rejected errMsg
        // object, as a failed transport gives.
        if (third instanceof Error) throw { errMsg: 'request:fail' }
        return { statusCode: 200, headers: {}, data: req.url.endsWith('user/third') ? third : { code: 0, msg: '' } }
      },
    },
  })
}

const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)
/**
 * Runs the callback at once and ignores the delay, so a step that sign-in puts off is done without
 * waiting or a fake clock.
 */
const timers = { setTimeout: (fn: () => void) => fn() }

// third is not reset here, so a test that gets as far as the sign-in request sets its own reply.
beforeEach(() => {
  setActivePinia(createPinia())
  posted = []
  Object.values(toast).forEach((f) => f.mockClear())
  Object.values(nav).forEach((f) => f.mockClear())
})
afterEach(() => resetPlatform())

describe('wxLogin', () => {
  it('hands an account without a phone to the binding screen with the five values whole', async () => {
    third = { code: 0, msg: '请绑定手机号' }
    install(oauth())
    await wxLogin(timers)
    expect(posted[0]).toMatch(/^user\/third\?openid=wx-new&type=wechat&/)
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(toast.hideLoading).toHaveBeenCalled()
    const url = (nav.navigateTo.mock.calls[0] as unknown[])[0] as string
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/public/bind_tel')
    expect(query).toEqual({ openId: 'wx-new', nickName: 'A&B=c', avatarUrl: profile.avatarUrl, sex: 'm', type: 'wechat' })
  })

  it('signs a known account in and goes back two screens', async () => {
    third = { code: 1, msg: 'ok', data: { userinfo: { user_token: 'tok-3' } } }
    install(oauth())
    await wxLogin(timers)
    expect(toasts()[0]).toBe('登录成功')
    expect(useStore().USER_TOKEN).toBe('tok-3')
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })

  // Only code -1 has its text shown; code 5 matches no branch, and a failed transport leaves no
  // reply to read. The loading sign must close in all three, which holds because it is hidden
  // before the reply is examined.
  it.each([
    ['a refusal (-1) shows its text', { code: -1, msg: '账号已被禁用' }, ['账号已被禁用']],
    ['another code shows nothing', { code: 5, msg: 'x' }, []],
    ['a transport failure shows nothing', new Error(), []],
  ])('%s', async (_, reply, expected) => {
    third = reply
    install(oauth())
    await wxLogin(timers)
    expect(toasts()).toEqual(expected)
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('asks to install the app when it is missing', async () => {
    install(oauth({ isInstalled: async () => false }))
    await wxLogin(timers)
    expect(toasts()).toEqual(['请安装微信后再使用此功能'])
    expect(posted).toEqual([])
  })

  // Each row stops at a later step: the provider list, the authorisation, the profile. All end as
  // a null profile, so no request is sent and no text appears.
  it.each([
    ['no provider', { getProviders: async () => ['qq'] }],
    ['a refused authorisation', { login: () => Promise.reject({ errMsg: 'login:fail cancel' }) }],
    ['a failed profile', { getUserInfo: () => Promise.reject({ errMsg: 'fail' }) }],
  ] as const)('does nothing on %s', async (_, over) => {
    install(oauth(over as Partial<OAuthApi>))
    await wxLogin(timers)
    expect(posted).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('sexValue', () => {
  it.each([
    ['f', '2'],
    ['m', '1'],
    ['1', '1'],
    ['0', '0'],
    ['', ''],
  ])('%j → %j', (gender, expected) => {
    expect(sexValue(gender)).toBe(expected)
  })
})
