/*
 * Covers the message centre: system and order messages, the unread total and the conversation
 * list. Each test signs in two users, and the second mostly serves to show that messages and
 * conversations stay with their owner. The unread figures follow the actions in between: reading a
 * detail or viewing a chat lowers them, and a pushed message raises them. The exact numbers come
 * from the seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, type Fields } from '../../testkit'

const kit = standIn({ staticDir: '/nonexistent' })
let token: string
let other: string

beforeEach(async () => {
  token = await kit.signIn('13800000001')
  other = await kit.signIn('13800000002')
})

const api = (path: string, fields: Fields = {}, tok = token) => kit.api(path, fields, tok)
/**
 * Type 0 lists system messages and type 1 order messages. start is a page index here, unlike the
 * row offset of msgView: page 1 of 12 rows at 10 a page holds 2.
 */
const list = (type: 0 | 1, start = 0, tok = token) => api('user/getSystemMsgList', { start, page_size: 10, type }, tok)
/**
 * The detail route is a GET, so its fields go into the query string and the request is injected
 * directly with the token as a header.
 */
const detail = async (id: number, tok = token) =>
  (await kit.app.inject({ method: 'GET', url: `/api/user/getSystemMsgDetails?id=${id}&data=&terminal=1`, headers: { 'USER-TOKEN': tok } })).json()

describe('system and order messages', () => {
  it('pages each kind newest first with its total', async () => {
    const p1 = await list(0)
    expect(p1.data.count).toBe(12)
    expect(p1.data.msg_list).toHaveLength(10)
    expect(p1.data.msg_list[0].msg.title).toBe('会员日福利：全场药品满99减20')
    expect((await list(0, 1)).data.msg_list).toHaveLength(2)
    const orders = await list(1)
    expect(orders.data.msg_list.map((m: { msg: { title: string } }) => m.msg.title)).toEqual(['订单已发货', '订单支付成功', '订单已完成'])
  })

  it('reads a detail (marking it read) and deletes per user; another user sees neither', async () => {
    const before = await api('apimsg/msgList')
    // xtmsg sums up the system messages and mymsg the order messages, each with its own unread
    // number.
    expect(before.xtmsg).toMatchObject({ num: 2, title: '会员日福利：全场药品满99减20' })
    expect(before.mymsg.num).toBe(1)
    const id = (await list(0)).data.msg_list[0].id
    // The refused attempt by the other user must leave the message unread, or the count further
    // down would prove nothing about the owner's reading.
    expect((await detail(id, other)).msg).toBe('消息不存在')
    const d = await detail(id)
    expect(d.data.msg_info).toMatchObject({ id, msg: { title: '会员日福利：全场药品满99减20' } })
    expect(d.data.msg_info.msg.content).toContain('<IMG')
    expect((await api('apimsg/msgList')).xtmsg.num).toBe(1)

    expect(await api('user/getSystemMsgDel', { id }, other)).toEqual({ code: 0, msg: '消息不存在' })
    expect(await api('user/getSystemMsgDel', { id })).toEqual({ code: 1, msg: '删除成功' })
    expect((await list(0)).data.count).toBe(11)
    // A deleted message can no longer be opened, even by its owner.
    expect((await detail(id)).code).toBe(0)
  })

  it('counts unread system, order and chat messages together for the home dot', async () => {
    // 2 system, 1 order, 2 from the customer service, 1 from the pharmacy
    expect((await api('apimsg/getMsgNum')).data).toEqual({ num: 6 })
    expect((await api('apimsg/getMsgNum', {}, other)).data).toEqual({ num: 1 })
    // One row is enough here: the pharmacy has a single unread message, so the total goes from 6
    // to 5.
    await api('apimsg/msgView', { to_user_id: -101, start: 0, amount: 1 })
    expect((await api('apimsg/getMsgNum')).data.num).toBe(5)
    // No socket is open in this test, so the push shows that a message counts as unread even when
    // nobody is connected to receive it.
    await kit.control('chat/push', { mobile: '13800000001', partner: -101, content: '到店了' })
    expect((await api('apimsg/getMsgNum')).data.num).toBe(6)
  })

  it('lists conversations newest first with the partner names and avatars, and deletes one', async () => {
    const convs = (await api('apimsg/msgList')).data
    expect(convs.map((c: { user: { id: number } }) => c.user.id)).toEqual([-201, -101, -31])
    expect(convs[0]).toMatchObject({ content: '[图片]', num: 0 })
    expect(convs[1].user).toMatchObject({ user_nickname: '康源大药房（天河城店）', shop_logo: expect.stringMatching(/^\/static\/seed\//) })
    expect(await api('apimsg/delateMsgList', { to_user_id: -201 })).toEqual({ code: 1, msg: '删除成功' })
    expect((await api('apimsg/msgList')).data).toHaveLength(2)
    // The other user's list is empty from the start, so this checks separation and not the
    // deletion above.
    expect((await api('apimsg/msgList', {}, other)).data).toEqual([])
  })
})
