// Reading an article reply: the article's own fields and the attached coupon, whose absence is an empty list.
import { isRecord } from '@/base/guards'
import type { ArticleRecord, CouponRecord } from '@/types/records'

/** Favourited and liked are the number 1 (or its text); "0", "" and absent are not. */
export const isOn = (flag: unknown): boolean => Number(flag) === 1

export interface ArticleView {
  article: ArticleRecord
  coupon: CouponRecord | null
}

/** The article and its coupon of a code-1 reply, or null when the reply brings no article. */
export function articleFrom(reply: { data?: unknown; ticket?: unknown }): ArticleView | null {
  if (!isRecord(reply.data)) return null
  const ticket = reply.ticket
  return { article: reply.data as ArticleRecord, coupon: isRecord(ticket) ? (ticket as CouponRecord) : null }
}
