/*
 * Runs the global store against a stubbed transport and checks its token lookup, avatar rule, tab
 * choice, sign-in outcome and plain setters. Before each test a new Pinia is made active, the
 * device storage is cleared and an http stub is installed that logs the url and hands the request
 * to `reply`. A test that fetches has to assign `reply` first, because it is read at request time
 * and not reset in between. State is then read straight from the store after the action has run.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { IMG_URL } from '@/base/env'
import { DEFAULT_AVATAR, avatarUrl, currentToken, useStore } from './index'

// vi.mock is hoisted above the imports, so the store's own imports already get this replacement
// although it is written below them.
vi.mock('@/platform/navigation', () => ({ navigateTo: async () => true, getCurrentPages: () => [] }))

let reply: (req: HttpRequest) => Promise<HttpResponse>
/**
 * Emptied through `length = 0` instead of being replaced, since the stub below pushes into this
 * same array.
 */
const sentPaths: string[] = []

beforeEach(() => {
  // Must come before useStore(), which is called here outside any component and needs an active
  // Pinia. A new one also drops the state left by the test before.
  setActivePinia(createPinia())
  // The device key does not live in Pinia, so a new store alone would still find the token an
  // earlier test saved.
  platform.storage.clear()
  sentPaths.length = 0
  installPlatform({
    http: {
      request: (req) => {
        sentPaths.push(req.url)
        return reply(req)
      },
    },
  })
})
afterEach(() => resetPlatform())

/**
 * The status is fixed at 200, so these cases differ only in the reply body, which is where the
 * store looks for `code`.
 */
const body = (data: unknown) => async (): Promise<HttpResponse> => ({ statusCode: 200, headers: {}, data })

describe('getToken', () => {
  it('falls back to the device key while the store holds no token', () => {
    platform.storage.set('USER_TOKEN', 'saved')
    const store = useStore()
    expect(store.getToken).toBe('saved')
    store.SET_USER_TOKEN('fresh')
    expect(store.getToken).toBe('fresh')
    expect(platform.storage.get('USER_TOKEN')).toBe('fresh')
  })

  it('the token sent follows the device key as it changes, even after the getter was read', () => {
    const store = useStore()
    // This first read lets the getter cache ''. The storage write that follows is not a state
    // change, so only currentToken() is expected to see 'saved'.
    expect(store.getToken).toBe('')
    platform.storage.set('USER_TOKEN', 'saved')
    expect(currentToken()).toBe('saved')
    store.SET_USER_TOKEN('t1')
    // logout() nulls USER_TOKEN in the state but leaves the device key, which is why 't1' is still
    // found until the storage is cleared.
    store.logout()
    expect(currentToken()).toBe('t1')
    platform.storage.clear()
    expect(currentToken()).toBe('')
  })

  it('a stored null never reads as "null"', () => {
    const store = useStore()
    // The null goes to the device key as well as to the state, so both ways of reading have to
    // turn it back into an empty text.
    store.SET_USER_TOKEN(null)
    expect(store.getToken).toBe('')
    expect(currentToken()).toBe('')
  })
})

describe('SET_USER_INFO avatar rule', () => {
  // '/static/attp.png' and 'ttp.png' hold part of a scheme's letters yet count as relative.
  // 'ttp.png' also shows that no slash is put between IMG_URL and the path.
  it.each([
    ['http://a/b.png', 'http://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTPS://a', 'HTTPS://a'],
    ['/static/attp.png', IMG_URL + '/static/attp.png'],
    ['ttp.png', IMG_URL + 'ttp.png'],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('%j gives %j', (head, want) => {
    const store = useStore()
    store.SET_USER_INFO({ userinfo: { user_nickname: '张三', head_img: head as string } })
    expect(store.userInfo.head_img).toBe(want)
    expect(store.userInfo.user_nickname).toBe('张三')
    expect(avatarUrl(head)).toBe(want)
  })

  it('refuses a payload without userinfo and keeps the state', () => {
    const store = useStore()
    // The check throws before anything is assigned, so the signed-out record is still there
    // afterwards.
    expect(() => store.SET_USER_INFO({} as never)).toThrow()
    expect(store.userInfo.user_nickname).toBe('请登录')
  })
})

describe('changeType', () => {
  // Only 'SH' gives five entries; an unknown type and an empty one both end up with the same three
  // as 'YH'.
  it.each([
    ['SH', ['首页', '问诊', '购物车', '健康', '我的']],
    ['YH', ['首页', '购物车', '我的']],
    ['other', ['首页', '购物车', '我的']],
    ['', ['首页', '购物车', '我的']],
  ])('%j', (type, texts) => {
    const store = useStore()
    store.changeType(type)
    expect(store.tabbarMenu.map((t) => t.text)).toEqual(texts)
  })

  it('starts with the five entries and their icon paths', () => {
    // toEqual also fails on surplus members, so this proves that the internal sh and yh flags do
    // not reach the menu.
    expect(useStore().tabbarMenu[2]).toEqual({
      text: '购物车',
      pagePath: '/pages/index/cart',
      iconPath: '/static/tab/tab3.png',
      selectedIconPath: '/static/tab/tab3-act.png',
    })
  })
})

describe('getUserInfo', () => {
  // Starts from a signed-in state, as a new store is already signed out and the sign-out cases
  // would pass without any work done.
  function signedIn() {
    const store = useStore()
    store.SET_USER_TOKEN('tok')
    store.IS_LOGIN(true)
    return store
  }

  it('a code-1 reply ("1" too) signs in and stores the record before the promise settles', async () => {
    const store = useStore()
    reply = body({ code: '1', data: { user_id: 4, userinfo: { user_nickname: '李四', head_img: '/a.png', is_vip: 1 } } })
    await store.getUserInfo()
    expect(sentPaths).toEqual([expect.stringMatching(/\/api\/user\/getUserInfo$/)])
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toMatchObject({ user_nickname: '李四', head_img: IMG_URL + '/a.png', is_vip: 1 })
  })

  // The reply without userinfo takes the longest way: code 1 sets isLogin, SET_USER_INFO then
  // throws, and the catch undoes the sign-in.
  it.each([
    ['a refused token', body({ code: 0, msg: '请先登录' })],
    ['an expired token', body({ code: -201, msg: '登录过期' })],
    ['a reply without userinfo', body({ code: 1, data: [] })],
    ['a body without code', body('oops')],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s signs out', async (_name, r) => {
    const store = signedIn()
    reply = r as typeof reply
    // Left un-awaited at first to show that the user stays signed in while the request is under
    // way. The promise then resolves even on failure, so callers need no catch.
    const pending = store.getUserInfo()
    expect(store.isLogin).toBe(true)
    await expect(pending).resolves.toBeUndefined()
    expect(store.isLogin).toBe(false)
    expect(store.USER_TOKEN).toBeNull()
    expect(store.userInfo).toEqual({ user_nickname: '请登录', head_img: DEFAULT_AVATAR, is_paypswd: '' })
  })
})

describe('flags', () => {
  it('update_car, setLocation and setMasterInfo store their payloads', () => {
    const store = useStore()
    store.update_car(!store.is_add)
    expect(store.is_add).toBe(true)
    store.setLocation({ longitude: 113.3, latitude: 23.1 })
    expect(store.location).toEqual({ longitude: 113.3, latitude: 23.1 })
    store.setMasterInfo({ name: '王五' })
    expect(store.masterInfo).toEqual({ name: '王五' })
  })
})
