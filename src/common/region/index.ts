// The region table (province, city, district) shipped with the app, loaded on first use, and the
// picker's view of it: linked {text, value, children} columns and the result of a confirmed choice.
export interface RegionEntry {
  text: string
  value: number
}

export interface RegionTable {
  provinces: RegionEntry[]
  /** cities[p]: the cities of province p */
  cities: RegionEntry[][]
  /** districts[p][c]: the districts of city c of province p */
  districts: RegionEntry[][][]
}

export interface RegionNode extends RegionEntry {
  children?: RegionNode[]
}

export interface RegionResult {
  /** the three names joined without a separator */
  text: string
  entries: [RegionEntry, RegionEntry, RegionEntry]
  values: [number, number, number]
}

let table: Promise<RegionTable> | null = null

/** The table, imported once; a failed import is tried again on the next call. */
export function loadRegions(): Promise<RegionTable> {
  table ??= import('./regions.json').then((m) => m.default as RegionTable).catch((e: unknown) => {
    table = null
    throw e
  })
  return table
}

/** The table as three linked picker columns. */
export function regionTree(t: RegionTable): RegionNode[] {
  return t.provinces.map((p, i) => ({
    ...p,
    children: t.cities[i].map((c, j) => ({ ...c, children: t.districts[i][j].map((d) => ({ ...d })) })),
  }))
}

/** The result of three chosen entries. */
export function regionResult(entries: [RegionEntry, RegionEntry, RegionEntry]): RegionResult {
  return {
    text: entries.map((e) => e.text).join(''),
    entries: [{ ...entries[0] }, { ...entries[1] }, { ...entries[2] }],
    values: [entries[0].value, entries[1].value, entries[2].value],
  }
}

/** The chain of three values in the table, or null when they do not form one (the starting "0"s never do). */
export function findChain(t: RegionTable, values: ReadonlyArray<number | string>): RegionResult | null {
  const [pv, cv, dv] = values.map(Number)
  const p = t.provinces.findIndex((e) => e.value === pv)
  if (p < 0) return null
  const c = t.cities[p].findIndex((e) => e.value === cv)
  if (c < 0) return null
  const d = t.districts[p][c].find((e) => e.value === dv)
  return d ? regionResult([t.provinces[p], t.cities[p][c], d]) : null
}
