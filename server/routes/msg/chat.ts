// The chat's HTTP side: binding a socket to a conversation, the history, sending a message.
import { CHAT_BIND, CHAT_SEND, CHAT_VIEW } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { read, type FieldReader } from '../../fields'
import { bindClient, partnerOf, recordView, storeOwnMessage, viewHistory, type ChatType } from '../../state/chat'
import { storedImage } from '../../uploads'
import { withOrigin } from '../../users'

const MAX_TEXT = 2000
const MAX_ROWS = 1000

/**
 * Reads the partner's id and gives null when no such partner exists. Each handler must stop on
 * null before it touches a conversation, and the history route also relies on this when it looks
 * the partner up again without a check.
 */
function partnerField(f: FieldReader): number | null {
  const id = f.int('to_user_id', '聊天对象')
  return partnerOf(id) ? id : null
}

/** The sent message JSON: a record whose `content` is a text and whose `msg_type` is 1 or 2. */
function parseMessage(text: string): { content: string; type: ChatType } | null {
  let body: unknown
  try {
    // Malformed JSON makes parse throw. Turning that into null lets the handler answer with its
    // own message.
    body = JSON.parse(text)
  } catch {
    return null
  }
  // typeof also says "object" for null and for arrays. Null would make the destructuring below
  // throw, hence the separate tests.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const { content, msg_type: type } = body as Record<string, unknown>
  // Trimming serves only to refuse blank texts; the content is returned with its spaces.
  if (typeof content !== 'string' || !content.trim()) return null
  // The comparison is strict, so a type sent as the text "1" is refused. So is 3, the sticker
  // type, although the history can contain stickers.
  if (type !== 1 && type !== 2) return null
  return { content, type }
}

export default defineRoutes([
  {
    path: CHAT_BIND,
    handler(req) {
      const f = read(req.fields)
      const clientId = f.text('client_id', '连接编号', { max: 64 })
      const partner = partnerField(f)
      if (partner === null) return fail('聊天对象不存在')
      // Fails when the client id is unknown or its socket has closed in the meantime, so a client
      // has to connect again and bind the new id.
      if (!bindClient(clientId, req.user.user_id, partner)) return fail('连接已断开')
      return ok(undefined, '绑定成功')
    },
  },
  {
    path: CHAT_VIEW,
    handler(req) {
      const f = read(req.fields)
      const partner = partnerField(f)
      if (partner === null) return fail('聊天对象不存在')
      // a row offset from the newest record here, not a page index
      const start = f.int('start', '起始位置', { def: 0, min: 0 })
      const amount = f.int('amount', '条数', { def: 20, min: 1, max: MAX_ROWS })
      const conv = { user: req.user.user_id, partner }
      // This read changes state: it also marks the partner's messages as read, which lowers the
      // unread counts.
      const { rows, count } = viewHistory(conv.user, partner, start, amount)
      return ok(rows.map((r) => recordView(conv, r, req.origin)), '获取成功', {
        count,
        u_head: withOrigin(req.user.head_img, req.origin),
        t_head: partnerOf(partner)!.head || partnerOf(partner)!.logo,
      })
    },
  },
  {
    path: CHAT_SEND,
    handler(req) {
      const f = read(req.fields)
      const partner = partnerField(f)
      if (partner === null) return fail('聊天对象不存在')
      // The limit applies to the raw JSON and is wider than MAX_TEXT, because quoting and the
      // other fields add to the length.
      const message = parseMessage(f.text('message', '消息内容', { max: 20000 }))
      if (!message) return fail('消息格式不正确')
      // The length is that of the stored text, references included: "&#128512;" counts as 9, so
      // 222 of them (1998) fit and 223 (2007) do not.
      if (message.type === 1 && message.content.length > MAX_TEXT) return fail(`消息不能超过${MAX_TEXT}个字`)
      // only pictures this server stored may be sent
      if (message.type === 2 && !storedImage(message.content)) return fail('图片不存在')
      const row = storeOwnMessage(req.user.user_id, partner, message.type, message.content)
      return ok({ id: row.id }, '发送成功')
    },
  },
])
