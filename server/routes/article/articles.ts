// One article by id: agreements, notices and health articles, with the coupon attached to it and, for the
// signed-in reader, whether they like it and keep it.
import { defineRoutes, fail, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import type { ArticleRow, UserRow } from '../../records'
import { commentsOf, hasLiked, likeCount } from '../../state/articleSocial'
import { couponView, hasClaimed } from '../../state/coupons'
import { isFollowed } from '../../state/follow'

/**
 * Gives `[]` both when the article names no coupon and when the id it names isn't in the table. A
 * signed-out reader sees the coupon as unclaimed.
 */
function attachedCoupon(article: ArticleRow, user: UserRow | null): Record<string, unknown> | [] {
  const coupon = article.ticket_id ? db.coupons.find((c) => c.id === article.ticket_id) : undefined
  if (!coupon) return []
  const claimed = !!user && hasClaimed(user.user_id, coupon.id)
  return { ...couponView(coupon), is_receive: claimed ? 1 : 0 }
}

export default defineRoutes([
  {
    path: 'article/getArticleInfo',
    auth: 'optional',
    handler: (req) => {
      const id = read(req.fields).int('id', '文章', { def: 0 })
      const article = db.articles.find((a) => a.id === id)
      if (!article) return fail('文章不存在')
      // Raised on the stored row before it is copied, so the reply already counts this reading.
      article.views += 1
      // Takes the coupon id out of the reply, where the coupon itself goes under `ticket`.
      const { ticket_id: _ticket, ...shown } = article
      const userId = req.user?.user_id
      // The spread must come first: the row has its own `fabulous`, which the computed like count
      // has to replace.
      const data = {
        ...shown,
        fabulous: likeCount(article.id),
        comment_num: commentsOf(article.id).length,
        is_fabulous: hasLiked(userId, article.id) ? 1 : 0,
        is_collect: isFollowed(userId, 3, article.id) ? 1 : 0,
      }
      return ok(data, '获取成功', { ticket: attachedCoupon(article, req.user) })
    },
  },
])
