import { beforeEach, describe, expect, it } from 'vitest'
import { now } from '../../clock'
import { userByMobile } from '../../db'
import { ordersOf, type OrderRow } from '../../state/orders'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
const { control, peek, signIn } = kit
let token = ''

beforeEach(async () => {
  token = await signIn('13800000002')
})

/**
 * Reads `token` when called, not when defined, so a test that signs in as someone else switches
 * the user for its later calls.
 */
const api = (path: string, fields?: Fields, withToken = true) => kit.api(path, fields, withToken ? token : '')

async function upload(): Promise<string> {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const { payload, headers } = kit.multipart('img', 'a.png', png)
  // The multipart body goes straight to the app, so the token header that `kit.api` would
  // otherwise take as an argument is set by hand.
  const res = await kit.app.inject({ method: 'POST', url: '/api/common/upLoadImageFile', headers: { ...headers, 'USER-TOKEN': token }, payload })
  return (res.json() as { data: string }).data
}

describe('version record', () => {
  it('offers the seeded package, downloadable; a settable record follows the test control', async () => {
    const seeded = await api('user/getSystemVersion', {}, false)
    expect(seeded).toMatchObject({ code: 1, data: { version: '1.0.0', is_update_apk: '/static/update/lumeno-update.wgt' } })
    const file = await kit.app.inject({ method: 'GET', url: '/static/update/lumeno-update.wgt' })
    expect(file.statusCode).toBe(200)
    expect(file.body.length).toBeGreaterThan(0)
    expect((await kit.app.inject({ method: 'GET', url: '/static/update/other.wgt' })).statusCode).toBe(404)

    // The route passes on the stored path without looking for the file, so the control can set any
    // path.
    await control('version', { version: '1.0.10', is_update_apk: '/static/update/missing.wgt' })
    expect((await api('user/getSystemVersion')).data).toEqual({ version: '1.0.10', is_update_apk: '/static/update/missing.wgt' })
  })
})

describe('feedback and cancellation requests', () => {
  const valid = { feedback_content: '不再使用，请注销', feedback_imgs: '', feedback_title: '功能异常', phone: '13900001111' }
  // Differs from `valid` only in the title, which is what makes the route look at orders and
  // refunds.
  const cancellation = { ...valid, feedback_title: '注销账号' }

  it('lists at least two categories to anyone, the cancellation category first', async () => {
    const res = await api('user/getFeedbackCat', {}, false)
    expect(res.code).toBe(1)
    const names = (res.data as Array<{ cat_name: string }>).map((c) => c.cat_name)
    expect(names.length).toBeGreaterThanOrEqual(2)
    expect(names[0]).toBe('注销账号')
  })

  /** An unpaid pick-up order of the signed-in user, made through the order endpoints. */
  async function unpaidOrder(): Promise<OrderRow> {
    const cart = await api('goods/saveCartGoodsAdd', { goods_id: '4', goods_number: '1', buy_type: '1', attrs: '' })
    // The add call may answer with an object holding `cart_id` or with the bare id; both are
    // accepted here.
    const cartId = String((cart.data as { cart_id?: number }).cart_id ?? cart.data)
    const checked = await api('goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: '1' })
    const time = (checked.data as { list: Record<string, { times: Array<{ id: string }> }> }).list['3'].times[0].id
    const created = await api('goods/saveOrderAdd', {
      'cart_info[0][shop_id]': '3', 'cart_info[0][note]': '', 'cart_info[0][coupons_id]': '',
      'cart_info[0][pickup_time]': time, 'cart_info[0][cart_id]': cartId,
      address_id: '', is_pickup: '1', is_use_score: '0',
    })
    expect(created.code).toBe(1)
    // Must be the stored record and not a copy, because the caller changes its status and expects
    // the route to see that.
    return ordersOf(userByMobile('13800000002')!.user_id, now())[0]
  }

  // The four refused states are the ones in the route's UNFINISHED set; a new order state needs a
  // row here and a decision there.
  it.each<[OrderRow['status'], boolean]>([
    ['unpaid', false],
    ['toShip', false],
    ['toReceive', false],
    ['toPickUp', false],
    ['done', true],
    ['cancelled', true],
  ])('a cancellation request with an order in state %s is accepted: %s', async (status, accepted) => {
    const order = await unpaidOrder()
    order.status = status
    const res = await api('user/saveFeedback', cancellation)
    expect(res).toEqual(accepted ? { code: 1, msg: '提交成功' } : { code: 0, msg: '您还有未完成的订单，暂不能注销账号' })
    // A refusal must also leave nothing stored, not just answer with code 0.
    expect(await peek('feedback')).toHaveLength(accepted ? 1 : 0)
  })

  it('an unfinished order does not stop other feedback, and a user without orders may cancel', async () => {
    await unpaidOrder()
    expect((await api('user/saveFeedback', valid)).code).toBe(1)
    token = await signIn('13800000003')
    expect(await api('user/saveFeedback', cancellation)).toEqual({ code: 1, msg: '提交成功' })
  })

  it('stores a valid request of the signed-in user', async () => {
    expect(await api('user/saveFeedback', valid)).toEqual({ code: 1, msg: '提交成功' })
    const stored = (await peek('feedback')) as Array<Record<string, unknown>>
    expect(stored).toEqual([expect.objectContaining({ user_id: 2, feedback_title: '功能异常', phone: '13900001111', feedback_imgs: [] })])
  })

  // Each row spoils one thing in an otherwise valid request, so the message shows which check
  // answered. The text of two spaces counts as missing.
  it.each([
    ['no token', valid, false, '请先登录'],
    ['an empty text', { ...valid, feedback_content: '  ' }, true, '请输入反馈内容'],
    ['no phone', { ...valid, phone: '' }, true, '请输入手机号'],
    ['a bad phone', { ...valid, phone: '1234' }, true, '请输入正确的手机号'],
    ['no title', { ...valid, feedback_title: '' }, true, '请填写反馈类型'],
    ['a picture never uploaded', { ...valid, feedback_imgs: '/static/upload/20260101/abc.png' }, true, '图片不存在，请重新上传'],
  ])('refuses %s', async (_, fields, withToken, text) => {
    expect(await api('user/saveFeedback', fields, withToken)).toEqual({ code: 0, msg: text })
    expect(await peek('feedback')).toEqual([])
  })

  it('keeps pictures it stored, dropping empty pieces', async () => {
    const path = await upload()
    // The trailing comma splits into the path and an empty piece; only the path may reach the
    // stored list.
    expect((await api('user/saveFeedback', { ...valid, feedback_imgs: `${path},` })).code).toBe(1)
    const stored = (await peek('feedback')) as Array<{ feedback_imgs: string[] }>
    expect(stored[0].feedback_imgs).toEqual([path])
  })
})
