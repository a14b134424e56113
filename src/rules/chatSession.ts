// One chat screen's conversation: the history pages, the socket with its bind and ping, and sending.
// Messages travel out through the HTTP API only; the socket brings the partner's messages in and carries the ping.
// Everything the session starts ends with `close()`, whatever state the socket is in.
import { reactive } from 'vue'
import type { SocketTask } from '@/platform/types'
import { imageUrl } from '@/base/image'
import type { ReplyEnvelope } from '@/types/records'
import { encodeAstral, isFromPartner, messageJson, parseFrame, pingFrame, type ChatMessageType } from './chat.rules'

export const CHAT_AMOUNT = 999
export const PING_MS = 30000

export interface ChatMessage {
  /** unique across pages and live rows: the row's key and anchor */
  key: number
  /** its position in its own history reply, or the list length when appended */
  mid: number
  user_id: number | string
  type: ChatMessageType
  content: string
  emoji: string
  status: number
  to_user_id: number | string
  from_user_id?: unknown
  add_time: string
}

export interface ChatDeps {
  /** the reply, or null when none came */
  post(path: string, fields: Record<string, unknown>): Promise<ReplyEnvelope | null>
  connect(): SocketTask
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  showLoading(title: string): void
  hideLoading(): void
  toast(text: string): void
}

export const CHAT_PATHS = { view: 'apimsg/msgView', bind: 'apimsg/bind', send: 'apimsg/send_message' } as const

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function toMessage(row: unknown, mid: number, key: number): ChatMessage | null {
  if (!row || typeof row !== 'object') return null
  const r = row as Record<string, unknown>
  const type = Number(r.type)
  if (type !== 1 && type !== 2 && type !== 3) return null
  return {
    key,
    mid,
    user_id: typeof r.user_id === 'number' || typeof r.user_id === 'string' ? r.user_id : '',
    type,
    content: text(r.content),
    emoji: text(r.emoji),
    status: Number(r.status) || 0,
    to_user_id: typeof r.to_user_id === 'number' || typeof r.to_user_id === 'string' ? r.to_user_id : '',
    add_time: text(r.add_time),
  }
}

export function createChatSession(partner: string, token: string, deps: ChatDeps) {
  const state = reactive({
    messages: [] as ChatMessage[],
    /** the stored pictures of the conversation, as addresses, in display order */
    previews: [] as string[],
    ownHead: '',
    partnerHead: '',
    more: false,
    loadingOlder: false,
  })
  let nextKey = 1
  /** code-1 history replies: the next older page starts after them */
  let pages = 0
  let received = 0
  let socket: SocketTask | null = null
  let open = false
  let pingTimer = 0
  let closed = false

  function ping(): void {
    if (open && socket) socket.send(pingFrame(token))
  }

  function append(m: Omit<ChatMessage, 'key' | 'mid'>): ChatMessage {
    const row = { ...m, key: nextKey++, mid: state.messages.length }
    state.messages.push(row)
    if (row.type === 2) state.previews.push(imageUrl(row.content))
    return row
  }

  async function bind(clientId: string): Promise<void> {
    const res = await deps.post(CHAT_PATHS.bind, { client_id: clientId, to_user_id: partner })
    // any reply starts the pings; a bind that got none starts nothing
    if (!res || closed) return
    if (pingTimer) deps.clearInterval(pingTimer)
    pingTimer = deps.setInterval(ping, PING_MS)
  }

  function onFrame(data: string): void {
    if (closed) return
    const frame = parseFrame(data)
    if (!frame) return
    if (frame.type === 'init') {
      void bind(frame.client_id)
      return
    }
    if (!isFromPartner(frame.from_user_id, partner)) return
    append({
      content: frame.content,
      status: 1,
      to_user_id: '',
      type: frame.msg_type as ChatMessageType,
      user_id: partner,
      ...(frame.hasSender ? { from_user_id: frame.from_user_id } : {}),
      emoji: '',
      add_time: '',
    })
    listeners.live.forEach((fn) => fn())
  }

  function connect(): void {
    const task = deps.connect()
    socket = task
    task.onOpen(() => {
      if (closed) {
        task.close()
        return
      }
      open = true
      ping()
    })
    task.onMessage(onFrame)
    task.onClose(() => {
      open = false
    })
    // an error shows nothing and is not retried
    task.onError(() => undefined)
  }

  /** One history page; the first makes the list, later ones go above it. */
  async function loadHistory(start: number): Promise<'ok' | 'refused' | 'none'> {
    deps.showLoading('加载中...')
    const res = await deps.post(CHAT_PATHS.view, { to_user_id: partner, user_id: '', start, amount: CHAT_AMOUNT })
    deps.hideLoading()
    if (closed) return 'none'
    if (!res) {
      deps.toast('网络繁忙,请稍后重试')
      return 'none'
    }
    state.ownHead = text(res.u_head)
    state.partnerHead = text(res.t_head)
    if (res.code !== 1) return 'refused'
    pages += 1
    const count = Number(res.count)
    const list = Array.isArray(res.data) ? res.data : []
    received += list.length
    // the flag stays on until every row the server counts has come
    if (count >= CHAT_AMOUNT && received < count && list.length) state.more = true
    else if (state.more) state.more = false
    const rows: ChatMessage[] = []
    list.forEach((r, i) => {
      const m = toMessage(r, i, 0)
      if (m) rows.push(m)
    })
    if (start === 0 && !state.messages.length) {
      for (const m of rows) m.key = nextKey++
      state.messages.push(...rows)
      state.previews.push(...rows.filter((m) => m.type === 2).map((m) => imageUrl(m.content)))
    } else {
      // older rows above; their keys count down so every key stays unique
      let key = Math.min(0, ...state.messages.map((m) => m.key)) - rows.length
      for (const m of rows) m.key = key++
      state.messages.unshift(...rows)
      state.previews.unshift(...rows.filter((m) => m.type === 2).map((m) => imageUrl(m.content)))
    }
    if (!socket) connect()
    return 'ok'
  }

  /** The page above the oldest row shown; false when there is none to ask for. One request at a time. */
  async function loadOlder(): Promise<boolean> {
    if (!state.more || state.loadingOlder || !state.messages.length || closed) return false
    state.loadingOlder = true
    try {
      return (await loadHistory(pages * CHAT_AMOUNT)) === 'ok'
    } finally {
      state.loadingOlder = false
    }
  }

  /** Sends a text or a stored picture path; true once the server took it. */
  async function send(type: 1 | 2, content: string): Promise<boolean> {
    const encoded = encodeAstral(content)
    const res = await deps.post(CHAT_PATHS.send, { to_user_id: partner, message: messageJson(encoded, type, state.ownHead), type, user_id: '' })
    if (closed) return false
    if (!res) {
      deps.toast('发送失败,请稍后重试')
      return false
    }
    if (res.code != 1) return false
    append({ add_time: '', content: encoded, status: 0, to_user_id: partner, type, user_id: '', emoji: '' })
    return true
  }

  const listeners = { live: new Set<() => void>() }

  function close(): void {
    closed = true
    open = false
    if (pingTimer) deps.clearInterval(pingTimer)
    pingTimer = 0
    socket?.close()
    listeners.live.clear()
  }

  return {
    state,
    start: () => loadHistory(0),
    loadOlder,
    send,
    close,
    /** called after a live message was added */
    onLive(fn: () => void): void {
      listeners.live.add(fn)
    },
  }
}

export type ChatSession = ReturnType<typeof createChatSession>
