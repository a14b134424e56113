// The flash-sale page's rules: which slot covers the phone's hour, and what a goods cell shows in its slot.
import type { Num } from '@/types/records'

export interface FlashSlotRecord {
  hour: Num
  dis_name?: string
  title?: string
  start_time?: string
  end_time_text?: string
  /** 0 not started, 1 running, 2 ended */
  status?: Num
  [member: string]: unknown
}

/** The whole number before the first ":" of a "HH:mm" text, or null. */
export function hourOf(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const n = parseInt(text.split(':')[0], 10)
  return Number.isFinite(n) ? n : null
}

/**
 * The slot covering hour H (0 to 23): start hour ≤ H < end hour, minutes ignored. An end hour of 00, or any end
 * not after the start, is midnight at the day's end. When several match, the last in the list wins.
 */
export function currentSlot<T extends FlashSlotRecord>(slots: readonly T[], hour: number): T | null {
  let current: T | null = null
  for (const slot of slots) {
    const a = hourOf(slot.start_time)
    let b = hourOf(slot.end_time_text)
    if (a === null || b === null) continue
    if (b <= a) b = 24
    if (a <= hour && hour < b) current = slot
  }
  return current
}

export type FlashButton = { text: string; kind: 'off' | 'buy' | 'soon' }

export interface FlashCell {
  /** the state area: a text, the progress bar, or nothing */
  state: { kind: 'text'; text: string } | { kind: 'progress'; percent: number } | null
  /** the flash price in the sale's red */
  highlighted: boolean
  button: FlashButton | null
  /** the sold-out stamp over the picture */
  soldOut: boolean
}

/** A cell by the current slot's status (none without a current slot) and the row's stock left. */
export function flashCell(status: Num | null | undefined, disNumber: unknown, percentage: unknown): FlashCell {
  const soldOut = Number(disNumber) === 0
  const s = status === null || status === undefined || status === '' ? null : Number(status)
  if (s === 2) return { state: { kind: 'text', text: '已结束' }, highlighted: true, button: { text: '已结束', kind: 'off' }, soldOut }
  if (s === 1 && soldOut) return { state: { kind: 'text', text: '已抢完' }, highlighted: false, button: { text: '抢完啦', kind: 'off' }, soldOut }
  if (s === 1) {
    const p = Number(percentage)
    const percent = Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
    return { state: { kind: 'progress', percent }, highlighted: true, button: { text: '立即抢购', kind: 'buy' }, soldOut }
  }
  if (s === 0) return { state: { kind: 'text', text: '即将开始' }, highlighted: true, button: { text: '即将开始', kind: 'soon' }, soldOut }
  return { state: null, highlighted: true, button: null, soldOut }
}
