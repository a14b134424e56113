// Form fields: bracket names nested into records and lists, and readers that check each field.
import { FieldError } from './api'
import { parseYuan } from './money'

export type FieldValue = string | FieldValue[] | { [key: string]: FieldValue }
export type Fields = Record<string, FieldValue>

const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])
/** Deeper names than any form of the client ("cart_info[0][shop_id]" is 2) are dropped. */
export const MAX_FIELD_DEPTH = 8
/** Far more fields than the largest form of the client (a cart of 99 rows); a longer form is refused. */
export const MAX_FORM_PAIRS = 5000

/** A form with more than MAX_FORM_PAIRS fields; answered "请求格式不正确". */
export class TooManyFieldsError extends Error {
  readonly code = 'LUMENO_TOO_MANY_FIELDS'
  readonly statusCode = 400
  constructor() {
    super('too many form fields')
  }
}

/** "a[0][b]" → ["a", "0", "b"]; "a[]" → ["a", ""]. A name that is not bracket-shaped stays whole. */
function splitName(name: string): string[] {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(name)
  if (!m) return [name]
  const parts = [m[1]]
  for (const seg of m[2].matchAll(/\[([^[\]]*)\]/g)) parts.push(seg[1])
  return parts
}

type Node = Record<string, unknown>

/** Records whose keys are all indexes become lists, in index order. */
function settle(value: unknown): FieldValue {
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.map(settle)
  const rec = value as Node
  const keys = Object.keys(rec)
  if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) {
    return keys.map(Number).sort((a, b) => a - b).map((k) => settle(rec[String(k)]))
  }
  const out: Record<string, FieldValue> = {}
  for (const k of keys) out[k] = settle(rec[k])
  return out
}

export function nestFields(pairs: Iterable<[string, string]>): Fields {
  const root: Node = {}
  // keys per node, so that "a[]" appends in constant time however long the list grows
  const sizes = new Map<Node, number>()
  const put = (node: Node, key: string, value: unknown) => {
    if (!Object.hasOwn(node, key)) sizes.set(node, (sizes.get(node) ?? 0) + 1)
    node[key] = value
  }
  let count = 0
  for (const [name, value] of pairs) {
    if (++count > MAX_FORM_PAIRS) throw new TooManyFieldsError()
    const parts = splitName(name)
    if (parts.length > MAX_FIELD_DEPTH + 1 || parts.some((p) => UNSAFE.has(p))) continue
    let node: Node = root
    for (let i = 0; i < parts.length; i++) {
      const last = i === parts.length - 1
      let key = parts[i]
      if (key === '' && i > 0) key = String(sizes.get(node) ?? 0)
      if (last) {
        put(node, key, value)
      } else {
        const next = Object.hasOwn(node, key) ? node[key] : undefined
        if (!next || typeof next !== 'object') put(node, key, {})
        node = node[key] as Node
      }
    }
  }
  return settle(root) as Fields
}

export function parseForm(body: string): Fields {
  return nestFields(new URLSearchParams(body))
}

const MOBILE = /^1[3-9]\d{9}$/

/** Readers for one request's fields; each throws a FieldError with a Chinese message for the user. */
export class FieldReader {
  constructor(private readonly fields: Fields) {}

  has(name: string): boolean {
    const v = this.fields[name]
    return typeof v === 'string' ? v.trim() !== '' : v !== undefined
  }

  raw(name: string): FieldValue | undefined {
    return this.fields[name]
  }

  /** A trimmed text; required unless `optional`. */
  text(name: string, label: string, opts: { optional?: boolean; max?: number; min?: number } = {}): string {
    const v = this.fields[name]
    if (v !== undefined && typeof v !== 'string') throw new FieldError(`${label}格式不正确`)
    const s = (v ?? '').trim()
    if (!s) {
      if (opts.optional) return ''
      throw new FieldError(`请填写${label}`)
    }
    if (opts.max !== undefined && [...s].length > opts.max) throw new FieldError(`${label}不能超过${opts.max}个字`)
    if (opts.min !== undefined && [...s].length < opts.min) throw new FieldError(`${label}不能少于${opts.min}个字`)
    return s
  }

  /** A whole number; `def` is taken when the field is absent or empty. */
  int(name: string, label: string, opts: { def?: number; min?: number; max?: number } = {}): number {
    const s = this.text(name, label, { optional: opts.def !== undefined })
    if (!s) return opts.def as number
    if (!/^-?\d+$/.test(s)) throw new FieldError(`${label}格式不正确`)
    const n = Number(s)
    if (!Number.isSafeInteger(n)) throw new FieldError(`${label}格式不正确`)
    if (opts.min !== undefined && n < opts.min) throw new FieldError(`${label}不正确`)
    if (opts.max !== undefined && n > opts.max) throw new FieldError(`${label}不正确`)
    return n
  }

  /** An id: a whole number of at least 1. */
  id(name: string, label: string): number {
    return this.int(name, label, { min: 1 })
  }

  /** A comma list of ids ("3,5,8"); empty pieces are dropped. */
  ids(name: string, label: string): number[] {
    const s = this.text(name, label)
    const pieces = s.split(',').map((p) => p.trim()).filter(Boolean)
    if (!pieces.length || pieces.some((p) => !/^\d+$/.test(p) || Number(p) < 1)) throw new FieldError(`${label}格式不正确`)
    return [...new Set(pieces.map(Number))]
  }

  /** One of the given texts. */
  oneOf<T extends string>(name: string, label: string, values: readonly T[], def?: T): T {
    const s = this.text(name, label, { optional: def !== undefined })
    if (!s) return def as T
    if (!(values as readonly string[]).includes(s)) throw new FieldError(`${label}不正确`)
    return s as T
  }

  /** An amount in yuan with at most two decimals ("12." reads as 12.00), returned in whole cents. */
  money(name: string, label: string, opts: { optional?: boolean } = {}): number {
    const s = this.text(name, label, opts)
    if (!s) return 0
    const cents = parseYuan(s)
    if (cents === null) throw new FieldError(`${label}格式不正确`)
    return cents
  }

  mobile(name = 'mobile', label = '手机号'): string {
    const s = this.text(name, label)
    if (!MOBILE.test(s)) throw new FieldError('请输入正确的手机号')
    return s
  }

  /** Paging: `start` or `page` is the page index, `page_size` or `amount` the size. */
  page(defSize = 10): { index: number; size: number; offset: number } {
    const index = this.int(this.has('start') ? 'start' : 'page', '页码', { def: 0, min: 0 })
    const size = this.int(this.has('page_size') ? 'page_size' : 'amount', '每页条数', { def: defSize, min: 1, max: 100 })
    return { index, size, offset: index * size }
  }

  /** A nested list (cart_info[0][...]); absent gives []. */
  list(name: string, label: string): FieldValue[] {
    const v = this.fields[name]
    if (v === undefined || v === '') return []
    if (Array.isArray(v)) return v
    throw new FieldError(`${label}格式不正确`)
  }
}

export function read(fields: Fields): FieldReader {
  return new FieldReader(fields)
}
