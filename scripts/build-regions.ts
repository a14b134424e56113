// Builds src/common/region/regions.json: the three-level region table shipped with the app and read by the
// stand-in. Provinces come in the app's fixed order with the ids 2 to 35; cities and districts are numbered
// in tree order from 36, each city just below its own districts. Run with `npm run regions`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { useCascaderAreaData } from '@vant/area-data'
import type { RegionEntry, RegionTable } from '../src/common/region'

/** Province order of the server's table, by the leading part of each name. */
export const PROVINCE_ORDER = [
  '北京', '安徽', '福建', '甘肃', '广东', '广西', '贵州', '海南', '河北', '河南', '黑龙江', '湖北', '湖南', '吉林',
  '江苏', '江西', '辽宁', '内蒙古', '宁夏', '青海', '山东', '山西', '陕西', '上海', '四川', '天津', '西藏', '新疆',
  '云南', '浙江', '重庆', '香港', '澳门', '台湾',
]

export const FIRST_PROVINCE_VALUE = 2
export const FIRST_AREA_VALUE = 36

interface SourceNode {
  text: string
  children?: SourceNode[]
}

export function buildRegions(source: SourceNode[]): RegionTable {
  const ordered = PROVINCE_ORDER.map((name) => {
    const hits = source.filter((p) => p.text.startsWith(name))
    if (hits.length !== 1) throw new Error(`province ${name}: ${hits.length} matches in the source`)
    return hits[0]
  })
  if (ordered.length !== source.length) throw new Error('the source has provinces outside the fixed order')
  let next = FIRST_AREA_VALUE
  const table: RegionTable = { provinces: [], cities: [], districts: [] }
  ordered.forEach((province, p) => {
    table.provinces.push({ text: province.text, value: FIRST_PROVINCE_VALUE + p })
    const cities: RegionEntry[] = []
    const districts: RegionEntry[][] = []
    for (const city of province.children ?? []) {
      cities.push({ text: city.text, value: next++ })
      districts.push((city.children ?? []).map((d) => ({ text: d.text, value: next++ })))
    }
    table.cities.push(cities)
    table.districts.push(districts)
  })
  return table
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../src/common/region/regions.json', import.meta.url))
  writeFileSync(out, JSON.stringify(buildRegions(useCascaderAreaData())) + '\n')
  console.log(`[build-regions.ts] wrote ${out}`)
}
