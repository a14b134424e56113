/*
 * Checks the server from outside, over HTTP: the reply envelope, sign-in states, forced replies,
 * and who may reach the local-only controls. One shared app takes in-process requests: `api` posts
 * to an API path with optional fields and token, while `control` prepares state such as a sign-in
 * or a forced reply, so it has to run before the request it should affect. Tests about a broken
 * connection listen on a real port instead. Forced replies sit in one module-level map shared by
 * the apps of this process, so a leftover would reach later tests.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { standIn } from './testkit'

/**
 * The missing directory keeps a built client that happens to lie in `dist` from influencing the
 * results.
 */
const kit = standIn({ staticDir: '/nonexistent' })
const { post: api, control } = kit

describe('envelope and paths', () => {
  it.each([
    ['a path of the table without a handler', 'friends/getFriendsList', '接口未实现'],
    ['an unknown path', 'nope/nothing', '接口不存在'],
    ['a known path in the wrong letter case', 'order/remindsend', '接口不存在'],
  ])('%s answers HTTP 200 with code 0', async (_name, path, msg) => {
    const res = await api(path)
    expect(res.statusCode).toBe(200)
    // An exact match, so an extra member such as `data` fails too. The wrong letter case gets the
    // message of an unknown path, which pins the lookup as case-sensitive.
    expect(res.json()).toEqual({ code: 0, msg })
  })

  it('answers malformed fields with a Chinese message, never an error status', async () => {
    // An empty position and an unknown one may be worded differently; the pattern only asks that
    // the message names the field.
    for (const position of ['', 'nowhere']) {
      const res = await api('common/getBannerList', { position })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/广告位置/) })
    }
    // "abc" fails on its format, while "999" is well-formed and fails only when the shop is looked
    // up, hence two messages.
    const shop = await api('common/getBannerList', { position: 'shop', shop_id: 'abc' })
    expect(shop.json()).toMatchObject({ code: 0, msg: '店铺ID格式不正确' })
    const unknownShop = await api('common/getBannerList', { position: 'shop', shop_id: '999' })
    expect(unknownShop.json()).toEqual({ code: 0, msg: '店铺不存在' })
  })

  it('answers a body it cannot read with an envelope', async () => {
    // Parsing fails before the sign-in check: the request has no token, yet the answer is not
    // "请先登录". The error handler picks the status by URL, so the same body outside /api/ would get
    // 400.
    const res = await kit.app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求格式不正确' })
  })

  it('gives banners by position, the shop ones per shop', async () => {
    const index = (await api('common/getBannerList', { position: 'index' })).json()
    expect(index.code).toBe(1)
    // Other banners and any order are fine, as long as each of the four `param_type` values
    // occurs.
    expect(index.data.list.map((b: { param_type: number }) => b.param_type)).toEqual(expect.arrayContaining([1, 2, 3, 4]))
    const shop1 = (await api('common/getBannerList', { position: 'shop', shop_id: '1' })).json().data.list
    const shop2 = (await api('common/getBannerList', { position: 'shop', shop_id: '2' })).json().data.list
    // Without this, an empty list for shop 1 would still differ from a filled one for shop 2 and
    // pass the comparison below.
    expect(shop1.length).toBeGreaterThan(0)
    expect(shop1.map((b: { id: number }) => b.id)).not.toEqual(shop2.map((b: { id: number }) => b.id))
  })

  it('serves the share picture also under a doubled slash', async () => {
    // Clients that join a root ending in "/" with "/api/…" send such addresses; the router's
    // `ignoreDuplicateSlashes` makes both reach one route.
    for (const url of ['/api/logo.png', '/api//logo.png']) {
      const res = await kit.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
    const video = await kit.app.inject({ url: '/static/seed/video/blood-pressure.webm' })
    expect(video.headers['content-type']).toMatch(/^video\/webm/)
    const seed = await kit.app.inject({ url: '//static/seed/goods/1.svg' })
    expect(seed.statusCode).toBe(200)
    expect(seed.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('sessions', () => {
  it('tells no token, a valid token, an unknown token and an expired one apart', async () => {
    expect((await api('user/getUserInfo')).json()).toEqual({ code: 0, msg: '请先登录' })
    // A token the server never issued counts as no token. Only an expired one gets -201, so a
    // client can tell a lapsed session from a missing one.
    expect((await api('user/getUserInfo', {}, 'never-issued')).json()).toEqual({ code: 0, msg: '请先登录' })

    const { token } = await control('login', { mobile: '13800000001' })
    const ok = (await api('user/getUserInfo', {}, token)).json()
    expect(ok.code).toBe(1)
    expect(ok.data.user_id).toBe(1)
    expect(ok.data.userinfo).toMatchObject({ mobile: '13800000001', is_paypswd: 1, is_vip: 1, user_money: '500.00' })
    // Searching the serialized reply finds a leaked hash or password field at any depth.
    // `is_paypswd` does not match the pattern, so the flag may stay.
    expect(JSON.stringify(ok)).not.toMatch(/scrypt|password/)

    await control('expire', { token })
    // The same token worked a few lines up, so the changed answer comes from the expiry alone.
    expect((await api('user/getUserInfo', {}, token)).json()).toMatchObject({ code: -201 })
    // public endpoints ignore the expired token
    expect((await api('common/is_show', {}, token)).json().code).toBe(1)
  })

  it('gives a full avatar address with the host of the request', async () => {
    const { token } = await control('login', { mobile: '13800000003' })
    const info = (await api('user/getUserInfo', {}, token)).json().data.userinfo
    // The port is optional because the address is built from the request's own host, which may or
    // may not carry one.
    expect(info.head_img).toMatch(/^http:\/\/localhost(:\d+)?\/static\/seed\/avatar\/3\.svg$/)
    const picture = await kit.app.inject({ url: new URL(info.head_img).pathname })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
  })

  it('answers the feature switch with the code set through the test control', async () => {
    expect((await api('common/is_show')).json().code).toBe(1)
    // Later tests expect 1 from this same path, so the 0 must not outlive this test.
    await control('switch', { is_show: 0 })
    expect((await api('common/is_show')).json().code).toBe(0)
  })
})

describe('forced replies', () => {
  it.each([
    ['a record', { reply: { code: 0, msg: '强制失败' } }, 200, '{"code":0,"msg":"强制失败"}'],
    ['a text that is not JSON', { reply: '1' }, 200, '1'],
    ['an error status with a code', { reply: { code: 1, msg: 'x' }, status: 500 }, 500, '{"code":1,"msg":"x"}'],
  ])('answers %s once, then the real reply', async (_name, spec, status, body) => {
    await control('force', { path: 'common/is_show', ...spec })
    const forced = await api('common/is_show')
    expect(forced.statusCode).toBe(status)
    // The raw body is compared because a forced text need not be JSON; for a record this also
    // fixes the member order.
    expect(forced.body).toBe(body)
    // With no `times` given the forced reply serves one call, so the second call already reaches
    // the handler.
    expect((await api('common/is_show')).json().code).toBe(1)
  })

  it('keeps a reply for `times` calls, or until reset with 0', async () => {
    // `takeForce` counts 2 → 1 → 0 and deletes the entry at 0, so the first two calls get 7 and
    // the third the real 1.
    await control('force', { path: 'common/is_show', reply: { code: 7, msg: '' }, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await api('common/is_show')).json().code)
    expect(codes).toEqual([7, 7, 1])

    // 0 skips the countdown, so the entry stays until the reset clears the map.
    await control('force', { path: 'common/is_show', reply: { code: 7, msg: '' }, times: 0 })
    for (let i = 0; i < 3; i++) expect((await api('common/is_show')).json().code).toBe(7)
    await control('reset')
    expect((await api('common/is_show')).json().code).toBe(1)
  })

  it('delays the real reply when only a delay is given', async () => {
    await control('force', { path: 'common/is_show', delayMs: 150 })
    // Taken after the control call, so only the delayed request is measured. The limit of 140
    // leaves 10 ms for timer and clock rounding.
    const t = Date.now()
    const res = await api('common/is_show')
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(1)
  })

  it('drops the connection', async () => {
    const live = await buildApp({ testControl: true, staticDir: '/nonexistent' })
    const url = await live.listen({ host: '127.0.0.1', port: 0 })
    try {
      await fetch(`${url}/__test/force`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'common/is_show', drop: true }) })
      // `fetch` rejects only when no HTTP answer arrives; an error status would resolve and fail
      // this line.
      await expect(fetch(`${url}/api/common/is_show`, { method: 'POST' })).rejects.toThrow()
      expect((await (await fetch(`${url}/api/common/is_show`, { method: 'POST' })).json()).code).toBe(1)
    } finally {
      // Closing in `finally` frees the port even when an expectation above throws.
      await live.close()
    }
  })

  it('handles the request and then drops its answer', async () => {
    const live = await buildApp({ testControl: true, staticDir: '/nonexistent' })
    const url = await live.listen({ host: '127.0.0.1', port: 0 })
    try {
      const post = (path: string, body: object) => fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const { token } = await (await post('/__test/login', { mobile: '13800000001' })).json()
      // Forced replies are keyed by API path, so the cart read further down is not dropped.
      await post('/__test/force', { path: 'goods/saveCartGoodsAdd', dropAfter: true })
      const add = fetch(`${url}/api/goods/saveCartGoodsAdd`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': token },
        body: 'goods_id=4&goods_number=2&buy_type=1&attrs=',
      })
      await expect(add).rejects.toThrow()
      // the call did its work all the same
      const cart = await (await fetch(`${url}/__test/cart?mobile=13800000001`)).json()
      // One row with the sent quantity shows that the handler ran once before the connection
      // broke. A client that retries after a lost answer therefore repeats work already done.
      expect(cart).toEqual([expect.objectContaining({ goods_id: 4, goods_number: 2 })])
    } finally {
      await live.close()
    }
  })

  it('logs the requests with their nested fields and token', async () => {
    // Decoded, the body reads cart_info[0][shop_id]=3 and cart_info[0][cart_id]=9, which nest into
    // one array entry with text values.
    await kit.app.inject({
      method: 'POST',
      url: '/api/goods/orderChecked',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': 'tok' },
      payload: 'cart_info%5B0%5D%5Bshop_id%5D=3&cart_info%5B0%5D%5Bcart_id%5D=9&data=&terminal=1',
    })
    const log = (await kit.app.inject({ url: '/__test/requests?path=goods/orderChecked' })).json()
    // The exact match also pins that `data` and `terminal` are left out of the logged fields.
    // "tok" was never issued, so logging does not depend on a valid sign-in.
    expect(log).toEqual([{ path: 'goods/orderChecked', fields: { cart_info: [{ shop_id: '3', cart_id: '9' }] }, token: 'tok', at: expect.any(String) }])
  })
})

describe('test control', () => {
  it.each([
    ['off', { testControl: false, host: '127.0.0.1' }],
    ['on but bound beyond loopback', { testControl: true, host: '0.0.0.0' }],
  ])('is absent when %s', async (_name, opts) => {
    const plain = await buildApp({ ...opts, staticDir: '/nonexistent' })
    try {
      for (const url of ['/__test/reset', '/__test/login']) {
        // 404 and not 403: the injected Host passes the loopback guard, and then no route exists.
        expect((await plain.inject({ method: 'POST', url, payload: { mobile: '13800000001' } })).statusCode).toBe(404)
      }
      // feature controls and the readers are gone too
      for (const url of ['/__test/sms?mobile=13800000001&type=1', '/__test/orders?mobile=13800000001', '/__test/requests']) {
        expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
      // the payment completion is always there
      expect((await plain.inject({ method: 'POST', url: '/__pay/confirm', payload: { pay: { pay_no: 'x' } } })).json()).toEqual({ code: 0, msg: '支付单不存在' })
    } finally {
      await plain.close()
    }
  })
})

describe('the local-only controls', () => {
  const calls: Array<[string, 'GET' | 'POST', object | undefined]> = [
    ['/__test/login', 'POST', { mobile: '13800000001' }],
    ['/__test/sms?mobile=13800000001&type=1', 'GET', undefined],
    ['/__pay/confirm', 'POST', { pay: { pay_no: 'x' } }],
  ]

  it.each([
    ['another Host (a name rebound to this machine)', { host: 'shop.example.com' }],
    ['another Host with a port', { host: 'shop.example.com:8787' }],
    ['a loopback Host and a foreign Origin', { host: '127.0.0.1:8787', origin: 'https://shop.example.com' }],
    ['a loopback Host and a sandboxed frame', { host: '127.0.0.1:8787', origin: 'null' }],
  ])('refuse %s, with no CORS headers', async (_name, headers) => {
    for (const [url, method, payload] of calls) {
      const res = await kit.app.inject({ method, url, headers, payload })
      expect(res.statusCode).toBe(403)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      expect(res.body).not.toMatch(/token/)
    }
  })

  // Host and Origin are each tested for loopback and not compared with each other. A missing
  // Origin passes, and "[::1]:8787" is reduced to "::1".
  it.each([
    ['127.0.0.1 without an Origin', { host: '127.0.0.1:8787' }],
    ['localhost from its own page', { host: 'localhost:5173', origin: 'http://localhost:5173' }],
    ['[::1] from its own page', { host: '[::1]:8787', origin: 'http://[::1]:8787' }],
  ])('answer %s, still with no CORS headers', async (_name, headers) => {
    const login = await kit.app.inject({ method: 'POST', url: '/__test/login', headers, payload: { mobile: '13800000001' } })
    expect(login.json().token).toMatch(/^[0-9a-f]+$/)
    // The hook returns before it writes CORS headers for these paths, so even a permitted request
    // gets none.
    expect(login.headers['access-control-allow-origin']).toBeUndefined()
    const pay = await kit.app.inject({ method: 'POST', url: '/__pay/confirm', headers, payload: { pay: { pay_no: 'x' } } })
    expect(pay.json()).toEqual({ code: 0, msg: '支付单不存在' })
  })

  it('leave the API answering another origin', async () => {
    const res = await kit.app.inject({ method: 'POST', url: '/api/common/is_show', headers: { origin: 'https://shop.example.com' } })
    // The caller's origin is echoed instead of "*", and the loopback guard does not apply to
    // /api/.
    expect(res.headers['access-control-allow-origin']).toBe('https://shop.example.com')
  })
})
