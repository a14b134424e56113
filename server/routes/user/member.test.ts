/*
 * Drives the profile, avatar, favourites, browse history, coupon and order count endpoints through
 * the test kit, and compares their replies with the stored rows. Before each test two accounts
 * sign in: token belongs to the caller under test, and other shows that rows of one user stay out
 * of another's lists. Where order or expiry depends on time, a test moves the server's clock with
 * setNow before the next call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fromShanghai, setNow } from '../../clock'
import { userByMobile } from '../../db'
import { storedImage } from '../../uploads'
import { seed, standIn, type Fields } from '../../testkit'

const kit = standIn()
let token = ''
let other = ''

beforeEach(async () => {
  token = await kit.signIn('13800000002')
  other = await kit.signIn('13800000003')
})

/**
 * The default is evaluated on each call, so it picks up the token beforeEach has just set. Passing
 * '' sends the call signed out.
 */
const api = (path: string, fields?: Fields, as = token) => kit.api(path, fields, as)
/**
 * Looks the row up anew on each call, so a check sees what the last request left behind.
 */
const me = () => userByMobile('13800000002')!

/**
 * Only the first 29 bytes of a picture. That is enough here because the upload handler judges the
 * type from the leading content and never renders it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

describe('profile update', () => {
  it('saves nickname, sex and introduction, and an empty introduction clears it', async () => {
    // The nickname has exactly eight characters, the most allowed, since the handler refuses only
    // lengths above NICKNAME_MAX.
    expect(await api('user/updateUserInfo', { sex: 2, user_nickname: '新昵称八个字的名', desc: '爱跑步' })).toEqual({ code: 1, msg: '保存成功' })
    expect(me()).toMatchObject({ user_nickname: '新昵称八个字的名', sex: 2, desc: '爱跑步' })
    // The introduction is sent but empty, which clears it; leaving the field out would keep the
    // stored text.
    expect((await api('user/updateUserInfo', { sex: 0, user_nickname: '阿远', desc: '' })).code).toBe(1)
    expect(me()).toMatchObject({ sex: 0, desc: '' })
    const info = await api('user/getUserInfo')
    expect(info.data.userinfo).toMatchObject({ user_nickname: '阿远', sex: 0, desc: '' })
  })

  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // refused it. Nine characters and 101 characters are each one past their limit, and a nickname
  // of blanks counts as empty.
  it.each<[string, Fields, string]>([
    ['no nickname', { sex: 1, user_nickname: '  ', desc: '' }, '昵称不能为空'],
    ['a nickname of nine', { sex: 1, user_nickname: '一二三四五六七八九', desc: '' }, '昵称长度不能超过8个'],
    ['a sex out of range', { sex: 3, user_nickname: '阿远', desc: '' }, '性别不正确'],
    ['a long introduction', { sex: 1, user_nickname: '阿远', desc: '长'.repeat(101) }, '个人简介不能超过100个字'],
  ])('refuses %s and keeps the stored record', async (_n, fields, msg) => {
    // A copy, so that a field changed in place on the row would still show up in the comparison.
    const before = { ...me() }
    expect(await api('user/updateUserInfo', fields)).toEqual({ code: 0, msg })
    // Holds because the handler checks all three fields before it assigns the first. The long
    // introduction is checked last, so it is the case that would expose a nickname written too
    // early.
    expect(me()).toEqual(before)
  })

  it('needs a signed-in user', async () => {
    expect(await api('user/updateUserInfo', { sex: 1, user_nickname: 'x', desc: '' }, '')).toEqual({ code: 0, msg: '请先登录' })
  })
})

describe('avatar upload', () => {
  it.each([
    ['a data address', 'data:image/png;base64,' + PNG.toString('base64')],
    ['bare base64', PNG.toString('base64')],
  ])('stores %s under a generated name and answers the number 1 with its path', async (_n, head_img) => {
    const r = await api('user/uploadUserImg', { id: '', head_img })
    expect(r).toMatchObject({ code: 1, msg: '上传成功' })
    // Nothing in the name comes from the caller: eight digits for the folder, 24 hex digits, and
    // an extension that follows the detected type.
    expect(r.data).toMatch(/^\/static\/upload\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(storedImage(r.data)?.data.equals(PNG)).toBe(true)
    expect(me().head_img).toBe(r.data)
    // Fetched straight from the app without a token, as an image tag in a page would do.
    const served = await kit.app.inject({ method: 'GET', url: r.data })
    expect(served.headers['content-type']).toContain('image/png')
  })

  // The rows stop at different checks: empty, not base64, wrong type, too large. The script is
  // proper base64 and small, so only the look at its bytes refuses it. The last row begins like a
  // real PNG and is 29 bytes over the limit once decoded.
  it.each([
    ['no picture', '', '请选择头像'],
    ['text that is not base64', 'data:image/png;base64,!!!not base64', '头像格式不正确'],
    ['a script claiming to be a picture', 'data:image/png;base64,' + Buffer.from('<svg onload=alert(1)>').toString('base64'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64'), '头像不能超过2MB'],
  ])('refuses %s and keeps the old avatar', async (_n, head_img, msg) => {
    const before = me().head_img
    expect(await api('user/uploadUserImg', { id: '', head_img })).toEqual({ code: 0, msg })
    expect(me().head_img).toBe(before)
  })
})

describe('about us', () => {
  it('gives version, logo and HTML to anyone', async () => {
    // Sent with an empty token, because this route is declared public.
    const r = await api('user/getAboutMy', {}, '')
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ appver: '1.0.0', logo: 'static/logo.png' })
    expect(r.data.content).toMatch(/^<p/)
  })
})

describe('order counts', () => {
  it('counts the orders under way per delivery mode, only the caller\'s', async () => {
    expect((await api('order/getOrderNum')).data).toEqual({ send_num: 0, self_num: 0 })
    const cart = await api('goods/saveCartGoodsAdd', { goods_id: '4', goods_number: '1', buy_type: '1', attrs: '' })
    // Accepts the cart id either as data.cart_id or as data itself, and turns it into text for the
    // form fields below.
    const cartId = String(cart.data.cart_id ?? cart.data)
    const checked = await api('goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: '1' })
    // The list is keyed by shop id; this is the same shop 3 that the order names, and its first
    // pickup time goes into the order.
    const time = checked.data.list['3'].times[0].id
    const created = await api('goods/saveOrderAdd', {
      'cart_info[0][shop_id]': '3', 'cart_info[0][note]': '', 'cart_info[0][coupons_id]': '',
      'cart_info[0][pickup_time]': time, 'cart_info[0][cart_id]': cartId, address_id: '', is_pickup: '1', is_use_score: '0',
    })
    expect(created.code).toBe(1)
    // A pickup order raises self_num from 0 to 1 and leaves send_num alone.
    expect((await api('order/getOrderNum')).data).toEqual({ send_num: 0, self_num: 1 })
    expect((await api('order/getOrderNum', {}, other)).data).toEqual({ send_num: 0, self_num: 0 })
  })
})

describe('favourites list', () => {
  it('lists each type newest first with its record, paged, and the goods follower count', async () => {
    await api('user/saveFollowAdd', { type: 1, follow_id: '1' })
    await api('user/saveFollowAdd', { type: 1, follow_id: '2' }, other)
    // One minute later, so goods 2 is clearly newer than goods 1 and the expected order [2, 1]
    // does not rest on a tie.
    setNow(new Date(Date.now() + 60_000))
    await api('user/saveFollowAdd', { type: 1, follow_id: '2' })
    await api('user/saveFollowAdd', { type: 2, follow_id: '1' })
    await api('user/saveFollowAdd', { type: 3, follow_id: '201' })

    const goods = await api('user/getFollowList', { type: 1, start: 0, page_size: 15 })
    expect(goods.data.count).toBe(2)
    expect(goods.data.follow_list.map((r: { follow_id: number }) => r.follow_id)).toEqual([2, 1])
    // flow_num counts followers across users: goods 2 is followed by this caller and by the other
    // account, which makes 2. The count above covers the caller's own rows only.
    expect(goods.data.follow_list[0]).toMatchObject({ flow_num: 2, son: { goods_name: '布洛芬缓释胶囊', goods_price: expect.any(String), sale_num: expect.any(Number) } })
    // With one row to a page, start 1 passes over goods 2 and leaves goods 1.
    const page2 = await api('user/getFollowList', { type: 1, start: 1, page_size: 1 })
    expect(page2.data.follow_list.map((r: { follow_id: number }) => r.follow_id)).toEqual([1])

    const shops = await api('user/getFollowList', { type: 2, start: 0, page_size: 15 })
    expect(shops.data.follow_list[0]).toMatchObject({ follow_id: 1, sale_num: expect.any(Number), son: { shop_name: '康源大药房（天河城店）', stars: expect.any(Number) } })
    const articles = await api('user/getFollowList', { type: 3, start: 0, page_size: 15 })
    expect(articles.data.follow_list[0]).toMatchObject({ follow_id: 201, son: { id: 201 }, add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    expect((await api('user/getFollowList', { type: 3, start: 0 }, other)).data).toEqual({ follow_list: [], count: 0 })
  })

  it('lists a favourite whose target is gone without its record', async () => {
    // Written straight into the collection with a goods id that has no record. The row is still
    // listed, with son null, so the list and its count agree.
    seed([{ collection: 'follows', records: [{ user_id: me().user_id, type: 1, follow_id: 99999, add_time: 1 }] }])
    const r = await api('user/getFollowList', { type: 1, start: 0 })
    expect(r.data).toEqual({ follow_list: [{ follow_id: 99999, son: null, flow_num: 1 }], count: 1 })
  })

  it('removes several at once, only the caller\'s own', async () => {
    await api('user/saveFollowAdd', { type: 1, follow_id: '1,2,3' })
    await api('user/saveFollowAdd', { type: 1, follow_id: '1' }, other)
    // Both users follow goods 1. The caller's removal leaves goods 2 in this list and must not
    // touch the other user's row.
    expect((await api('user/saveFollowDel', { type: 1, follow_id: '1,3' })).code).toBe(1)
    expect((await api('user/getFollowList', { type: 1 })).data.follow_list.map((r: { follow_id: number }) => r.follow_id)).toEqual([2])
    expect((await api('user/getFollowList', { type: 1 }, other)).data.count).toBe(1)
  })
})

describe('browse history', () => {
  it('lists visited goods newest first with the visit day, and removes only the caller\'s rows', async () => {
    setNow(fromShanghai('2026-03-01 10:00:00'))
    await api('goods/getGoodsDetails', { id: 1 })
    // The second user visits the same goods, so the removal below has a row it must leave alone.
    await api('goods/getGoodsDetails', { id: 1 }, other)
    setNow(fromShanghai('2026-03-02 09:00:00'))
    await api('goods/getGoodsDetails', { id: 3 })
    const list = await api('user/getBrowseList', { start: 0, page_size: 15 })
    // Here count lies beside data in the reply, while the favourites list carries it inside data.
    expect(list.count).toBe(2)
    expect(list.data).toEqual([
      expect.objectContaining({ browse_id: 3, add_time: '2026-03-02', goods: expect.objectContaining({ goods_name: '感冒清热颗粒' }) }),
      expect.objectContaining({ browse_id: 1, add_time: '2026-03-01' }),
    ])
    expect(await api('user/saveBrowseDel', { type: 3, browse_id: '1,3' })).toEqual({ code: 1, msg: '删除成功' })
    expect((await api('user/getBrowseList', {})).count).toBe(0)
    expect((await api('user/getBrowseList', {}, other)).count).toBe(1)
    // This user still has goods 1 in the history, as the count just showed, so the refusal turns
    // on type 1 where the successful call sent 3.
    expect((await api('user/saveBrowseDel', { type: 1, browse_id: '1' }, other)).code).toBe(0)
  })

  it('puts the later of two visits in one second first, and a revisit on top', async () => {
    setNow(fromShanghai('2026-03-01 10:00:00'))
    // The clock is set once for all four visits, so the time in seconds cannot order them.
    // browse_id carries the goods id here, and the second visit to goods 1 moves its entry up
    // instead of adding one: visits 1, 3, 4, 1 give [1, 4, 3].
    for (const id of [1, 3, 4, 1]) await api('goods/getGoodsDetails', { id })
    expect((await api('user/getBrowseList', {})).data.map((r: { browse_id: number }) => r.browse_id)).toEqual([1, 4, 3])
  })
})

describe('my coupons', () => {
  // Signs in as a third account, whose seeded coupons cover the used, usable and expired states,
  // instead of using the shared token.
  const list = async (type: number) => {
    const r = await api('user/getCouponsList', { start: 0, page_size: 10, type }, await kit.signIn('13800000001'))
    return { count: r.count as number, rows: r.data.coupons_list as Array<{ is_out: number; is_use: number; is_msg: string; coupons: { ticket_name: string } }> }
  }

  it('gives all, usable and expired coupons with their states and action text', async () => {
    const all = await list(1)
    expect(all.count).toBe(4)
    expect(all.rows.map((r) => [r.coupons.ticket_name, r.is_out, r.is_use, r.is_msg])).toEqual([
      ['过期的感冒药专用券', 1, 0, '已过期'],
      ['会员日专享券', 0, 1, '已使用'],
      ['康源大药房店铺券', 0, 0, '去使用'],
      ['满99减15', 0, 0, '去使用'],
    ])
    // The used coupon appears under neither type 2 nor type 3, so these two lists hold three of
    // the four.
    expect((await list(2)).rows.map((r) => r.coupons.ticket_name)).toEqual(['康源大药房店铺券', '满99减15'])
    expect((await list(3)).rows.map((r) => r.coupons.ticket_name)).toEqual(['过期的感冒药专用券'])
  })

  it('turns a coupon expired once its last day has passed on the stand-in clock', async () => {
    // A week later the member-day coupon has passed its last day and joins the expired list, while
    // the two usable ones stay out of it.
    setNow(new Date(Date.now() + 7 * 86400000))
    const expired = (await list(3)).rows.map((r) => [r.coupons.ticket_name, r.is_msg])
    // the member-day coupon was used before it expired: the expiry is told first
    expect(expired).toEqual([['过期的感冒药专用券', '已过期'], ['会员日专享券', '已过期']])
  })
})
