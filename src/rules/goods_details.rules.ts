// Pure rules of the goods and flash-sale details screens.
import { countdownParts } from '@/common/countdown'
import type { Num } from '@/types/records'

export interface SpecValue {
  id: Num
  label: string
}
export interface SpecGroup {
  name: string
  values: SpecValue[]
  /** id of the chosen value */
  checkId: Num | ''
}

/** The option groups (规格) of a details record, each starting on its first value. */
export function specGroups(goodsAttr: unknown): SpecGroup[] {
  if (!goodsAttr || typeof goodsAttr !== 'object' || Array.isArray(goodsAttr)) return []
  const guige = (goodsAttr as { guige?: unknown }).guige
  if (!Array.isArray(guige)) return []
  return guige
    .filter((g): g is { name?: unknown; values?: unknown } => !!g && typeof g === 'object')
    .map((g) => {
      const values = Array.isArray(g.values)
        ? g.values
            .filter((v): v is { id: Num; label?: unknown } => !!v && typeof v === 'object' && 'id' in v)
            .map((v) => ({ id: v.id, label: String(v.label ?? '') }))
        : []
      return { name: String(g.name ?? ''), values, checkId: values.length ? values[0].id : '' }
    })
}

/** The chosen value ids in group order, joined by ","; the empty text without groups. */
export function specKey(groups: SpecGroup[]): string {
  return groups.map((g) => String(g.checkId)).join(',')
}

/** The member price as shown ("9.90" → "9.9", "12.00" → "12"), or null when there is none. */
export function memberPrice(vipPrice: unknown): string | null {
  const n = Number(vipPrice)
  if (!Number.isFinite(n) || n <= 0) return null
  return String(n)
}

const TAG_CHIPS = ['特价', '新品', '折扣']

/** The chip before the goods name: only these three promotion texts get one. */
export function tagChip(tag: unknown): string | null {
  return typeof tag === 'string' && TAG_CHIPS.includes(tag) ? tag : null
}

/** The flash-sale chips, one for each flag that is 1, in a fixed order. */
export function flashChips(record: { is_tejia?: unknown; is_new?: unknown; is_discount?: unknown }): string[] {
  const chips: string[] = []
  if (record.is_tejia == 1) chips.push('特价')
  if (record.is_new == 1) chips.push('新品')
  if (record.is_discount == 1) chips.push('折扣')
  return chips
}

/** Seconds left as hours, minutes and seconds; whole days count into the hours. */
export function countdownText(seconds: number): string {
  const { hours, minutes, seconds: secs } = countdownParts(seconds)
  return `${hours}时${minutes}分${secs}秒`
}

/** Sales count of the details record; "0" when empty. */
export function salesText(n: unknown): string {
  return n === null || n === undefined || n === '' ? '0' : String(n)
}

/** A share in per cent clamped to 0..100 for a progress bar. */
export function percentOf(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, Math.round(n)))
}
