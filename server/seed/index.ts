// The seed: the state a fresh process (and every reset) starts from. Deterministic for a given "today".
import { unix } from '../clock'
import type { Db } from '../db'
import { seedArticles } from './articles'
import { seedDoctors } from './doctors'
import { seedGoods } from './goods'
import { seedBanners, seedCoupons, seedFlashSale } from './promo'
import { seedShops } from './shops'
import { seedUsers } from './users'

export function buildSeed(today: Date): Omit<Db, 'tokens'> {
  const t = unix(today) - 90 * 86400
  const { shops, shopCategories } = seedShops(t)
  const { categories, goods } = seedGoods(t, shopCategories)
  const { coupons, userCoupons } = seedCoupons(today)
  // the first notice hands the new-user coupon, the fourth the member-day coupon
  const { articleCategories, articles } = seedArticles(today, (slot) => (slot === 1 ? 1 : 3))
  return {
    users: seedUsers(t),
    goods,
    categories,
    shops,
    shopCategories,
    banners: seedBanners(goods, shops),
    articleCategories,
    articles,
    coupons,
    userCoupons,
    ...seedFlashSale(goods),
    ...seedDoctors(today, shops),
    settings: { is_show: 1, version: '1.0.0', is_update_apk: '', guide: null },
  }
}
