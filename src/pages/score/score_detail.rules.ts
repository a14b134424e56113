// The points log's rows and date range.

/** "积分：" then the change: a "+" before a value above 0, a negative value with its own minus, 0 as 0. */
export function changeText(change: unknown): string {
  const n = Number(change)
  if (change === null || change === undefined || change === '' || !Number.isFinite(n)) return String(change ?? '')
  return n > 0 ? `+${n}` : String(n)
}

/** Income ("+") in red, anything else in dark grey. */
export function changeColor(tag: unknown): string {
  return tag === '+' ? '#fa2033' : '#333'
}
