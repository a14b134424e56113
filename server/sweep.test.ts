import { describe, expect, it, vi } from 'vitest'
import { allPaths } from '../src/common/api/apis'
import { standIn } from './testkit'

/**
 * Must be called at module level, because standIn registers its vitest hooks here; kit.app throws
 * until beforeAll has built the app.
 */
const kit = standIn({ staticDir: '/nonexistent' })

// Wrong in every way a hand-made request can be: non-numbers, negatives, unknown ids, broken lists.
const GARBAGE: Record<string, string> = {
  id: 'abc', page: '-1', start: '-1', amount: '-5', page_size: 'x', goods_id: '999999', cart_id: '1,x', cartid_list: 'x,,2',
  address_id: '999999', order_id: 'abc', log_id: '999999', follow_id: '0', ticket_id: '1.5', coupons_id: '1,x', active_id: '-2',
  shop_id: '-3', cat_id: 'abc', category_id: '99999', type: 'zzz', position: 'nowhere', pay_id: 'bitcoin', buy_type: '7',
  goods_number: '1e3', attr: '9999_9999', attrs: '[', mobile: 'abc', phone: '12', code: '12', password: 'x', repassword: 'y',
  pay_pass: 'abcdef', pass: '1', openid: ' ', longitude: 'abc', latitude: '999', sort_order: 'sideways', sort_desc: 'up',
  sex: '9', province: 'x', city: '-1', area: '1,2', is_default: 'yes', is_pickup: '2', is_use_score: 'x', keywords: '%',
  link_man: 'x'.repeat(500), address_info: '<script>', feedback_content: ' ', message: '{', content: '', reason: '',
}
// Every name again, sent as a list or a record instead of a text.
const NESTED: Record<string, string> = Object.fromEntries(Object.keys(GARBAGE).flatMap((k) => [[`${k}[0]`, '1'], [`${k}[a][b]`, '2']]))

/**
 * Fields travel in the query string for the one GET path and in a form body for the rest; an empty
 * token stands for signed out.
 */
async function call(path: string, fields: Record<string, string>, token: string) {
  const method = path === 'user/getSystemMsgDetails' ? 'GET' : 'POST'
  // `data` and `terminal` come after the spread, so a field set cannot override them.
  const body = new URLSearchParams({ ...fields, data: '', terminal: '1' }).toString()
  return kit.app.inject({
    method,
    url: '/api/' + path + (method === 'GET' ? '?' + body : ''),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    payload: method === 'POST' ? body : undefined,
  })
}

describe('every path', () => {
  it('answers HTTP 200 JSON with a numeric code and a Chinese message for any fields, signed in or not', async () => {
    // This session belongs to the number ending in 02, so a number ending in 01 or 03 in a
    // signed-in reply is another user's data.
    const second = await kit.signIn('13800000002')
    // Problems are collected instead of asserted inside the loops, so a single run names each
    // failing combination, not just the first.
    const bad: string[] = []
    for (const path of allPaths) {
      for (const [who, token] of [['out', ''], ['in', second]]) {
        for (const [what, fields] of [['none', {}], ['garbage', GARBAGE], ['nested', NESTED]] as const) {
          const res = await call(path, fields, token)
          let body: { code?: unknown; msg?: unknown } = {}
          // An unparsable reply leaves `body` empty; with status 200 the chain below then reports
          // it as "no numeric code".
          try { body = res.json() } catch { /* reported below */ }
          const text = res.body
          // The first matching condition names the problem, and an empty string means none. Order
          // matters: an HTTP 500 is reported by its status even when its body has no code either.
          const problem =
            res.statusCode !== 200 ? `HTTP ${res.statusCode}` :
            typeof body.code !== 'number' ? 'no numeric code' :
            typeof body.msg !== 'string' || !/[\u4e00-\u9fff]/.test(body.msg) ? `msg ${JSON.stringify(body.msg)}` :
            // a handler that throws is answered "服务器繁忙" by the error handler
            body.msg === '服务器繁忙' ? 'handler threw' :
            /at .*\.ts:\d+|Error:|scrypt\$/.test(text) ? 'stack or hash' :
            who === 'in' && /1380000000[13]/.test(text) ? 'another user' : ''
          if (problem) bad.push(`${path} ${who} ${what}: ${problem} ${text.slice(0, 160)}`)
        }
      }
    }
    expect(bad).toEqual([])
  }, 60_000)

  const B = 'lumenoB'
  // Builds one text field with the value `v` but no closing boundary; the row that joins 30 of
  // them adds the final `--lumenoB--` itself.
  const part = (name: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nv\r\n`
  // A sixth entry, where a row has one, becomes the content-encoding header; those rows send the
  // plain text `a=1` under it, so header and body never match.
  it.each([
    ['a multipart body without a boundary', 'POST', 'common/upLoadImageFile', 'multipart/form-data', 'x'],
    ['a multipart body cut short', 'POST', 'common/upLoadImageFile', `multipart/form-data; boundary=${B}`, `--${B}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\n\r\nabc`],
    ['a multipart body with too many fields', 'POST', 'user/getUserInfo', `multipart/form-data; boundary=${B}`, Array.from({ length: 30 }, (_, i) => part(`f${i}`)).join('') + `--${B}--\r\n`],
    ['a form name nested thousands deep', 'POST', 'goods/getGoodsList', 'application/x-www-form-urlencoded', 'a' + '[x]'.repeat(50000) + '=1'],
    ['JSON nested thousands deep', 'POST', 'goods/getGoodsList', 'application/json', '{"a":'.repeat(50000) + '1' + '}'.repeat(50000)],
    ['an address that cannot be decoded', 'POST', '%E0%A4%A', 'application/x-www-form-urlencoded', ''],
    ['another method', 'PUT', 'user/getUserInfo', 'application/x-www-form-urlencoded', ''],
    ['a body that is not gzip as it says', 'POST', 'goods/getGoodsList', 'application/x-www-form-urlencoded', 'a=1', 'gzip'],
    ['a body that is not brotli as it says', 'POST', 'goods/getGoodsList', 'application/x-www-form-urlencoded', 'a=1', 'br'],
    ['an unknown content encoding', 'POST', 'goods/getGoodsList', 'application/x-www-form-urlencoded', 'a=1', 'bogus'],
  ])('answers %s with an envelope, and logs no stack', async (_name, method, path, type, payload, encoding?: string) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const headers: Record<string, string> = type ? { 'content-type': type } : {}
      if (encoding) headers['content-encoding'] = encoding
      const started = Date.now()
      // The cast only satisfies the parameter type; PUT is still sent as PUT. An empty payload
      // becomes undefined, so those rows send no body.
      const res = await kit.app.inject({ method: method as 'POST', url: '/api/' + path, headers, payload: payload || undefined })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
      // An exception in a handler is answered with this general text, which would pass the shape
      // check above.
      expect(res.json().msg).not.toBe('服务器繁忙')
      // Bounds the cost of hostile nesting: the nested form name alone has 50,000 levels in about
      // 150,000 characters.
      expect(Date.now() - started).toBeLessThan(2000)
      expect(logged).not.toHaveBeenCalled()
    } finally {
      // Runs even after a failed expectation; otherwise the silenced console.error would carry
      // over into later tests.
      logged.mockRestore()
    }
  })

  // A null form marks the row sent as a GET query. Each row carries 60,000 copies of a
  // six-character pair, 360,000 characters.
  it.each([
    ['a form of 60,000 list fields', 'a[]=1&'.repeat(60_000)],
    ['a query of 60,000 list fields', null],
  ])('refuses %s as a malformed request', async (_name, form) => {
    const res = form === null
      ? await kit.app.inject({ method: 'GET', url: '/api/goods/getGoodsList?' + 'a[]=1&'.repeat(60_000) })
      : await kit.app.inject({ method: 'POST', url: '/api/goods/getGoodsList', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form })
    expect(res.json()).toEqual({ code: 0, msg: '请求格式不正确' })
  })
})
