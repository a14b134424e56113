import { describe, expect, it } from 'vitest'
import { standIn } from '../../testkit'

const kit = standIn({ staticDir: '/nonexistent' })

const upload = async (field: string, filename: string, data: Buffer, type?: string) =>
  (await kit.app.inject({ method: 'POST', url: '/api/common/upLoadImageFile', ...kit.multipart(field, filename, data, type) })).json()

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])
const kinds: Array<[string, Buffer]> = [
  ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
  ['png', PNG],
  ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
  ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])],
]

describe('image upload', () => {
  it.each(kinds)('stores a %s under a generated name, served with its type and nosniff', async (ext, data) => {
    const res = await upload('img', '../../etc/passwd.php', data)
    expect(res.code).toBe(1)
    expect(res.data).toMatch(new RegExp(`^/static/upload/\\d{8}/[0-9a-f]{24}\\.${ext}$`))
    const served = await kit.app.inject({ url: res.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it.each([
    ['HTML named as a picture', 'img', Buffer.from('<script>alert(1)</script>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['SVG', 'img', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an empty file', 'img', Buffer.alloc(0), '图片内容为空'],
    ['another field', 'file', PNG, '请选择要上传的图片'],
  ])('refuses %s', async (_name, field, data, msg) => {
    expect(await upload(field, 'a.png', data)).toEqual({ code: 0, msg })
  })

  it('takes 10 MB and refuses more', async () => {
    const limit = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)])
    expect((await upload('img', 'big.png', limit)).code).toBe(1)
    expect(await upload('img', 'bigger.png', Buffer.concat([limit, Buffer.alloc(1)]))).toEqual({ code: 0, msg: '图片不能超过10MB' })
  })
})
