/*
 * Finds places and positions for the app through a map web service and the browser's geolocation,
 * and builds the address of a marker page. chooseLocation ties the parts together: it takes or
 * looks up a nearby position, opens a sheet, answers the sheet's searches through searchPlaces and
 * turns the user's choice or cancel into a promise result. Failures raised here are plain objects
 * whose errMsg starts with the name of the API call, not Error instances.
 */
import type { ChosenPlace, LocationApi, Position } from './types'
import { MAP_KEY, MAP_URL, NETWORK_TIMEOUT } from '@/base/env'
import { http } from './http'
import { mountSheet } from './sheets/mount'

const LOCATE_TIMEOUT = 10000

function isPosition(p: Partial<Position> | undefined): p is Position {
  return !!p && Number.isFinite(p.longitude) && Number.isFinite(p.latitude)
}

function text(v: unknown): string {
  // The map service gives [] for a missing text.
  return typeof v === 'string' ? v : ''
}

/** Places matching `keywords` (all near `near` when given) from the map service's place search. */
export async function searchPlaces(keywords: string, near?: Position): Promise<ChosenPlace[]> {
  const query = new URLSearchParams({ key: MAP_KEY, keywords })
  if (near) query.set('location', `${near.longitude},${near.latitude}`)
  const res = await http.request({
    url: `${MAP_URL}/v3/place/text?${query.toString()}`,
    method: 'GET',
    headers: {},
    timeout: NETWORK_TIMEOUT,
  })
  const body = res.data as { status?: unknown; pois?: unknown } | null
  // String() accepts a status of 1 as well as '1'; an HTTP 200 with another status in the body
  // still counts as a failed search.
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') {
    throw { errMsg: 'chooseLocation:fail search' }
  }
  // A reply without a list of pois yields an empty result, not an error.
  const pois = Array.isArray(body.pois) ? body.pois : []
  const places: ChosenPlace[] = []
  for (const poi of pois as Array<Record<string, unknown>>) {
    // The text holds the longitude first: '116.4,39.9' gives 116.4 and 39.9. A missing location
    // becomes '', which gives 0 and undefined, so the latitude check below drops the entry. A null
    // poi is dropped the same way, before poi.name is read.
    const [lng, lat] = text(poi?.location).split(',').map((s) => Number(s))
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || !text(poi.name)) continue
    places.push({ name: text(poi.name), address: text(poi.address), longitude: lng, latitude: lat })
  }
  return places
}

/** The map web service's marker page for a position, or null for coordinates that are not numbers. */
export function markerAddress(opts: Position & { name?: string; address?: string }): string | null {
  if (!isPosition(opts)) return null
  const name = opts.name || opts.address || ''
  let url = `${MAP_URL}/marker?position=${opts.longitude},${opts.latitude}`
  if (name) url += `&name=${encodeURIComponent(name)}`
  return url
}

function getLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' })
      return
    }
    // The browser's callbacks and the timer race: the first call to finish wins and later ones are
    // ignored.
    let settled = false
    // Also covers a permission prompt that is never answered.
    const timer = setTimeout(() => finish(() => reject({ errMsg: 'getLocation:fail timeout' })), LOCATE_TIMEOUT)
    function finish(fn: () => void) {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => finish(() => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
      (err) => finish(() => reject({
        errMsg: err.code === err.PERMISSION_DENIED
          ? 'getLocation:fail auth deny'
          : err.code === err.TIMEOUT ? 'getLocation:fail timeout' : `getLocation:fail ${err.message}`,
      })),
      { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT, maximumAge: 60000 },
    )
  })
}

export const location: LocationApi = {
  getLocation,
  // The position lookup starts once per opening and each search awaits that same promise, so an
  // early search can wait up to LOCATE_TIMEOUT. A failed lookup becomes undefined, and the search
  // then runs without a location.
  chooseLocation(opts) {
    // Without a given position the list centres on the device's own, when it can be had.
    const near: Promise<Position | undefined> = isPosition(opts)
      ? Promise.resolve({ longitude: opts.longitude, latitude: opts.latitude })
      : getLocation().catch(() => undefined)
    return new Promise<ChosenPlace>((resolve, reject) => {
      const sheet = mountSheet(() => import('./sheets/LocationSheet.vue'), {
        search: async (keywords: string) => searchPlaces(keywords, await near),
        onChoose: (place: ChosenPlace) => {
          sheet.close()
          resolve({ ...place })
        },
        onCancel: () => {
          sheet.close()
          reject({ errMsg: 'chooseLocation:fail cancel' })
        },
      }, () => reject({ errMsg: 'chooseLocation:fail' }))
    })
  },
  openLocation(opts) {
    const url = markerAddress(opts)
    // Coordinates that are not finite numbers give null, and then nothing opens.
    if (url) window.open(url, '_blank', 'noopener')
  },
}
