// Version names ("1.0.10") compared numerically, segment by segment; a missing segment counts as 0.

function segments(version: unknown): number[] {
  const text = version === null || version === undefined ? '' : String(version).trim()
  if (!text) return []
  return text.split('.').map((part) => {
    const n = parseInt(part, 10)
    return Number.isFinite(n) && n > 0 ? n : 0
  })
}

/** 1 when a is newer than b, -1 when older, 0 when the same. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** True when the offered version is newer than the installed one. */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  return compareVersions(offered, installed) > 0
}
