// Doctors' schedules and the bookings that take their slots. A slot is held by at most one booking that is
// open (0) or done (1); cancelling (2) frees it. A booking whose slot has ended counts as done.
import { dateText, fromShanghai, parts } from '../clock'
import { db, nextId, onReset, registerCollection } from '../db'
import { distanceKm, distanceText } from '../geo'
import type { DoctorRow, DoctorSlotRow, ShopRow } from '../records'

export type BookingStatus = 0 | 1 | 2

export interface BookingRow {
  id: number
  user_id: number
  slot_id: number
  /** as stored: 0 booked, 2 cancelled; "done" is read from the clock */
  status: BookingStatus
  /** unix seconds */
  add_time: number
}

let bookings: BookingRow[] = []

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const weekdayOf = (day: string) => WEEKDAYS[parts(fromShanghai(day)).weekday]

/** "12-29 周二" */
export function dayText(day: string): string {
  return `${day.slice(5)} ${weekdayOf(day)}`
}

const slotStart = (s: DoctorSlotRow) => fromShanghai(`${s.day} ${s.start}`)
const slotEnd = (s: DoctorSlotRow) => fromShanghai(`${s.day} ${s.end}`)

export const slotById = (id: number) => db.doctorSlots.find((s) => s.id === id)
export const doctorById = (id: number) => db.doctors.find((d) => d.id === id)

export function shopOf(doctor: DoctorRow): ShopRow | undefined {
  return db.shops.find((s) => s.id === doctor.shop_id)
}

export function departmentName(doctor: DoctorRow): string {
  return db.doctorCategories.find((c) => c.id === doctor.cat_id)?.name ?? ''
}

/** Distance text from the position sent, "" without one. */
export function distanceOf(doctor: DoctorRow, from: { lng: number; lat: number } | null): string {
  return from ? distanceText(distanceKm(from.lat, from.lng, doctor.latitude, doctor.longitude)) : ''
}

/** Bookable: not held by a booking and not begun yet. */
export function isBookable(slot: DoctorSlotRow, at: Date): boolean {
  return slot.booked_by === 0 && slotStart(slot).getTime() > at.getTime()
}

/** The doctor's days from today on, each with its slots in time order. */
export function scheduleOf(doctorId: number, at: Date) {
  const today = dateText(at)
  const days = new Map<string, DoctorSlotRow[]>()
  for (const s of db.doctorSlots) {
    if (s.doctor_id !== doctorId || s.day < today) continue
    const list = days.get(s.day) ?? []
    list.push(s)
    days.set(s.day, list)
  }
  return [...days.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([day, slots]) => ({
      day: dayText(day),
      list: slots
        .sort((a, b) => a.start.localeCompare(b.start))
        .map((s) => ({ id: s.id, time_txt: `${s.start}-${s.end}`, status: isBookable(s, at) ? 1 : 0 })),
    }))
}

export type BookResult = { ok: true; row: BookingRow } | { ok: false; msg: string }

export function book(userId: number, slotId: number, at: Date): BookResult {
  const slot = slotById(slotId)
  if (!slot || !doctorById(slot.doctor_id)) return { ok: false, msg: '该时间段不存在' }
  if (slot.booked_by !== 0) return { ok: false, msg: '该时间段已被预约' }
  if (!isBookable(slot, at)) return { ok: false, msg: '该时间段已过，请选择其他时间' }
  const row: BookingRow = { id: nextId(bookings, 'id'), user_id: userId, slot_id: slot.id, status: 0, add_time: Math.floor(at.getTime() / 1000) }
  bookings.push(row)
  slot.booked_by = userId
  return { ok: true, row }
}

/** The status a booking shows: an open booking whose slot has ended is done. */
export function statusOf(row: BookingRow, at: Date): BookingStatus {
  if (row.status !== 0) return row.status
  const slot = slotById(row.slot_id)
  return slot && slotEnd(slot).getTime() <= at.getTime() ? 1 : 0
}

export type CancelResult = { ok: true } | { ok: false; msg: string }

/** Cancels the user's own open booking and frees its slot. */
export function cancel(userId: number, id: number, at: Date): CancelResult {
  const row = bookings.find((b) => b.id === id && b.user_id === userId)
  if (!row) return { ok: false, msg: '预约不存在' }
  const status = statusOf(row, at)
  if (status === 2) return { ok: false, msg: '该预约已取消' }
  if (status === 1) return { ok: false, msg: '该预约已完成，无法取消' }
  row.status = 2
  const slot = slotById(row.slot_id)
  if (slot && slot.booked_by === userId) slot.booked_by = 0
  return { ok: true }
}

/** The user's bookings, newest first. */
export function bookingsOf(userId: number): BookingRow[] {
  return bookings.filter((b) => b.user_id === userId).sort((a, b) => b.id - a.id)
}

/** The slot and doctor of a booking as one appointment record. */
export function appointmentView(row: BookingRow, at: Date) {
  const slot = slotById(row.slot_id)
  const doctor = slot && doctorById(slot.doctor_id)
  const shop = doctor && shopOf(doctor)
  return {
    id: row.id,
    time: slot ? `${slot.day} ${weekdayOf(slot.day)} ${slot.start}-${slot.end}` : '',
    head_img: doctor?.avatar ?? '',
    name: doctor?.name ?? '',
    tag: doctor?.title ?? '',
    cat_name: doctor ? departmentName(doctor) : '',
    shop_name: shop?.shop_name ?? '',
    address: shop?.addr ?? '',
    latitude: shop?.latitude ?? '',
    longitude: shop?.longitude ?? '',
    status: statusOf(row, at),
  }
}

/** Seeded bookings: user 1 has two coming, one done and one cancelled; user 2 holds a few slots of others. */
function seedBookings(): void {
  bookings = []
  const today = dateText()
  const firstOn = (doctorId: number, pick: (day: string) => boolean, index = 0) =>
    db.doctorSlots.filter((s) => s.doctor_id === doctorId && pick(s.day))[index]
  const add = (userId: number, slot: DoctorSlotRow | undefined, status: BookingStatus) => {
    if (!slot) return
    bookings.push({ id: bookings.length + 1, user_id: userId, slot_id: slot.id, status, add_time: Math.floor(slotStart(slot).getTime() / 1000) - 3 * 86400 })
    if (status !== 2) slot.booked_by = userId
  }
  add(1, firstOn(6, (d) => d < today), 0)
  add(1, firstOn(3, (d) => d < today, 2), 2)
  add(1, firstOn(1, (d) => d > today, 1), 0)
  add(1, firstOn(2, (d) => d > today, 3), 0)
  for (const [doctorId, index] of [[1, 3], [2, 0], [3, 6], [4, 2], [5, 8]]) add(2, firstOn(doctorId, (d) => d > today, index), 0)
}

seedBookings()
onReset(seedBookings)
registerCollection('doctorBookings', () => bookings)
