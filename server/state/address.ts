// Delivery addresses per user. While a user has any, exactly one is the default: the first saved becomes it,
// and deleting it promotes the newest remaining one. Region names must form one chain in the region table.
import regions from '../../src/common/region/regions.json'
import type { RegionEntry, RegionTable } from '../../src/common/region'
import { registerTestControl } from '../control'
import { nextId, onReset, registerCollection, userByMobile } from '../db'

export interface AddressRow {
  id: number
  user_id: number
  link_man: string
  link_phone: string
  /** region names, as this client saves them */
  province: string
  city: string
  /** "" where the map service gives no district */
  area: string
  address_info: string
  is_default: 0 | 1
  sex: 1 | 2
  postal_code: string
  /** GCJ-02 degrees as sent, "" when none */
  longitude: string
  latitude: string
  /** unix seconds */
  add_time: number
}

export type AddressInput = Omit<AddressRow, 'id' | 'user_id' | 'add_time'>

let rows: AddressRow[] = []

onReset(() => {
  rows = []
})
registerCollection('addresses', () => rows)
// GET /__test/address?mobile=: that user's addresses
registerTestControl('address', (_body, query) => rows.filter((r) => r.user_id === userByMobile(query.mobile ?? '')?.user_id), 'GET')

const table: RegionTable = regions

const same = (e: RegionEntry, v: string) => e.text === v || String(e.value) === v

/** True when the three form one chain: a province, a city of it, and a district of that city (or none). */
export function isRegionChain(province: string, city: string, district: string): boolean {
  const p = table.provinces.findIndex((e) => same(e, province))
  if (p < 0) return false
  const c = table.cities[p].findIndex((e) => same(e, city))
  if (c < 0) return false
  return district === '' || table.districts[p][c].some((e) => same(e, district))
}

/** The user's addresses: the default first, then the newest. */
export function addressesOf(userId: number): AddressRow[] {
  return rows.filter((r) => r.user_id === userId).sort((a, b) => b.is_default - a.is_default || b.add_time - a.add_time || b.id - a.id)
}

/** One of the user's own addresses. */
export function get(userId: number, id: number): AddressRow | undefined {
  return rows.find((r) => r.user_id === userId && r.id === id)
}

/** The user's default address, if the user has any. */
export function defaultAddressOf(userId: number): AddressRow | undefined {
  return rows.find((r) => r.user_id === userId && r.is_default === 1)
}

function makeDefault(userId: number, id: number): void {
  for (const r of rows) if (r.user_id === userId) r.is_default = r.id === id ? 1 : 0
}

export function add(userId: number, input: AddressInput, at: Date): AddressRow {
  const row: AddressRow = { ...input, id: nextId(rows, 'id'), user_id: userId, add_time: Math.floor(at.getTime() / 1000), is_default: 0 }
  rows.push(row)
  if (input.is_default === 1 || !defaultAddressOf(userId)) makeDefault(userId, row.id)
  return row
}

/** Changes an own address; asking to drop the default flag keeps it, since one address must stay the default. */
export function update(userId: number, id: number, input: AddressInput): AddressRow | undefined {
  const row = get(userId, id)
  if (!row) return undefined
  Object.assign(row, { ...input, is_default: row.is_default })
  if (input.is_default === 1) makeDefault(userId, id)
  return row
}

export function setDefault(userId: number, id: number): boolean {
  if (!get(userId, id)) return false
  makeDefault(userId, id)
  return true
}

export function remove(userId: number, id: number): boolean {
  const row = get(userId, id)
  if (!row) return false
  rows = rows.filter((r) => r !== row)
  if (row.is_default === 1) {
    const newest = addressesOf(userId)[0]
    if (newest) makeDefault(userId, newest.id)
  }
  return true
}

/** A list row of the address book. */
export function listRecord(r: AddressRow) {
  return {
    id: r.id, name: r.link_man, mobile: r.link_phone, province: r.province, city: r.city, district: r.area,
    address: r.address_info, is_default: r.is_default, zip_code: r.postal_code,
  }
}

/** The single record the editor loads: stored region values with their names beside them. */
export function singleRecord(r: AddressRow) {
  return {
    id: r.id, name: r.link_man, mobile: r.link_phone, province: r.province, city: r.city, district: r.area,
    province_text: r.province, city_text: r.city, district_text: r.area, address: r.address_info,
    is_default: r.is_default, sex: r.sex, latitude: r.latitude, longitude: r.longitude,
  }
}

/** The default address as an order check gives it (`addr`). */
export function orderRecord(r: AddressRow) {
  return {
    id: r.id, name: r.link_man, mobile: r.link_phone, address: r.address_info, is_default: r.is_default,
    zip_code: r.postal_code, province_text: r.province, city_text: r.city, district_text: r.area,
  }
}
