// Chat history per (user, partner), the sockets bound to a conversation, and the partner accounts.
// Partner accounts are negative; the user's own records carry the user's (non-negative) id.
import { dateTimeText, now } from '../clock'
import { chatClients, chatPort, onChatClose, sendToClient } from '../chat'
import { ControlError, registerTestControl } from '../control'
import { db, onReset, userById, userByMobile } from '../db'
import { seedPicture } from '../pictures'
import { PLATFORM_CHAT_ID } from '../seed/shops'
import { ORIGIN, withOrigin } from '../users'

export type ChatType = 1 | 2 | 3

export interface ChatRow {
  id: number
  /** the sender: the partner (negative) or the user */
  sender: number
  type: ChatType
  /** text (entity-encoded as the client sent it), a stored picture path, or a full picture address */
  content: string
  /** the picture address of an own type-3 record */
  emoji: string
  /** partner records: read by the user */
  read: boolean
  at: number
}

interface Conversation {
  user: number
  partner: number
  rows: ChatRow[]
}

export interface Partner {
  id: number
  name: string
  logo: string
  head: string
}

const conversations = new Map<string, Conversation>()
/** client id → the conversation its socket was bound to */
const bindings = new Map<string, { user: number; partner: number }>()
let nextRowId = 1

const key = (user: number, partner: number) => `${user}:${partner}`

const SERVICE_HEAD = seedPicture('chat/service', '客服', { hue: 160, shape: 'round' })

/** The partner account behind a negative id: the customer service, a pharmacy or a doctor. */
export function partnerOf(id: number): Partner | null {
  if (!Number.isInteger(id) || id >= 0) return null
  if (id === PLATFORM_CHAT_ID) return { id, name: '平台客服', logo: '', head: SERVICE_HEAD }
  const shop = db.shops.find((s) => s.shop_user_id === id)
  if (shop) return { id, name: shop.shop_name, logo: shop.shop_logo, head: '' }
  const doctor = db.doctors.find((d) => d.shop_user_id === id)
  if (doctor) return { id, name: doctor.name, logo: '', head: doctor.avatar }
  return null
}

function conversation(user: number, partner: number, create: boolean): Conversation | undefined {
  const k = key(user, partner)
  let c = conversations.get(k)
  if (!c && create) {
    c = { user, partner, rows: [] }
    conversations.set(k, c)
  }
  return c
}

function append(user: number, partner: number, row: Omit<ChatRow, 'id' | 'at'> & { at?: number }): ChatRow {
  const full: ChatRow = { ...row, id: nextRowId++, at: row.at ?? now().getTime() }
  conversation(user, partner, true)!.rows.push(full)
  return full
}

/** A history record as "apimsg/msgView" gives it. */
export function recordView(c: { user: number; partner: number }, r: ChatRow, origin: string) {
  const fromPartner = r.sender === c.partner
  return {
    id: r.id,
    user_id: r.sender,
    to_user_id: fromPartner ? c.user : c.partner,
    type: r.type,
    content: r.type === 3 ? withOrigin(r.content, origin) : r.content,
    emoji: withOrigin(r.emoji, origin),
    status: fromPartner ? (r.read ? 1 : 0) : 1,
    add_time: dateTimeText(new Date(r.at)),
  }
}

/**
 * `amount` rows ending `start` rows before the newest, oldest first; the partner's records become read.
 */
export function viewHistory(user: number, partner: number, start: number, amount: number) {
  const c = conversation(user, partner, false)
  const rows = c?.rows ?? []
  const end = Math.max(0, rows.length - start)
  const page = rows.slice(Math.max(0, end - amount), end)
  for (const r of rows) if (r.sender === partner) r.read = true
  return { rows: page, count: rows.length }
}

export function storeOwnMessage(user: number, partner: number, type: ChatType, content: string): ChatRow {
  return append(user, partner, { sender: user, type, content, emoji: '', read: true })
}

export function storePartnerMessage(user: number, partner: number, type: ChatType, content: string): ChatRow {
  return append(user, partner, { sender: partner, type, content, emoji: '', read: false })
}

/** The user's conversations, newest first, with their unread counts and last message. */
export function conversationsOf(user: number) {
  const out: Array<{ partner: Partner; unread: number; last: ChatRow }> = []
  for (const c of conversations.values()) {
    if (c.user !== user || !c.rows.length) continue
    const partner = partnerOf(c.partner)
    if (!partner) continue
    const unread = c.rows.reduce((n, r) => n + (r.sender === c.partner && !r.read ? 1 : 0), 0)
    out.push({ partner, unread, last: c.rows[c.rows.length - 1] })
  }
  return out.sort((a, b) => b.last.at - a.last.at || b.last.id - a.last.id)
}

export function deleteConversation(user: number, partner: number): boolean {
  return conversations.delete(key(user, partner))
}

export function unreadChat(user: number): number {
  return conversationsOf(user).reduce((n, c) => n + c.unread, 0)
}

/** Binds an open socket to a conversation until it closes; false when no such socket is open. */
export function bindClient(clientId: string, user: number, partner: number): boolean {
  if (!chatClients.has(clientId)) return false
  bindings.set(clientId, { user, partner })
  return true
}

/** Sends a frame to every socket bound to this user and partner; the number reached. */
export function pushToConversation(user: number, partner: number, frame: unknown): number {
  let sent = 0
  for (const [clientId, b] of bindings) {
    if (b.user === user && b.partner === partner && sendToClient(clientId, frame)) sent++
  }
  return sent
}

onChatClose((clientId) => bindings.delete(clientId))

// ---- seed ----

const SEED_USER = 1
const SHOP_PARTNER = -101
const DOCTOR_PARTNER = -201

function seedConversations(): void {
  conversations.clear()
  nextRowId = 1
  if (!userById(SEED_USER)) return
  const t0 = now().getTime() - 3 * 86400000
  const at = (min: number) => t0 + min * 60000
  const rx = seedPicture('chat/rx', '处方单', { hue: 200 })
  const sticker = `${ORIGIN}${seedPicture('chat/sticker', '谢谢', { hue: 40, shape: 'round' })}`
  const own = (partner: number, type: ChatType, content: string, min: number, emoji = '') =>
    append(SEED_USER, partner, { sender: SEED_USER, type, content, emoji, read: true, at: at(min) })
  const theirs = (partner: number, type: ChatType, content: string, min: number, read: boolean) =>
    append(SEED_USER, partner, { sender: partner, type, content, emoji: '', read, at: at(min) })

  theirs(PLATFORM_CHAT_ID, 1, '您好，欢迎咨询Lumeno用药平台客服，请问有什么可以帮您？', 0, true)
  own(PLATFORM_CHAT_ID, 1, '你好，我想问一下处方药怎么购买', 2)
  own(PLATFORM_CHAT_ID, 2, rx, 3)
  theirs(PLATFORM_CHAT_ID, 1, '收到您的处方单，药师审核后会尽快为您安排配送。', 5, true)
  own(PLATFORM_CHAT_ID, 3, sticker, 6, sticker)
  theirs(PLATFORM_CHAT_ID, 3, sticker, 7, false)
  theirs(PLATFORM_CHAT_ID, 1, '订单已审核通过，<b>预计今天18:00前送达</b>。', 60, false)

  // a long conversation, for paging through older history
  for (let i = 1; i <= 1200; i++) {
    if (i % 2) theirs(SHOP_PARTNER, 1, `药房消息第${i}条`, 100 + i, true)
    else own(SHOP_PARTNER, 1, `我的消息第${i}条`, 100 + i)
  }
  theirs(SHOP_PARTNER, 1, '您预订的布洛芬缓释胶囊已到店，可随时来取。', 1400, false)

  own(DOCTOR_PARTNER, 1, '医生您好，孩子咳嗽三天了，需要吃什么药？', 1500)
  theirs(DOCTOR_PARTNER, 1, '您好，请问有没有发烧？咳嗽有痰吗？', 1510, true)
  theirs(DOCTOR_PARTNER, 2, rx, 1512, true)
}

seedConversations()

onReset(() => {
  seedConversations()
  // sockets stay open across a reset, but their conversations were rebuilt
  bindings.clear()
})

// ---- test control ----

function numericId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/**
 * Pushes a partner "say" frame to the sockets bound to the user (by mobile) and the partner.
 * `raw` sends a text as it is (not stored). Otherwise the frame carries `content` and `msg_type`, and
 * `from_user_id` only when given; a frame from the partner itself (or without a sender) is stored as the partner's.
 */
registerTestControl('chat/push', (body) => {
  const user = typeof body.mobile === 'string' ? userByMobile(body.mobile) : undefined
  if (!user) throw new ControlError(400, 'no seeded user with that mobile')
  const partner = numericId(body.partner)
  if (partner === null || !partnerOf(partner)) throw new ControlError(400, 'partner must be a partner account')
  if (typeof body.raw === 'string') return { sent: pushToConversation(user.user_id, partner, body.raw), stored: false }

  const type = body.msg_type === undefined ? 1 : body.msg_type
  if (type !== 1 && type !== 2 && type !== 3) throw new ControlError(400, 'msg_type must be 1, 2 or 3')
  if (typeof body.content !== 'string' || !body.content) throw new ControlError(400, 'content required')
  const frame: Record<string, unknown> = { type: 'say', content: body.content, msg_type: type }
  const hasSender = 'from_user_id' in body
  if (hasSender) frame.from_user_id = body.from_user_id
  const fromPartner = !hasSender || body.from_user_id === null || numericId(body.from_user_id) === partner
  if (fromPartner) storePartnerMessage(user.user_id, partner, type, body.content)
  return { sent: pushToConversation(user.user_id, partner, frame), stored: fromPartner }
})

registerTestControl('chat/bound', (_b, q) => {
  const user = userByMobile(q.mobile ?? '')
  const partner = numericId(q.partner)
  let n = 0
  for (const b of bindings.values()) if (user && b.user === user.user_id && b.partner === partner) n++
  return { bound: n }
}, 'GET')

/** Where the chat socket listens, so a browser test can reach it. */
registerTestControl('chat/port', () => ({ port: chatPort() }))
