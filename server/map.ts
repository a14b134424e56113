// The map web service stand-in: reverse geocoding and place search from a small gazetteer.
import type { FastifyInstance } from 'fastify'
import { distanceKm } from './geo'

export const DEFAULT_MAP_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'

/**
 * A circle around a centre in degrees. Circles may overlap, and the order of `AREAS` settles which
 * one a point belongs to.
 */
interface Area {
  lng: number
  lat: number
  /** how far the area reaches, in km */
  radius: number
  province: string
  /** [] where the service gives no city (municipalities) */
  city: string | []
  /** [] where the service gives no district */
  district: string | []
}

// nearest-first by area size: the Tianhe entry sits inside Guangzhou's
const AREAS: Area[] = [
  { lng: 113.3170, lat: 23.0980, radius: 1.5, province: '广东省', city: '广州市', district: '海珠区' },
  { lng: 113.3612, lat: 23.1247, radius: 8, province: '广东省', city: '广州市', district: '天河区' },
  { lng: 113.2644, lat: 23.1291, radius: 40, province: '广东省', city: '广州市', district: '越秀区' },
  { lng: 113.7518, lat: 23.0205, radius: 40, province: '广东省', city: '东莞市', district: [] },
  { lng: 116.4074, lat: 39.9042, radius: 60, province: '北京市', city: [], district: '东城区' },
  { lng: 121.4737, lat: 31.2304, radius: 50, province: '上海市', city: '上海市', district: '黄浦区' },
]

export interface Place {
  name: string
  address: string
  lng: number
  lat: number
}

export const PLACES: Place[] = [
  { name: '天河城', address: '广州市天河区天河路208号', lng: 113.3295, lat: 23.1353 },
  { name: '正佳广场', address: '广州市天河区天河路228号', lng: 113.3271, lat: 23.1325 },
  { name: '太古汇', address: '广州市天河区天河路383号', lng: 113.3325, lat: 23.1348 },
  { name: '广州塔', address: '广州市海珠区阅江西路222号', lng: 113.3245, lat: 23.1064 },
  { name: '花城广场', address: '广州市天河区珠江新城花城大道', lng: 113.3265, lat: 23.1194 },
  { name: '天河公园', address: '广州市天河区天府路', lng: 113.3704, lat: 23.1306 },
  { name: '体育中心', address: '广州市天河区天河路299号', lng: 113.3243, lat: 23.1408 },
  { name: '广州东站', address: '广州市天河区东站路1号', lng: 113.3248, lat: 23.1523 },
  { name: '珠江新城', address: '广州市天河区珠江新城', lng: 113.3213, lat: 23.1190 },
  { name: '岗顶', address: '广州市天河区天河路与石牌西路交叉口', lng: 113.3438, lat: 23.1357 },
  { name: '北京路步行街', address: '广州市越秀区北京路', lng: 113.2693, lat: 23.1249 },
  { name: '东莞市民广场', address: '东莞市南城街道鸿福路', lng: 113.7496, lat: 23.0215 },
  { name: '王府井大街', address: '北京市东城区王府井大街', lng: 116.4109, lat: 39.9140 },
]

/**
 * Reads "lng,lat", longitude first, with spaces allowed around either number. Gives null for a
 * non-string, a missing half or a value out of range: "113.36,23.12" parses, "23.12" and "181,0"
 * don't. The callers treat null differently: reverse geocoding refuses the request, the place
 * search just skips the sorting.
 */
function parseLocation(text: unknown): { lng: number; lat: number } | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

/**
 * Takes longitude first, while `distanceKm` takes latitude first; both are plain numbers, so the
 * compiler won't catch a swap.
 */
export function regeo(lng: number, lat: number) {
  // The first circle that holds the point wins, so small areas must stand before the large ones
  // around them. The centre of 天河区 is also about 10 km from that of 越秀区, well inside its 40 km,
  // and would be reported as 越秀区 if that entry came first.
  const area = AREAS.find((a) => distanceKm(lat, lng, a.lat, a.lng) <= a.radius)
  // open sea and anything outside the gazetteer: empty components, as the service answers there
  const comp = area
    ? { province: area.province, city: area.city, district: area.district }
    : { province: [], city: [], district: [] }
  // An empty array would add nothing useful to the text, so such parts are left out: the 东莞市 entry
  // gives "广东省东莞市". Outside every area the address itself is `[]`, not an empty string.
  const formatted = area ? `${area.province}${Array.isArray(area.city) ? '' : area.city}${Array.isArray(area.district) ? '' : area.district}` : []
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: formatted, addressComponent: comp } }
}

export function registerMap(app: FastifyInstance, key: string): void {
  const badKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

  app.get('/v3/geocode/regeo', (req) => {
    const q = req.query as Record<string, unknown>
    // The key is checked before the position, so a request wrong in both gets the key error.
    if (q.key !== key) return badKey
    const at = parseLocation(q.location)
    if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    return regeo(at.lng, at.lat)
  })

  app.get('/v3/place/text', (req) => {
    const q = req.query as Record<string, unknown>
    if (q.key !== key) return badKey
    // Missing or blank keywords become '', which the filter below takes as a match for every
    // place.
    const words = typeof q.keywords === 'string' ? q.keywords.trim() : ''
    const at = parseLocation(q.location)
    // The address counts as well as the name, so 天河 also finds 广州东站.
    let hits = PLACES.filter((p) => !words || p.name.includes(words) || p.address.includes(words))
    // Without a usable position the hits stay in table order. The sort works on a copy, so
    // `PLACES` keeps its order between requests.
    if (at) hits = [...hits].sort((a, b) => distanceKm(at.lat, at.lng, a.lat, a.lng) - distanceKm(at.lat, at.lng, b.lat, b.lng))
    // Same "lng,lat" order as `parseLocation` reads. Numbers print without trailing zeros, so
    // 23.1190 comes out as "23.119".
    const pois = hits.map((p) => ({ name: p.name, address: p.address, location: `${p.lng},${p.lat}` }))
    return { status: '1', info: 'OK', count: String(pois.length), pois }
  })
}
