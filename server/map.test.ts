/*
 * Drives the map routes through Fastify's `inject`, so requests run in process and no port is
 * opened. One app serves all the cases; the routes only read fixed tables, so the cases can run in
 * any order. Expected values come from the gazetteer in `map.ts` and must change with it.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_MAP_KEY, registerMap } from './map'

const app = Fastify()
registerMap(app, DEFAULT_MAP_KEY)

const regeo = async (location: string, key = DEFAULT_MAP_KEY) =>
  (await app.inject({ url: `/v3/geocode/regeo?key=${key}&location=${location}&output=JSON` })).json()

describe('map stand-in', () => {
  it.each([
    ['广州天河', '113.3612,23.1247', { province: '广东省', city: '广州市', district: '天河区' }],
    ['北京 (no city)', '116.40,39.91', { province: '北京市', city: [], district: '东城区' }],
    ['上海', '121.47,31.23', { province: '上海市', city: '上海市', district: '黄浦区' }],
    ['东莞 (no district)', '113.75,23.02', { province: '广东省', city: '东莞市', district: [] }],
    ['the open sea', '115.5,19.5', { province: [], city: [], district: [] }],
  ])('reverse-geocodes %s', async (_name, location, comp) => {
    expect(await regeo(location)).toMatchObject({ status: '1', regeocode: { addressComponent: comp } })
  })

  // `23.12` has no comma, so it doesn't parse as a position. The place search is refused on its
  // key before its keywords are read.
  it('refuses a wrong key and a malformed position', async () => {
    expect((await regeo('113.36,23.12', 'wrong')).status).toBe('0')
    expect((await regeo('23.12')).status).toBe('0')
    expect((await app.inject({ url: '/v3/place/text?key=x&keywords=天河' })).json().status).toBe('0')
  })

  it('finds places by keyword, nearest first', async () => {
    // The position is exactly that of 天河公园, so its distance is 0 and it must lead the other 天河
    // matches.
    const res = (await app.inject({ url: `/v3/place/text?key=${DEFAULT_MAP_KEY}&keywords=${encodeURIComponent('天河')}&location=113.3704,23.1306` })).json()
    expect(res.status).toBe('1')
    expect(res.pois[0]).toEqual({ name: '天河公园', address: expect.any(String), location: '113.3704,23.1306' })
  })
})
