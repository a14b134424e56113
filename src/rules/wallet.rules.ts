// Rules shared by the wallet screens: typed amounts and the look of a money-log row.

/**
 * The longest beginning of the text made of digits, optionally one point and at most two digits; "" when the
 * text does not begin with a digit. "12.345" → "12.34", "12.3.4" → "12.3", "12." stays "12.".
 */
export function cutAmount(text: string): string {
  return /^\d+(?:\.\d{0,2})?/.exec(text)?.[0] ?? ''
}

/** True when an amount text reads as the number 0 ("0", "0.00", "00", "0."). */
export function readsAsZero(amount: string | number | null | undefined): boolean {
  return Number(amount) === 0
}

/** The withdrawal entry: cut to two decimals, and the balance when it asks for more than that. */
export function capAmount(text: string, balance: string | number): string {
  const cut = cutAmount(text)
  if (cut === '') return ''
  return Number(cut) > Number(balance) ? String(balance) : cut
}

/** A money-log row's amount side: "-" money out in the normal text colour, anything else orange. */
export function rowIsOut(tag: unknown): boolean {
  return tag === '-'
}
