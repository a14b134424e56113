// Reverse geocoding: the province, city and district of a position, from the map web service.
import { platform } from '@/platform'
import { MAP_KEY, MAP_URL, NETWORK_TIMEOUT } from '@/base/env'

export interface GeoAddress {
  province: string
  city: string
  district: string
  /** from the street number part, when the service gives one */
  street: string
}

// The service answers [] where it has no text (no city for a municipality, nothing at sea).
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** The address of a position, or null when the coordinates are not numbers or the service gives no answer. */
export async function reverseGeocode(lng: number, lat: number): Promise<GeoAddress | null> {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  const query = new URLSearchParams({ key: MAP_KEY, location: `${lng},${lat}`, output: 'JSON' })
  let res
  try {
    res = await platform.http.request({
      url: `${MAP_URL}/v3/geocode/regeo?${query.toString()}`,
      method: 'GET',
      headers: {},
      timeout: NETWORK_TIMEOUT,
    })
  } catch {
    return null
  }
  const body = res.data as { status?: unknown; regeocode?: { addressComponent?: Record<string, unknown> } } | null
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') return null
  const comp = body.regeocode?.addressComponent
  if (!comp || typeof comp !== 'object') return null
  const number = comp.streetNumber && typeof comp.streetNumber === 'object' ? (comp.streetNumber as Record<string, unknown>) : {}
  return { province: text(comp.province), city: text(comp.city), district: text(comp.district), street: text(number.street) }
}
