/*
 * Checks the committed region table from two sides: one case rebuilds it from the area package and
 * compares the results, while the next three test the numbering rules on the committed JSON
 * itself. Those three therefore speak for the builder only as long as the comparison holds. The
 * last case calls the builder directly with a source it has to reject.
 */
import { describe, expect, it } from 'vitest'
import { useCascaderAreaData } from '@vant/area-data'
import committed from '../src/common/region/regions.json'
import { buildRegions, FIRST_AREA_VALUE, PROVINCE_ORDER } from './build-regions'

describe('the region table', () => {
  it('is the committed output of the build', () => {
    expect(committed).toEqual(buildRegions(useCascaderAreaData()))
  })

  it('lists the provinces in the fixed order with the values 2 to 35', () => {
    expect(committed.provinces).toHaveLength(34)
    committed.provinces.forEach((p, i) => {
      expect(p.text.startsWith(PROVINCE_ORDER[i])).toBe(true)
      expect(p.value).toBe(i + 2)
    })
    // Index 21 has the value 23 and index 22 the value 24; full names pin down two neighbours that
    // are easily swapped.
    expect(committed.provinces[21].text).toBe('山西省')
    expect(committed.provinces[22].text).toBe('陕西省')
  })

  it('numbers cities and districts uniquely in tree order, apart from the province values', () => {
    const seen: number[] = []
    committed.cities.forEach((cities, p) => {
      expect(cities.length).toBeGreaterThan(0)
      expect(committed.districts[p]).toHaveLength(cities.length)
      cities.forEach((city, c) => {
        const districts = committed.districts[p][c]
        expect(districts.length).toBeGreaterThan(0)
        // The city goes in before its districts, matching the order in which the builder hands out
        // numbers.
        seen.push(city.value, ...districts.map((d) => d.value))
      })
    })
    expect(seen[0]).toBe(FIRST_AREA_VALUE)
    // tree order: each value is one above the one before it, so a city lies below its districts and those below the next city
    seen.forEach((v, i) => expect(v).toBe(FIRST_AREA_VALUE + i))
    const provinceValues = new Set(committed.provinces.map((p) => p.value))
    expect(seen.some((v) => provinceValues.has(v))).toBe(false)
  })

  it('keeps the anchors of the capital: 北京市 36 and its districts from 37', () => {
    expect(committed.cities[0]).toEqual([{ text: '北京市', value: 36 }])
    expect(committed.districts[0][0][0]).toEqual({ text: '东城区', value: 37 })
  })

  it('refuses a source whose provinces do not match the fixed order', () => {
    // 北京 matches once and passes; 安徽 is next in the order, finds 0 matches and throws.
    expect(() => buildRegions([{ text: '北京市' }])).toThrow(/安徽/)
  })
})
