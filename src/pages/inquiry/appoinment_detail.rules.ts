// The booking screen's choices: what a tap on a slot does, and what "确认预约" does in each state.
import type { BookingDayRecord, BookingSlotRecord } from '@/types/records'

/** A slot with status 0 cannot be booked; any other value can. */
export function isBookable(slot: Pick<BookingSlotRecord, 'status'>): boolean {
  return Number(slot.status) !== 0
}

export type SlotTap = { kind: 'refuse'; text: string } | { kind: 'choose'; slot: BookingSlotRecord }

export function tapSlot(slot: BookingSlotRecord): SlotTap {
  return isBookable(slot) ? { kind: 'choose', slot } : { kind: 'refuse', text: '该时间段无法预约' }
}

export type BookStep = { kind: 'inactive' } | { kind: 'signIn' } | { kind: 'noSlot' } | { kind: 'book'; time_id: string }

/** "确认预约": inactive without days; then the sign-in gate, then the slot check. */
export function bookStep(days: BookingDayRecord[], isLogin: boolean, chosen: BookingSlotRecord | null): BookStep {
  if (!days.length) return { kind: 'inactive' }
  if (!isLogin) return { kind: 'signIn' }
  if (!chosen) return { kind: 'noSlot' }
  return { kind: 'book', time_id: String(chosen.id) }
}

/** The days of a detail reply; a day without a slot list counts as a day with no slots. */
export function daysOf(time: unknown): BookingDayRecord[] {
  if (!Array.isArray(time)) return []
  return time
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({ ...d, day: String(d.day ?? ''), list: Array.isArray(d.list) ? (d.list as BookingSlotRecord[]) : [] }))
}
