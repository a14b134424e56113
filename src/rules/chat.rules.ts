// The chat's wire rules: what a sent message carries, the ping frame, which frames count, which side a row takes.

export type ChatMessageType = 1 | 2 | 3

/** Characters outside the Basic Multilingual Plane become decimal references ("😀" → "&#128512;"). */
export function encodeAstral(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => `&#${pair.codePointAt(0)};`)
}

/** The user's own text as typed: decimal references turned back into characters, nothing else read as HTML. */
export function decodeRefs(text: string): string {
  return text.replace(/&#(\d{1,7});/g, (whole, digits: string) => {
    const cp = Number(digits)
    return cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff) ? String.fromCodePoint(cp) : whole
  })
}

/** The text box's content as it is sent: no line breaks, no blanks at either end. */
export function cleanInput(text: string): string {
  return text.replace(/[\r\n]/g, '').trim()
}

/** The `message` field of a send: a JSON record with its fields in this order. */
export function messageJson(content: string, type: ChatMessageType, ownHead: string): string {
  return JSON.stringify({ type: 'say', user_id: '', content, msg_type: type, head_img: ownHead })
}

/** The keep-alive frame: {"type":"ping","user_id":"<token>"}. */
export function pingFrame(token: string): string {
  return JSON.stringify({ type: 'ping', user_id: String(token) })
}

/** The partner's rows have a negative sender id (a number, or text that reads as one). */
export function isPartnerSide(userId: unknown): boolean {
  if (typeof userId === 'number') return userId < 0
  if (typeof userId !== 'string' || !userId.trim()) return false
  return Number(userId) < 0
}

/** A "say" frame is shown when it names no sender, or names the partner (number and text alike). */
export function isFromPartner(fromUserId: unknown, partner: string | number): boolean {
  if (fromUserId === undefined || fromUserId === null) return true
  if (fromUserId === '' || fromUserId === 0) return false
  if (typeof fromUserId !== 'number' && typeof fromUserId !== 'string') return false
  const n = Number(fromUserId)
  return Number.isFinite(n) && n === Number(partner)
}

export type ChatFrame =
  | { type: 'init'; client_id: string }
  | { type: 'say'; content: string; msg_type: number; from_user_id?: unknown; hasSender: boolean }
  | null

/** A socket frame as the chat understands it; null for anything else, text that is not JSON included. */
export function parseFrame(text: string): ChatFrame {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const f = body as Record<string, unknown>
  if (f.type === 'init') return typeof f.client_id === 'string' || typeof f.client_id === 'number' ? { type: 'init', client_id: String(f.client_id) } : null
  if (f.type === 'say') {
    const type = Number(f.msg_type)
    if (type !== 1 && type !== 2 && type !== 3) return null
    return { type: 'say', content: f.content === undefined || f.content === null ? '' : String(f.content), msg_type: type, from_user_id: f.from_user_id, hasSender: 'from_user_id' in f }
  }
  return null
}

/** The emoji of the panel, three pages. */
export const EMOJI_PAGES: readonly string[][] = [
  [...'😀😁😂😃😄😅😆😉😊😋😎😍😘😗😙😚☺😇😐😑😶😏😣😥😮😯😪😫😴😌'],
  [...'😛😜😝😒😓😔😕😲😷😖😞😟😤😢😭😦😧😨😬😰😱😳😵😡😠👦👧👨👩👴'],
  [...'👵👶👱👮👲👷👸🎅👰👼💆💇🙍🙎🙅🙆💁🙋🙇'],
]
