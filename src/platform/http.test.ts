/*
 * Exercises http.request and upload.uploadFile against a stubbed global fetch, so no network is
 * touched. A reply with any status must resolve, while a time-out or dropped connection must
 * reject with an errMsg object. The stub is removed after each test to keep it out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from './http'
import { upload } from './upload'

afterEach(() => vi.unstubAllGlobals())

const req = { url: 'http://x/api/a', method: 'POST' as const, headers: { 'USER-TOKEN': 't' }, body: 'a=1', timeout: 1000 }

describe('http.request', () => {
  it.each([
    ['a JSON body at 200', 200, '{"code":1,"msg":"ok"}', { code: 1, msg: 'ok' }],
    ['a JSON body at 500', 500, '{"code":0,"msg":"boom"}', { code: 0, msg: 'boom' }],
    ['an HTML error page', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 204, '', ''],
  ])('resolves %s with the status and body', async (_label, status, body, data) => {
    // A 204 Response may not carry a body, not even an empty string, so '' is passed as null;
    // otherwise the constructor throws.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body || null, { status, headers: { 'x-a': '1' } })))
    const res = await http.request(req)
    expect(res).toMatchObject({ statusCode: status, data })
    expect(res.headers['x-a']).toBe('1')
  })

  it('sends method, headers and body as given', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    await http.request(req)
    // objectContaining, because timedFetch adds its own abort signal to the init.
    expect(fetch).toHaveBeenCalledWith('http://x/api/a', expect.objectContaining({ method: 'POST', headers: req.headers, body: 'a=1' }))
  })

  it('rejects a time-out with request:fail timeout', async () => {
    // This fetch never settles until its signal aborts. The 20 ms timer aborts it, and the
    // timedOut flag makes the message "timeout" instead of "aborted".
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    await expect(http.request({ ...req, timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects a dropped connection with request:fail', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }))
    await expect(http.request(req)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('upload.uploadFile', () => {
  it('posts the file under its field with the extra fields, and answers the body text', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":1,"data":"/static/upload/a.png"}'))
    vi.stubGlobal('fetch', fetch)
    const res = await upload.uploadFile({
      url: 'http://x/api/common/upLoadImageFile',
      file: new Blob(['png'], { type: 'image/png' }),
      fileName: 'a.png',
      name: 'img',
      formData: { width: '' },
      headers: { USER_TOKEN: 't', 'Content-Type': 'multipart/form-data' },
      timeout: 1000,
    })
    // The JSON stays raw text here, whereas http.request parses it.
    expect(res).toEqual({ statusCode: 200, data: '{"code":1,"data":"/static/upload/a.png"}' })
    const init = fetch.mock.calls[0][1]
    const form = init.body as FormData
    expect((form.get('img') as File).name).toBe('a.png')
    expect(form.get('width')).toBe('')
    // The caller's Content-Type must be gone: for a FormData body fetch writes that header itself
    // with the boundary, which a hand-set one would lack.
    expect(init.headers).toEqual({ USER_TOKEN: 't' })
  })
})
