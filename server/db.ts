// The stand-in's state: typed collections in memory, rebuilt from the seed on reset.
import { now } from './clock'
import type {
  ArticleCategoryRow, ArticleRow, BannerRow, CategoryRow, CouponRow, DoctorCategoryRow, DoctorRow, DoctorSlotRow,
  FlashGoodsRow, FlashSlotRow, GoodsRow, Settings, ShopCategoryRow, ShopRow, TokenRow, UserCouponRow, UserRow,
} from './records'
import { buildSeed } from './seed'

export interface Db {
  users: UserRow[]
  /** sign-in tokens → session */
  tokens: Map<string, TokenRow>
  goods: GoodsRow[]
  categories: CategoryRow[]
  shops: ShopRow[]
  shopCategories: ShopCategoryRow[]
  banners: BannerRow[]
  articleCategories: ArticleCategoryRow[]
  articles: ArticleRow[]
  coupons: CouponRow[]
  userCoupons: UserCouponRow[]
  flashSlots: FlashSlotRow[]
  flashGoods: FlashGoodsRow[]
  doctorCategories: DoctorCategoryRow[]
  doctors: DoctorRow[]
  doctorSlots: DoctorSlotRow[]
  settings: Settings
}

export type CollectionName = { [K in keyof Db]: Db[K] extends unknown[] ? K : never }[keyof Db]

function fresh(): Db {
  return { ...buildSeed(now()), tokens: new Map() }
}

/** One object for the process' life: importers keep this reference across resets. */
export const db: Db = fresh()

const resetHooks: Array<() => void> = []

/** Feature state files register how to return to their seed; hooks run after the core collections are rebuilt. */
export function onReset(fn: () => void): void {
  resetHooks.push(fn)
}

export function resetDb(): void {
  Object.assign(db, fresh())
  for (const fn of resetHooks) fn()
}

/** Collections of feature state files that /__test/seed may add to. */
const extraCollections = new Map<string, () => unknown[]>()

export function registerCollection(name: string, rows: () => unknown[]): void {
  extraCollections.set(name, rows)
}

export function collectionRows(name: string): unknown[] | null {
  const own = (db as unknown as Record<string, unknown>)[name]
  if (Array.isArray(own)) return own
  return extraCollections.get(name)?.() ?? null
}

/** The next free id of a collection (one above the highest). */
export function nextId<T>(rows: T[], key: keyof T): number {
  let max = 0
  for (const r of rows) max = Math.max(max, Number(r[key]) || 0)
  return max + 1
}

export function userById(id: number): UserRow | undefined {
  return db.users.find((u) => u.user_id === id)
}

export function userByMobile(mobile: string): UserRow | undefined {
  return db.users.find((u) => u.mobile === mobile)
}
