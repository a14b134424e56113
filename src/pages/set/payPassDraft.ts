// The first entry of a new payment password on its way to the confirmation screen. It lives in memory
// only (never in a page address, the history or device storage) and is handed over exactly once.

let firstEntry = ''

export function keepFirstEntry(digits: string): void {
  firstEntry = digits
}

/** The kept entry, which is forgotten here at once; '' when there is none. */
export function takeFirstEntry(): string {
  const digits = firstEntry
  firstEntry = ''
  return digits
}
