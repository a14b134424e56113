// Points balances and prices arrive as numbers or texts; they are compared as numbers.

/** A points figure as a number; anything that is not one counts as 0. */
export function pointsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The mall's "立即兑换" label is highlighted only while the balance is above the price. */
export function mallAffordable(balance: unknown, points: unknown): boolean {
  return pointsOf(balance) > pointsOf(points)
}

/** The goods details offer the exchange when the balance covers the price. */
export function detailsAffordable(balance: unknown, points: unknown): boolean {
  return pointsOf(balance) >= pointsOf(points)
}
