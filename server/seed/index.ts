// The seed: the state a fresh process (and every reset) starts from. Deterministic for a given "today".
import { unix } from '../clock'
import type { Db } from '../db'
import { seedUsers } from './users'

export function buildSeed(today: Date): Omit<Db, 'tokens'> {
  const t = unix(today)
  return {
    users: seedUsers(t - 90 * 86400),
    goods: [],
    categories: [],
    shops: [],
    shopCategories: [],
    banners: [],
    articleCategories: [],
    articles: [],
    coupons: [],
    userCoupons: [],
    flashSlots: [],
    flashGoods: [],
    doctorCategories: [],
    doctors: [],
    doctorSlots: [],
    settings: { is_show: 1, version: '1.0.0', is_update_apk: '', guide: null },
  }
}
