/*
 * Tests the chat over both of its channels: the HTTP routes for history, sending and binding, and
 * a real WebSocket server on a local port. A socket first receives an init frame with its client
 * id, the bind route ties that id to the signed-in user and one partner, and the chat/push control
 * call then delivers frames to the sockets bound that way. What was stored is read back through
 * msgView. The socket server is shared by the whole file, while both users sign in again before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket, { type WebSocketServer } from 'ws'
import { startChat } from '../../chat'
import { standIn, type Fields } from '../../testkit'

const kit = standIn({ staticDir: '/nonexistent' })
const USER = '13800000001'
let token: string
let other: string
let wss: WebSocketServer
let url: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after the server has
  // started.
  wss = await startChat({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(wss.address() as { port: number }).port}`
})
// Waits for the close callback, so the run does not move on while the server is still shutting
// down.
afterAll(() => new Promise<void>((done) => wss.close(() => done())))

beforeEach(async () => {
  token = await kit.signIn(USER)
  other = await kit.signIn('13800000002')
})

const api = (path: string, fields: Fields = {}, tok = token) => kit.api(path, fields, tok)
/**
 * start is a row offset counted from the newest record. The default of 999 rows covers short
 * conversations whole and stays under the route's limit of 1000.
 */
const view = (partner: number | string, start = 0, amount = 999, tok = token) => api('apimsg/msgView', { to_user_id: partner, user_id: '', start, amount }, tok)
/**
 * The message travels as JSON text inside a form field. The route takes only content and msg_type
 * from it.
 */
const message = (content: string, type = 1) => JSON.stringify({ type: 'say', user_id: '', content, msg_type: type, head_img: '' })
/**
 * The type is sent twice, inside the JSON and as a field of its own; the route goes by the one in
 * the JSON.
 */
const send = (partner: number, content: string, type = 1, tok = token) =>
  api('apimsg/send_message', { to_user_id: partner, message: message(content, type), type, user_id: '' }, tok)

/** A socket with its frames collected; resolves once "init" came. */
async function connect() {
  const ws = new WebSocket(url)
  const frames: string[] = []
  // The listener is attached before waiting for the connection to open, because the init frame can
  // arrive right after that and would otherwise be missed.
  ws.on('message', (d) => frames.push(String(d)))
  await new Promise((r) => ws.once('open', r))
  // Returning only once init is there fixes the numbering: it is frame 0, and the first pushed
  // frame is frame 1.
  await expect.poll(() => frames.length).toBe(1)
  const init = JSON.parse(frames[0]) as { type: string; client_id: string }
  return { ws, frames, clientId: init.client_id, init }
}

describe('chat history', () => {
  it('gives the newest rows in ascending order, older ones by row offset, with the total', async () => {
    const first = await view(-101)
    expect(first.code).toBe(1)
    expect(first.count).toBe(1201)
    expect(first.data).toHaveLength(999)
    expect(first.data.at(-1).content).toBe('您预订的布洛芬缓释胶囊已到店，可随时来取。')
    const ids = first.data.map((r: { id: number }) => r.id)
    // The ids are copied before sorting. Sorting them in place would compare the array with itself
    // and pass for any order.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids)
    const older = await view(-101, 999)
    // Of 1201 records the first call took the newest 999, so offset 999 leaves 202.
    expect(older.data).toHaveLength(202)
    expect(older.data[0].content).toBe('药房消息第1条')
    expect(older.data.at(-1).id).toBeLessThan(first.data[0].id)
    // Offset 1998 lies past the oldest record, which gives an empty list and not an error.
    expect((await view(-101, 1998)).data).toEqual([])
  })

  it('signs partner records with the partner id and own records with the user id; avatars beside', async () => {
    const r = await view(-31)
    expect(r).toMatchObject({ code: 1, count: 7 })
    expect(r.u_head).toMatch(/^\/static\/seed\/avatar\/1\.svg$/)
    expect(r.t_head).toMatch(/^\/static\/seed\//)
    // The sign of user_id tells the sides apart: partners have negative ids, users positive ones.
    const sides = r.data.map((m: { user_id: number; type: number }) => [m.user_id < 0 ? 'partner' : 'own', m.type])
    expect(sides).toEqual([['partner', 1], ['own', 1], ['own', 2], ['partner', 1], ['own', 3], ['partner', 3], ['partner', 1]])
    expect(r.data.filter((m: { user_id: number }) => m.user_id >= 0).every((m: { user_id: number }) => m.user_id === 1)).toBe(true)
    expect(r.data.filter((m: { user_id: number }) => m.user_id < 0).every((m: { user_id: number }) => m.user_id === -31)).toBe(true)
    const ownSticker = r.data.find((m: { type: number; user_id: number }) => m.type === 3 && m.user_id === 1)
    // A sticker's address comes back absolute, with the server's origin, while a picture's content
    // on the next line stays a path from the root.
    expect(ownSticker.emoji).toMatch(/^http:\/\/localhost(:\d+)?\/static\/seed\/chat\/sticker\.svg$/)
    expect(r.data.find((m: { type: number }) => m.type === 2).content).toMatch(/^\/static\/seed\//)
  })

  it('marks the partner records read, which the unread count and the conversation list follow', async () => {
    const before = (await api('apimsg/getMsgNum')).data.num
    const list = await api('apimsg/msgList')
    const service = list.data.find((c: { user: { id: number } }) => c.user.id === -31)
    expect(service).toMatchObject({ num: 2, user: { user_nickname: '平台客服' } })
    // Called for its side effect, as viewing marks the partner's records read. The total must fall
    // by exactly the 2 that the conversation showed as unread.
    await view(-31)
    expect((await api('apimsg/getMsgNum')).data.num).toBe(before - 2)
    expect((await api('apimsg/msgList')).data.find((c: { user: { id: number } }) => c.user.id === -31).num).toBe(0)
  })

  it('keeps each user to their own conversations and refuses unknown partners', async () => {
    // A known partner without any exchange is an empty success, whereas an id that is no partner
    // at all, like 5 or -99999, is a failure.
    expect(await view(-31, 0, 999, other)).toMatchObject({ code: 1, count: 0, data: [] })
    expect((await view(5)).code).toBe(0)
    expect((await view(-99999)).msg).toBe('聊天对象不存在')
    expect((await api('apimsg/msgView', { to_user_id: -31 }, '')).msg).toBe('请先登录')
  })
})

describe('sending', () => {
  it('stores the message JSON as sent, escaped texts included, and moves the conversation to the top', async () => {
    const text = 'a"b\\c &#128512; ☺ <b>'
    expect(await send(-201, text)).toMatchObject({ code: 1 })
    const last = (await view(-201)).data.at(-1)
    // The history returns the text exactly as it was sent; escaping is applied only to the preview
    // in the conversation list.
    expect(last).toMatchObject({ user_id: 1, to_user_id: -201, type: 1, content: text })
    // the conversation list shows the user's own text as text inside its rich-text preview
    const list = (await api('apimsg/msgList')).data
    // Quotes and angle brackets are escaped, but the numeric reference stays as it is, so it can
    // still be shown as its character.
    expect(list[0]).toMatchObject({ user: { id: -201 }, content: 'a&quot;b\\c &#128512; ☺ &lt;b&gt;' })
  })

  it.each([
    ['not JSON', '{"type":"say",', '消息格式不正确'],
    ['a list', '[1]', '消息格式不正确'],
    ['no content', JSON.stringify({ type: 'say', msg_type: 1 }), '消息格式不正确'],
    ['a sticker type', JSON.stringify({ type: 'say', content: 'http://x/y.png', msg_type: 3 }), '消息格式不正确'],
    ['a picture not stored here', JSON.stringify({ type: 'say', content: '/etc/passwd', msg_type: 2 }), '图片不存在'],
  ])('refuses %s', async (_name, raw, msg) => {
    expect(await api('apimsg/send_message', { to_user_id: -31, message: raw, type: 1 })).toEqual({ code: 0, msg })
    // The seeded conversation has 7 records, so an unchanged count proves that the refused message
    // was not stored.
    expect((await view(-31)).count).toBe(7)
  })

  it('sends an uploaded picture; the chat uploads without a token and gets the number 1', async () => {
    // A stub of 24 bytes and not a viewable picture; the test needs only that the upload accepts
    // it.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)])
    // the chat's form: no token, and the two empty fields `width` and `height`
    const body = kit.multipart('img', 'a.png', png, 'image/png', { width: '', height: '' })
    const up = (await kit.app.inject({ method: 'POST', url: '/api/common/upLoadImageFile', ...body })).json()
    expect(up.code).toBe(1)
    // The path answered by the upload is sent on as the content, which the route accepts because
    // that picture is now stored.
    expect(await send(-31, up.data, 2)).toMatchObject({ code: 1 })
    expect((await view(-31)).data.at(-1)).toMatchObject({ type: 2, content: up.data, user_id: 1 })
  })
})

describe('chat socket', () => {
  it('greets with init, binds to the signed-in user and partner, and delivers pushed frames there only', async () => {
    const a = await connect()
    const b = await connect()
    expect(a.init).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) })
    expect(a.clientId).not.toBe(b.clientId)
    // The two sockets belong to the same user but are bound to different partners, so the pushes
    // below must reach a and never b.
    expect(await api('apimsg/bind', { client_id: a.clientId, to_user_id: -31 })).toMatchObject({ code: 1 })
    expect(await api('apimsg/bind', { client_id: b.clientId, to_user_id: -101 })).toMatchObject({ code: 1 })

    // The partner is given as text here and as a number in the next calls, and both forms must
    // find the binding. sent counts the sockets reached.
    expect(await kit.control('chat/push', { mobile: USER, partner: '-31', content: '新消息' })).toEqual({ sent: 1, stored: true })
    // A frame naming another sender is still delivered to the socket, but it must not enter this
    // partner's history.
    await kit.control('chat/push', { mobile: USER, partner: -31, content: '别人', from_user_id: -77 })
    // The sender's id as text stays text in the frame, yet it is recognised as the partner, so
    // this one is stored.
    await kit.control('chat/push', { mobile: USER, partner: -31, content: '文本编号', from_user_id: '-31' })
    await kit.control('chat/push', { mobile: USER, partner: -31, raw: 'not json' })
    // Five frames are init and the four pushes. Delivery is asynchronous, so the count is polled
    // before the contents are compared.
    await expect.poll(() => a.frames.length).toBe(5)
    expect(a.frames.slice(1).map((f) => (f.startsWith('{') ? JSON.parse(f) : f))).toEqual([
      { type: 'say', content: '新消息', msg_type: 1 },
      { type: 'say', content: '别人', msg_type: 1, from_user_id: -77 },
      { type: 'say', content: '文本编号', msg_type: 1, from_user_id: '-31' },
      'not json',
    ])
    expect(b.frames).toHaveLength(1)
    // the partner's messages join the history; the frame from another account does not
    const contents = (await view(-31)).data.map((m: { content: string }) => m.content)
    expect(contents.slice(-2)).toEqual(['新消息', '文本编号'])

    // pings and malformed frames are accepted silently
    a.ws.send(JSON.stringify({ type: 'ping', user_id: token }))
    a.ws.send('garbage{')
    // A message the user sends over HTTP is not echoed to their own socket: the sixth frame below
    // is the next push and not this text.
    await send(-31, '我发的')
    await kit.control('chat/push', { mobile: USER, partner: -31, content: '之后' })
    // Reaching exactly 6 also shows that neither the ping nor the malformed frame was answered,
    // and that the socket survived both.
    await expect.poll(() => a.frames.length).toBe(6)
    expect(JSON.parse(a.frames[5]).content).toBe('之后')

    a.ws.close()
    b.ws.close()
  })

  it('forgets a binding when its socket closes, and refuses to bind a closed or unknown client', async () => {
    const a = await connect()
    await api('apimsg/bind', { client_id: a.clientId, to_user_id: -31 })
    expect(await kit.peek(`chat/bound?mobile=${USER}&partner=-31`)).toEqual({ bound: 1 })
    a.ws.close()
    // The server learns of the close a moment later, so the binding is polled until it is gone.
    await expect.poll(async () => (await kit.peek(`chat/bound?mobile=${USER}&partner=-31`)).bound).toBe(0)
    expect(await api('apimsg/bind', { client_id: a.clientId, to_user_id: -31 })).toEqual({ code: 0, msg: '连接已断开' })
    // The missing sign-in is reported before the client id is looked at.
    expect((await api('apimsg/bind', { client_id: 'x', to_user_id: -31 }, '')).msg).toBe('请先登录')
  })
})
