// Where the consultation tab's chat entries lead.
import { pageUrl } from '@/base/url'
import { isRecord, textOf } from '@/base/guards'

/** The customer service's fixed chat account, used when the settings bring none. */
export const SERVICE_CHAT_ID = -31

/** The chat with a partner; the name travels encoded, so it can never change the partner. */
export function chatUrl(toUserId: unknown, shopName: unknown) {
  return pageUrl('/pages/msg/chat', { to_user_id: textOf(toUserId), shop_name: textOf(shopName) })
}

/** The quick ask's partner from the settings reply, whatever its code; the fixed account without one. */
export function quickAskPartner(reply: unknown): string {
  const data = isRecord(reply) ? reply.data : undefined
  const id = isRecord(data) ? data.shop_user_id : undefined
  const text = id === null || id === undefined ? '' : String(id).trim()
  return text || String(SERVICE_CHAT_ID)
}
