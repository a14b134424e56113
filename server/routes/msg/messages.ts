// The message centre: summaries and conversations, system and order messages, their details and deletion.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { conversationsOf, deleteConversation, partnerOf } from '../../state/chat'
import { messagesOf, ownMessage, timeText, unreadMessages, type MessageKind } from '../../state/messages'
import { withOrigin } from '../../users'

/**
 * The last message of a conversation as its one-line preview (rich text). The user's own text is text, not
 * HTML: its markup characters are escaped, while the "&#N;" references it travels with stay readable.
 */
function preview(type: number, content: string, own: boolean): string {
  // Pictures and stickers are replaced by a label whoever sent them, so their address never shows
  // up in the list.
  if (type === 2) return '[图片]'
  if (type === 3) return '[表情]'
  // A partner's text is passed on unchanged as rich text; only the user's own text is escaped.
  if (!own) return content
  // The ampersand must come first. Done last, it would also hit the entities written by the other
  // steps and turn "&lt;" into "&amp;lt;". The lookahead spares references of 1 to 7 digits: "a&b
  // &#9786;" becomes "a&amp;b &#9786;".
  return content.replace(/&(?!#\d{1,7};)/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function summary(user: number, kind: MessageKind) {
  // Messages come newest first, so the first entry is the latest. It is undefined when there are
  // none, which the fallbacks below cover. The title is that of the newest message even if it has
  // been read, while num counts only unread ones.
  const newest = messagesOf(user, kind)[0]
  return {
    num: unreadMessages(user, kind),
    title: newest ? newest.title : '暂无消息',
    add_time: newest ? timeText(newest.at) : '',
  }
}

export default defineRoutes([
  {
    path: apis.msg.msgList,
    handler(req) {
      const user = req.user.user_id
      const list = conversationsOf(user).map((c) => ({
        user: {
          id: c.partner.id,
          user_nickname: c.partner.name,
          shop_logo: withOrigin(c.partner.logo, req.origin),
          head_img: withOrigin(c.partner.head, req.origin),
        },
        num: c.unread,
        content: preview(c.last.type, c.last.content, c.last.sender === user),
        add_time: timeText(c.last.at),
      }))
      return ok(list, '获取成功', { xtmsg: summary(user, 0), mymsg: summary(user, 1) })
    },
  },
  {
    path: apis.msg.delateMsgList,
    handler(req) {
      const partner = read(req.fields).int('to_user_id', '聊天对象')
      // The partner is checked first, so deleteConversation runs only for a known one. An unknown
      // partner and a conversation that is not there get the same answer.
      if (!partnerOf(partner) || !deleteConversation(req.user.user_id, partner)) return fail('会话不存在')
      return ok(undefined, '删除成功')
    },
  },
  {
    path: apis.msg.getSystemMsgList,
    handler(req) {
      const f = read(req.fields)
      // Both kinds share this route. The text is converted to the numeric kind after the check,
      // and there is no fallback kind.
      const kind = Number(f.oneOf('type', '消息类型', ['0', '1'])) as MessageKind
      const { offset, size } = f.page()
      // The full list is needed for count, which is the total and not the number of rows on this
      // page.
      const all = messagesOf(req.user.user_id, kind)
      const msg_list = all.slice(offset, offset + size).map((m) => ({
        id: m.id,
        add_time: timeText(m.at),
        is_read: m.read ? 1 : 0,
        msg: { title: m.title, introduce: m.introduce, content: m.content },
      }))
      return ok({ msg_list, count: all.length }, '获取成功')
    },
  },
  {
    path: apis.index.getSystemMsgDetails,
    method: 'GET',
    handler(req) {
      // The lookup includes the caller's id, so a message of another user is reported as missing.
      const m = ownMessage(req.user.user_id, read(req.fields).id('id', '消息'))
      if (!m) return fail('消息不存在')
      // Opening the detail is what marks a message read, although the request is a GET; listing it
      // does not. Repeating the request changes nothing more.
      m.read = true
      return ok({ msg_info: { id: m.id, add_time: timeText(m.at), msg: { title: m.title, content: m.content } } }, '获取成功')
    },
  },
  {
    path: apis.msg.getSystemMsgDel,
    handler(req) {
      const m = ownMessage(req.user.user_id, read(req.fields).id('id', '消息'))
      if (!m) return fail('消息不存在')
      // The message is only flagged. ownMessage no longer finds it afterwards, so deleting it a
      // second time answers that it does not exist.
      m.deleted = true
      return ok(undefined, '删除成功')
    },
  },
])
