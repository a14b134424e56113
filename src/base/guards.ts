// Reading replies without trusting their shape: a missing or mistyped member counts as empty.

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A list member of a reply, or an empty list when the member is missing or not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A reply member shown as text: empty when it is missing (null or undefined), any other value as it stands. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
