// Platform messages per user: kind 0 system, 1 order; each with its own read flag, deleted per user.
import { dateTimeText, now } from '../clock'
import { onReset, registerCollection, userById } from '../db'
import { seedPicture } from '../pictures'

export type MessageKind = 0 | 1

export interface MessageRow {
  id: number
  user_id: number
  type: MessageKind
  title: string
  /** short text, HTML */
  introduce: string
  /** full text, HTML */
  content: string
  /**
   * Epoch milliseconds, the unit `timeText` hands to `new Date`.
   */
  at: number
  read: boolean
  /**
   * A deleted message keeps its row; the lookups below skip it.
   */
  deleted: boolean
}

/**
 * Replaced as a whole on reset, so the collection is registered through a function that reads the
 * current array.
 */
let rows: MessageRow[] = []

registerCollection('messages', () => rows)

export function messagesOf(user: number, kind: MessageKind): MessageRow[] {
  // `filter` builds a new array, so sorting leaves `rows` in its own order; equal times fall back
  // to the higher id.
  return rows.filter((m) => m.user_id === user && m.type === kind && !m.deleted).sort((a, b) => b.at - a.at || b.id - a.id)
}

export function ownMessage(user: number, id: number): MessageRow | undefined {
  // Gives the stored row itself, so a flag set on it shows in later lists and counts.
  return rows.find((m) => m.id === id && m.user_id === user && !m.deleted)
}

export function unreadMessages(user: number, kind?: MessageKind): number {
  // Compared with `undefined` because kind 0 is falsy; with the seed, user 1 has 2 unread of kind
  // 0, 1 of kind 1, and 3 without a kind.
  return rows.filter((m) => m.user_id === user && !m.deleted && !m.read && (kind === undefined || m.type === kind)).length
}

export const timeText = (at: number) => dateTimeText(new Date(at))

function seedMessages(): MessageRow[] {
  const out: MessageRow[] = []
  const t0 = now().getTime()
  const add = (user: number, type: MessageKind, title: string, introduce: string, content: string, hoursAgo: number, read: boolean) => {
    // Skipping before the push leaves no gap, as ids come from the length of `out`.
    if (!userById(user)) return
    out.push({ id: out.length + 1, user_id: user, type, title, introduce, content, at: t0 - hoursAgo * 3600000, read, deleted: false })
  }
  const poster = seedPicture('msg/member-day', '会员日', { hue: 20, shape: 'wide' })

  add(1, 0, '会员日福利：全场药品满99减20', '本周六会员日，<b>全场药品满99减20</b>，记得来领券哦！',
    `<p>亲爱的会员：</p><p>本周六为Lumeno用药会员日，全场药品满99元立减20元，优惠券数量有限，先到先得。</p><IMG src="${poster}"><p>活动时间：周六 00:00 - 23:59</p>`, 2, false)
  add(1, 0, '系统升级通知', '为了给您更好的服务，系统将于今晚进行升级维护。',
    '<p>为了给您提供更好的服务，系统将于今晚 23:00 至次日 01:00 进行升级维护，期间部分功能可能无法使用，敬请谅解。</p>', 20, false)
  add(1, 0, '安全提醒', '请勿向他人透露验证码。<img src=x onerror="window.__pwned=1">',
    '<p>平台工作人员不会向您索要验证码和支付密码。</p><script>window.__pwned=1</script><p onclick="window.__pwned=1">请注意账户安全。</p>', 30, true)
  for (let i = 1; i <= 9; i++) {
    // Higher issues are older: issue 1 lies 72 hours back, issue 9 264 hours.
    add(1, 0, `健康小贴士第${i}期`, `第${i}期健康小贴士：科学用药，健康生活。`, `<p>第${i}期：按时按量服药，不要擅自停药或加量。</p>`, 48 + i * 24, true)
  }
  add(1, 1, '订单已发货', '您的订单已由康源大药房发货，请留意配送信息。', '您的订单已由康源大药房发货，骑手正在配送中，请保持电话畅通。', 1, false)
  add(1, 1, '订单支付成功', '您的订单已支付成功，商家正在备货。', '您的订单已支付成功，金额¥36.50，商家正在备货。', 26, true)
  add(1, 1, '订单已完成', '您的订单已完成，欢迎评价。', '您的订单已完成，感谢您的信任，欢迎对本次服务进行评价。', 72, true)
  add(2, 0, '欢迎加入Lumeno用药', '新用户专享优惠券已发放到您的账户。', '<p>欢迎加入Lumeno用药！新用户专享优惠券已发放到您的账户，下单即可使用。</p>', 5, false)
  return out
}

rows = seedMessages()

onReset(() => {
  // Seeding again drops read and deleted flags and counts the ages from the current clock.
  rows = seedMessages()
})
