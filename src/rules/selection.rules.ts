// Manage mode of the lists that remove several rows at once (favourites, browsing history):
// which rows are marked, whether "全选" shows as marked, and which keys a removal sends.

export type Key = string | number

/** The marks after one row's mark is toggled. */
export function toggleMark(marked: ReadonlySet<Key>, key: Key): Set<Key> {
  const next = new Set(marked)
  if (next.has(key)) next.delete(key)
  else next.add(key)
  return next
}

/** "全选" is marked exactly when there are rows and every one of them is marked. */
export function everyMarked<T>(rows: readonly T[], marked: ReadonlySet<Key>, keyOf: (row: T) => Key): boolean {
  return rows.length > 0 && rows.every((row) => marked.has(keyOf(row)))
}

/** "全选" unmarks everything when all rows are marked, and marks every row otherwise. */
export function toggleAllMarks<T>(rows: readonly T[], marked: ReadonlySet<Key>, keyOf: (row: T) => Key): Set<Key> {
  return everyMarked(rows, marked, keyOf) ? new Set() : new Set(rows.map(keyOf))
}

/** The marked rows' keys in list order, for the removal request. */
export function markedKeys<T>(rows: readonly T[], marked: ReadonlySet<Key>, keyOf: (row: T) => Key): Key[] {
  return rows.map(keyOf).filter((key) => marked.has(key))
}
