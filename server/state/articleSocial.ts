// Likes and comments of articles, per user. A like is kept once per (user, article); comments list newest first.
import { dateTimeText, now } from '../clock'
import { db, nextId, onReset, registerCollection, userById } from '../db'

/**
 * The pair is the whole key; like() keeps it unique by checking hasLiked before it adds.
 */
export interface LikeRow {
  user_id: number
  article_id: number
}

export interface CommentRow {
  id: number
  article_id: number
  user_id: number
  content: string
  /** "YYYY-MM-DD HH:mm:ss" */
  add_time: string
}

/**
 * Both arrays are replaced by reseeding, and likes by unlike too, so outside readers get them
 * through functions.
 */
let likes: LikeRow[] = []
let comments: CommentRow[] = []

/**
 * addComment does not measure the text, so the limit has to be applied before calling it.
 */
export const MAX_COMMENT_CHARS = 500

/**
 * A null, undefined or 0 user has liked nothing, so a signed-out reader needs no special case.
 */
export function hasLiked(userId: number | null | undefined, articleId: number): boolean {
  return !!userId && likes.some((l) => l.user_id === userId && l.article_id === articleId)
}

export type SocialResult = { ok: true } | { ok: false; msg: string }

export function like(userId: number, articleId: number): SocialResult {
  if (hasLiked(userId, articleId)) return { ok: false, msg: '您已经点过赞了' }
  likes.push({ user_id: userId, article_id: articleId })
  return { ok: true }
}

export function unlike(userId: number, articleId: number): SocialResult {
  if (!hasLiked(userId, articleId)) return { ok: false, msg: '您还没有点赞' }
  likes = likes.filter((l) => !(l.user_id === userId && l.article_id === articleId))
  return { ok: true }
}

/** The seeded figure plus the likes given here. */
export function likeCount(articleId: number): number {
  // The article's own figure is never changed here: 12 seeded plus two likes reads 14, and 13
  // after one unlike. An unknown article starts from 0.
  const base = db.articles.find((a) => a.id === articleId)?.fabulous ?? 0
  return base + likes.filter((l) => l.article_id === articleId).length
}

export function addComment(userId: number, articleId: number, content: string, at: Date): CommentRow {
  const row: CommentRow = { id: nextId(comments, 'id'), article_id: articleId, user_id: userId, content, add_time: dateTimeText(at) }
  comments.push(row)
  return row
}

/** An article's comments, newest first. */
export function commentsOf(articleId: number): CommentRow[] {
  // The fixed-width time text sorts chronologically as a string; within the same second the higher
  // id comes first. The filter makes a new array, so sorting leaves the stored order alone.
  return comments.filter((c) => c.article_id === articleId).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
}

export function commentView(c: CommentRow) {
  // Looked up on each view, so a changed nickname or picture shows on old comments too.
  const user = userById(c.user_id)
  return {
    id: c.id,
    content: c.content,
    add_time: c.add_time,
    user: { head_img: user?.head_img ?? '', user_nickname: user?.user_nickname ?? '用户已注销' },
  }
}

/**
 * Each entry is article id, user id, text and age in days.
 */
const SEED_COMMENTS: Array<[number, number, string, number]> = [
  [201, 2, '讲得很清楚，原来复方感冒药不能一起吃，学到了。', 2],
  [201, 3, '收藏了，家里老人经常乱吃药，转给他们看看。', 1],
  [201, 2, '请问孕妇感冒可以吃哪些药？', 0],
  [204, 3, '每天早晚测血压，坚持记录了三个月，医生说很有帮助。', 1],
  [206, 2, '宝宝发烧的时候真的很慌，这篇很实用。', 3],
]

function seedSocial(): void {
  likes = []
  const at = now().getTime()
  // Entries whose article or user does not exist are dropped first, so ids run without gaps. With
  // all kept, the third entry has i = 2 and 0 days and lands two hours before now; the second
  // lands 25 hours before. The hour per position keeps times apart.
  comments = SEED_COMMENTS.filter(([articleId, userId]) => db.articles.some((a) => a.id === articleId) && userById(userId)).map(
    ([articleId, userId, content, daysAgo], i) => ({
      id: i + 1,
      article_id: articleId,
      user_id: userId,
      content,
      add_time: dateTimeText(new Date(at - daysAgo * 86400000 - i * 3600000)),
    }),
  )
}

// Needs articles and users in place, since the filter checks both.
seedSocial()
onReset(seedSocial)
registerCollection('articleLikes', () => likes)
registerCollection('articleComments', () => comments)
