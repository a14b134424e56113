// Favourites per user: goods (1), shops (2) and articles (3), each (type, id) at most once.
import { db, onReset, registerCollection } from '../db'

export type FavouriteType = 1 | 2 | 3

export interface FollowRow {
  user_id: number
  type: FavouriteType
  follow_id: number
  /** unix seconds */
  add_time: number
}

let rows: FollowRow[] = []

onReset(() => {
  rows = []
})
registerCollection('follows', () => rows)

/** True when the thing a favourite points at exists. */
export function targetExists(type: FavouriteType, id: number): boolean {
  if (type === 1) return db.goods.some((g) => g.goods_id === id)
  if (type === 2) return db.shops.some((s) => s.id === id)
  return db.articles.some((a) => a.id === id)
}

/** Adds favourites; ones already kept stay as they are. */
export function addFollows(userId: number, type: FavouriteType, ids: number[], at: Date): void {
  const time = Math.floor(at.getTime() / 1000)
  for (const id of ids) {
    if (!isFollowed(userId, type, id)) rows.push({ user_id: userId, type, follow_id: id, add_time: time })
  }
}

/** Removes the user's own favourites among the ids; others' rows are never touched. */
export function removeFollows(userId: number, type: FavouriteType, ids: number[]): number {
  const set = new Set(ids)
  const before = rows.length
  rows = rows.filter((r) => !(r.user_id === userId && r.type === type && set.has(r.follow_id)))
  return before - rows.length
}

export function isFollowed(userId: number | null | undefined, type: FavouriteType, id: number): boolean {
  if (!userId) return false
  return rows.some((r) => r.user_id === userId && r.type === type && r.follow_id === id)
}

/** A user's favourites of one type, newest first. */
export function followsOf(userId: number, type: FavouriteType): FollowRow[] {
  return rows.filter((r) => r.user_id === userId && r.type === type).sort((a, b) => b.add_time - a.add_time)
}
