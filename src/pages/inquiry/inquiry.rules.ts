// Where the consultation tab's chat entries lead.
import { pageUrl } from '@/base/url'
import { isRecord } from '@/base/guards'

/** The customer service's fixed chat account, used when the settings bring none. */
export const SERVICE_CHAT_ID = -31

/** The chat with a partner; the name travels encoded, so it can never change the partner. */
export function chatUrl(toUserId: unknown, shopName: unknown) {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return pageUrl('/pages/msg/chat', { to_user_id: text(toUserId), shop_name: text(shopName) })
}

/** The quick ask's partner from the settings reply, whatever its code; the fixed account without one. */
export function quickAskPartner(reply: unknown): string {
  const data = isRecord(reply) ? reply.data : undefined
  const id = isRecord(data) ? data.shop_user_id : undefined
  const text = id === null || id === undefined ? '' : String(id).trim()
  return text || String(SERVICE_CHAT_ID)
}
