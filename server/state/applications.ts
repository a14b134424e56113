// Applications to the platform: rider and cooperation requests (kept as filed, never changed) and the pharmacy
// onboarding, one per user, whose state is mirrored in the user's `shop_status`.
import regions from '../../src/common/region/regions.json'
import type { RegionTable } from '../../src/common/region'
import { ControlError, registerTestControl } from '../control'
import { nextId, onReset, registerCollection, userById, userByMobile } from '../db'
import { seedPicture } from '../pictures'

/**
 * Shared by rider and partner requests. They live in separate lists and are numbered from their
 * own list, so an id has to be read together with its kind.
 */
export interface ContactApplicationRow {
  id: number
  user_id: number
  name: string
  phone: string
  address: string
  desc: string
  add_time: number
}

/**
 * The literal names become the keys of OnboardingInput through `as const`. Adding one here makes
 * it required there, and the seed rows below must supply it too. The master_ prefix keeps the
 * owner's region and address apart from the shop's.
 */
export const OWNER_FIELDS = [
  'master_name', 'master_card_number', 'master_mobile', 'master_province', 'master_city', 'master_district',
  'master_address', 'master_card_front', 'master_card_behind', 'master_img',
] as const
export const SHOP_FIELDS = [
  'shop_name', 'province', 'city', 'district', 'address', 'latitude', 'longitude',
  'shop_logo', 'run_img', 'business_license', 'proof', 'certificate',
] as const

/**
 * Every value is text, including coordinates and region values such as '387'.
 */
export type OnboardingInput = Record<(typeof OWNER_FIELDS)[number] | (typeof SHOP_FIELDS)[number], string>

export interface OnboardingRow extends OnboardingInput {
  id: number
  user_id: number
  /** 0 under review, 1 approved, 2 rejected */
  status: 0 | 1 | 2
  /**
   * Set by a rejection; approving or refiling empties it.
   */
  shop_remark: string
  add_time: number
}

const table: RegionTable = regions

/** The names of three region values, or null when they are not one chain of the table. */
export function regionNames(province: string, city: string, district: string): [string, string, string] | null {
  // The tables are parallel: cities[p] belongs to provinces[p], and districts[p][c] to that city.
  // The walk therefore carries positions, not values, from level to level. Values are compared as
  // text because applications hold them as strings.
  const p = table.provinces.findIndex((e) => String(e.value) === province)
  if (p < 0) return null
  const c = table.cities[p].findIndex((e) => String(e.value) === city)
  if (c < 0) return null
  // The district must be found as well; a chain that stops at the city gives null.
  const d = table.districts[p][c].find((e) => String(e.value) === district)
  return d ? [table.provinces[p].text, table.cities[p][c].text, d.text] : null
}

const riders: ContactApplicationRow[] = []
const partners: ContactApplicationRow[] = []
/**
 * Replaced as a whole on reset, while the two lists above are emptied in place. The collection is
 * registered as a function so that it reads the current array.
 */
let shops: OnboardingRow[] = []

/** Stored applications of the seeded accounts whose `shop_status` says they applied. */
function seedShops(): OnboardingRow[] {
  const pic = (file: string, label: string) => seedPicture(`onboarding/${file}`, label, { hue: 200 })
  // The id expression covers just the two users seeded here: user 2 gets 1, user 3 gets 2. The
  // mobile is read from the account, so users must be seeded before this runs; otherwise it is ''.
  const base = (user_id: number, status: 0 | 1, name: string): OnboardingRow => ({
    id: user_id === 2 ? 1 : 2,
    user_id,
    status,
    shop_remark: '',
    add_time: 0,
    master_name: name,
    master_card_number: '44010619880101123X',
    master_mobile: userById(user_id)?.mobile ?? '',
    // 广东省 广州市 天河区
    master_province: '6', master_city: '387', master_district: '391',
    master_address: '天河路385号',
    master_card_front: pic(`${user_id}-front`, '身份证正面'),
    master_card_behind: pic(`${user_id}-behind`, '身份证反面'),
    master_img: pic(`${user_id}-hold`, '手持身份证'),
    shop_name: `${name.slice(0, 1)}氏大药房`,
    province: '6', city: '387', district: '391',
    address: '广东省广州市天河区天河路208号',
    latitude: '23.1353', longitude: '113.3295',
    shop_logo: pic(`${user_id}-logo`, '店铺Logo'),
    run_img: pic(`${user_id}-run`, '营业执照'),
    business_license: pic(`${user_id}-drug`, '药品经营许可证'),
    proof: pic(`${user_id}-proof`, '医疗器械备案'),
    certificate: pic(`${user_id}-cert`, '药品信息服务'),
  })
  // Nothing here writes to the accounts, so these statuses must agree with the seeded shop_status:
  // 0 for user 2 and 1 for user 3.
  return [base(2, 0, '陈志远'), base(3, 1, '王美玲')]
}

function reset(): void {
  riders.length = 0
  partners.length = 0
  shops = seedShops()
}
reset()
onReset(reset)
registerCollection('riderApplications', () => riders)
registerCollection('partnerApplications', () => partners)
registerCollection('shopApplications', () => shops)

/**
 * Adds a row on each call without looking for an earlier one, so a user may have several requests
 * of a kind.
 */
export function fileContact(kind: 'rider' | 'partner', row: Omit<ContactApplicationRow, 'id'>): ContactApplicationRow {
  const rows = kind === 'rider' ? riders : partners
  const stored = { id: nextId(rows, 'id'), ...row }
  rows.push(stored)
  return stored
}

/**
 * Returns the stored row itself, not a copy; fileOnboarding and decide change it in place.
 */
export function onboardingOf(userId: number): OnboardingRow | undefined {
  return shops.find((s) => s.user_id === userId)
}

/** Files a new application or refiles a rejected one; the state goes to review for both. */
export function fileOnboarding(userId: number, input: OnboardingInput, at: number): OnboardingRow {
  let row = onboardingOf(userId)
  if (row) {
    // Refiling keeps the row and its id, which preserves one application per user, and clears the
    // old remark along with the decision.
    Object.assign(row, input, { status: 0, shop_remark: '', add_time: at })
  } else {
    row = { id: nextId(shops, 'id'), user_id: userId, status: 0, shop_remark: '', add_time: at, ...input }
    shops.push(row)
  }
  // Must follow every status change, or the account and the application would disagree.
  setShopStatus(userId, 0)
  return row
}

/**
 * Does nothing when the account is gone. It writes only 0 to 2; the 3 on the first seeded account
 * has no application row behind it.
 */
function setShopStatus(userId: number, status: 0 | 1 | 2): void {
  const user = userById(userId)
  if (user) user.shop_status = status
}

/**
 * Both lookups throw before anything is written, so a failed call leaves row and account
 * untouched. A later decision simply replaces an earlier one.
 */
function decide(body: Record<string, unknown>, status: 1 | 2): OnboardingRow {
  const user = typeof body.mobile === 'string' ? userByMobile(body.mobile) : undefined
  if (!user) throw new ControlError(400, 'no user with that mobile')
  const row = onboardingOf(user.user_id)
  if (!row) throw new ControlError(400, 'that user has not applied')
  row.status = status
  // An approval drops any remark sent with it; a rejection without one stores ''.
  row.shop_remark = status === 2 ? String(body.remark ?? '') : ''
  setShopStatus(user.user_id, status)
  return row
}

// POST /__test/onboarding/approve {mobile}; /__test/onboarding/reject {mobile, remark}
registerTestControl('onboarding/approve', (body) => decide(body, 1))
registerTestControl('onboarding/reject', (body) => decide(body, 2))
// GET /__test/applications?mobile=: that user's rider, cooperation and onboarding applications
registerTestControl('applications', (_body, query) => {
  // An unmatched mobile leaves this undefined, which equals no row's user_id, so the answer is two
  // empty lists and null.
  const userId = userByMobile(query.mobile ?? '')?.user_id
  return {
    rider: riders.filter((r) => r.user_id === userId),
    partner: partners.filter((r) => r.user_id === userId),
    shop: shops.find((r) => r.user_id === userId) ?? null,
  }
}, 'GET')

