/*
 * Drives the image upload through the app's own HTTP handling and then fetches the returned path
 * to see what was kept. The first group covers what is accepted: the kind is judged by the bytes,
 * and the size by an exact limit. The second covers who may send and how the store drops its
 * oldest files. Requests go through send, which can act as a signed-out client or the chat form;
 * upload wraps it with a signed-in user. The store is shared through one kit, so the eviction
 * tests count from their own first upload.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '../../testkit'
import { UPLOAD_STORE_LIMITS } from '../../uploads'

/**
 * With no real static folder behind it, a 200 for an uploaded path has to come from the upload
 * store.
 */
const kit = standIn({ staticDir: '/nonexistent' })

/**
 * Without opts.token the header is sent empty, which stands for a signed-out client. The reply is
 * returned as parsed JSON, so refusals are compared by code and msg.
 */
const send = async (field: string, filename: string, data: Buffer, opts: { type?: string; token?: string; chat?: boolean } = {}) => {
  const { payload, headers } = kit.multipart(field, filename, data, opts.type)
  // The hand-written chat parts must use the same boundary as the generated file part, or the two
  // would not parse as one form.
  const boundary = headers['content-type'].split('boundary=')[1]
  // the chat's two empty fields, before the file as the chat sends them
  const chatFields = opts.chat ? ['width', 'height'].map((n) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n\r\n`).join('') : ''
  const body = Buffer.concat([Buffer.from(chatFields), payload])
  const res = await kit.app.inject({ method: 'POST', url: '/api/common/upLoadImageFile', headers: { ...headers, 'USER-TOKEN': opts.token ?? '' }, payload: body })
  return res.json()
}
const upload = async (field: string, filename: string, data: Buffer, type?: string) =>
  send(field, filename, data, { type, token: await kit.signIn('13800000001') })

/**
 * The zeros are mere padding: 40 bytes in total, enough for the type check, which looks at the
 * content and does not need a complete picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])
const kinds: Array<[string, Buffer]> = [
  ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
  ['png', PNG],
  ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
  ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])],
]

describe('image upload', () => {
  it.each(kinds)('stores a %s under a generated name, served with its type and nosniff', async (ext, data) => {
    // The file name carries a path and a .php ending; the pattern below shows that neither reaches
    // the stored name and that the extension follows the bytes.
    const res = await upload('img', '../../etc/passwd.php', data)
    expect(res.code).toBe(1)
    expect(res.data).toMatch(new RegExp(`^/static/upload/\\d{8}/[0-9a-f]{24}\\.${ext}$`))
    const served = await kit.app.inject({ url: res.data })
    expect(served.statusCode).toBe(200)
    // nosniff keeps a browser from treating the file as another type than the one it is served
    // with.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  // The file name is a.png in each case, so the first three refusals rest on the content. The last
  // sends a valid picture under the wrong field name.
  it.each([
    ['HTML named as a picture', 'img', Buffer.from('<script>alert(1)</script>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['SVG', 'img', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an empty file', 'img', Buffer.alloc(0), '图片内容为空'],
    ['another field', 'file', PNG, '请选择要上传的图片'],
  ])('refuses %s', async (_name, field, data, msg) => {
    expect(await upload(field, 'a.png', data)).toEqual({ code: 0, msg })
  })

  it('takes 10 MB and refuses more', async () => {
    // Padded to exactly 10 × 1024 × 1024 = 10485760 bytes, the largest size accepted; one more
    // byte tips it over.
    const limit = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)])
    expect((await upload('img', 'big.png', limit)).code).toBe(1)
    expect(await upload('img', 'bigger.png', Buffer.concat([limit, Buffer.alloc(1)]))).toEqual({ code: 0, msg: '图片不能超过10MB' })
  })
})

describe('who may upload, and how much stays', () => {
  it('needs a sign-in, except for the chat form', async () => {
    expect(await send('img', 'a.png', PNG)).toEqual({ code: 0, msg: '请先登录' })
    expect((await send('img', 'a.png', PNG, { chat: true })).code).toBe(1)
  })

  it('keeps a bounded store, the oldest out first, and empties it on reset', async () => {
    const token = await kit.signIn('13800000001')
    const first = (await send('img', 'a.png', PNG, { token })).data as string
    const second = (await send('img', 'a.png', PNG, { token })).data as string
    // With a limit of N files this makes N + 1 uploads including the first two, so exactly one of
    // them must go. For N = 3: first, second and two more are four, and the first drops out while
    // the second stays.
    for (let i = 0; i < UPLOAD_STORE_LIMITS.files - 1; i++) await send('img', 'a.png', PNG, { token })
    expect((await kit.app.inject({ url: first })).statusCode).toBe(404)
    expect((await kit.app.inject({ url: second })).statusCode).toBe(200)
    await kit.control('reset')
    expect((await kit.app.inject({ url: second })).statusCode).toBe(404)
  })

  it('bounds the bytes kept as well', async () => {
    const token = await kit.signIn('13800000001')
    const big = Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)])
    const paths: string[] = []
    // One more than needed to fill the byte limit, so the total exceeds it even when the division
    // is exact. With a limit of 100 and files of 30, ceil gives 4 and n is 5, or 150 bytes sent.
    const n = Math.ceil(UPLOAD_STORE_LIMITS.bytes / big.length) + 1
    for (let i = 0; i < n; i++) paths.push((await send('img', 'big.png', big, { token })).data)
    expect((await kit.app.inject({ url: paths[0] })).statusCode).toBe(404)
    expect((await kit.app.inject({ url: paths[n - 1] })).statusCode).toBe(200)
  })
})
