import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { resetDb } from '../../db'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await buildApp({ testControl: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  resetDb()
  token = (await control('POST', 'login', { mobile: '13800000002' })).token as string
})

async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await app.inject({ method, url: '/__test/' + path, payload: body as object })
  return res.json() as Record<string, unknown>
}

async function api(path: string, fields: Record<string, string> = {}, withToken = true) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': withToken ? token : '' },
    payload: new URLSearchParams({ ...fields, data: '', terminal: '1' }).toString(),
  })
  return res.json() as { code: number; msg: string; data?: unknown }
}

async function upload(): Promise<string> {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const boundary = 'b0undary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url: '/api/common/upLoadImageFile', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return (res.json() as { data: string }).data
}

describe('version record', () => {
  it('offers the seeded package, downloadable; a settable record follows the test control', async () => {
    const seeded = await api('user/getSystemVersion', {}, false)
    expect(seeded).toMatchObject({ code: 1, data: { version: '1.0.0', is_update_apk: '/static/update/lumeno-update.wgt' } })
    const file = await app.inject({ method: 'GET', url: '/static/update/lumeno-update.wgt' })
    expect(file.statusCode).toBe(200)
    expect(file.body.length).toBeGreaterThan(0)
    expect((await app.inject({ method: 'GET', url: '/static/update/other.wgt' })).statusCode).toBe(404)

    await control('POST', 'version', { version: '1.0.10', is_update_apk: '/static/update/missing.wgt' })
    expect((await api('user/getSystemVersion')).data).toEqual({ version: '1.0.10', is_update_apk: '/static/update/missing.wgt' })
  })
})

describe('feedback and cancellation requests', () => {
  const valid = { feedback_content: '不再使用，请注销', feedback_imgs: '', feedback_title: '功能异常', phone: '13900001111' }

  it('lists at least two categories to anyone', async () => {
    const res = await api('user/getFeedbackCat', {}, false)
    expect(res.code).toBe(1)
    expect((res.data as Array<{ cat_name: string }>).length).toBeGreaterThanOrEqual(2)
  })

  it('stores a valid request of the signed-in user', async () => {
    expect(await api('user/saveFeedback', valid)).toEqual({ code: 1, msg: '提交成功' })
    const stored = (await control('GET', 'feedback')) as unknown as Array<Record<string, unknown>>
    expect(stored).toEqual([expect.objectContaining({ user_id: 2, feedback_title: '功能异常', phone: '13900001111', feedback_imgs: [] })])
  })

  it.each([
    ['no token', valid, false, '请先登录'],
    ['an empty text', { ...valid, feedback_content: '  ' }, true, '请输入反馈内容'],
    ['no phone', { ...valid, phone: '' }, true, '请输入手机号'],
    ['a bad phone', { ...valid, phone: '1234' }, true, '请输入正确的手机号'],
    ['no title', { ...valid, feedback_title: '' }, true, '请填写反馈类型'],
    ['a picture never uploaded', { ...valid, feedback_imgs: '/static/upload/20260101/abc.png' }, true, '图片不存在，请重新上传'],
  ])('refuses %s', async (_, fields, withToken, text) => {
    expect(await api('user/saveFeedback', fields, withToken)).toEqual({ code: 0, msg: text })
    expect(await control('GET', 'feedback')).toEqual([])
  })

  it('keeps pictures it stored, dropping empty pieces', async () => {
    const path = await upload()
    expect((await api('user/saveFeedback', { ...valid, feedback_imgs: `${path},` })).code).toBe(1)
    const stored = (await control('GET', 'feedback')) as unknown as Array<{ feedback_imgs: string[] }>
    expect(stored[0].feedback_imgs).toEqual([path])
  })
})
