/*
 * Feeds `reverseGeocode` canned replies of the map service and checks the request it builds, the
 * address it reads and the cases that end in null. `answer` installs the reply and hands back the
 * request mock, so a test can inspect the call or prove there was none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, resetPlatform, type HttpRequest } from '@/platform'
import { MAP_KEY, MAP_URL } from '@/base/env'
import { reverseGeocode } from './geo'

afterEach(() => resetPlatform())

function answer(data: unknown) {
  const request = vi.fn(async (_req: HttpRequest) => ({ statusCode: 200, headers: {}, data }))
  installPlatform({ http: { request } })
  return request
}

describe('reverse geocoding', () => {
  it('asks with the key, longitude first, and reads the address components', async () => {
    const request = answer({ status: '1', regeocode: { addressComponent: { province: '广东省', city: '广州市', district: '天河区', streetNumber: { street: '天河路' } } } })
    expect(await reverseGeocode(113.3612, 23.1247)).toEqual({ province: '广东省', city: '广州市', district: '天河区', street: '天河路' })
    // `URLSearchParams` encodes the comma between longitude and latitude as %2C.
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: `${MAP_URL}/v3/geocode/regeo?key=${MAP_KEY}&location=113.3612%2C23.1247&output=JSON` })
  })

  // A list is not a string, so `city` becomes ''. The empty `streetNumber` list passes as an
  // object, but its `street` is undefined and ends as '' too.
  it('turns the empty lists the service gives for missing texts into empty texts', async () => {
    answer({ status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '东城区', streetNumber: [] } } })
    expect(await reverseGeocode(116.4, 39.9)).toEqual({ province: '北京市', city: '', district: '东城区', street: '' })
  })

  // Each row stops at a different check: the status, the body's type, then the missing
  // `addressComponent`.
  it.each([
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a body that is not JSON', '<html>'],
    ['no components', { status: '1', regeocode: {} }],
  ])('gives null for %s', async (_name, data) => {
    answer(data)
    expect(await reverseGeocode(113, 23)).toBeNull()
  })

  it('gives null without asking for coordinates that are not numbers, and on a failed request', async () => {
    const request = answer({})
    expect(await reverseGeocode(NaN, 23)).toBeNull()
    // 200 is a finite number but lies beyond the 180 degrees a longitude can reach.
    expect(await reverseGeocode(200, 23)).toBeNull()
    expect(request).not.toHaveBeenCalled()
    installPlatform({ http: { request: async () => Promise.reject({ errMsg: 'request:fail' }) } })
    expect(await reverseGeocode(113, 23)).toBeNull()
  })
})
