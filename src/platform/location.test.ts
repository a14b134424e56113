/*
 * Covers the map opener, the place search and the chooser sheet, with fetch and window.open
 * stubbed where they are used. Search replies are small JSON objects with a status and a pois
 * list. The sheet tests drive the rendered document, waiting for text and clicking real buttons,
 * and empty the body afterwards so that leftovers can't match a later lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markerAddress, searchPlaces, location } from './location'
import { MAP_URL } from '@/base/env'

afterEach(() => vi.unstubAllGlobals())

describe('map app opener', () => {
  // A raw & or # would cut the name short in the query, so A&B=c #1 becomes A%26B%3Dc%20%231.
  it('encodes the place name and keeps longitude first', () => {
    expect(markerAddress({ longitude: 113.75, latitude: 23.02, name: 'A&B=c #1' }))
      .toBe(`${MAP_URL}/marker?position=113.75,23.02&name=A%26B%3Dc%20%231`)
  })

  // The string '113' is refused too: the coordinate must already be a number, not merely
  // convertible to one.
  it.each([
    [{ longitude: NaN, latitude: 23 }],
    [{ longitude: Infinity, latitude: 23 }],
    [{ longitude: '113' as unknown as number, latitude: 23 }],
  ])('opens nothing for coordinates that are not finite numbers: %j', (pos) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    location.openLocation({ ...pos, name: 'x' })
    expect(open).not.toHaveBeenCalled()
  })

  it('opens the marker page in a new tab without an opener', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    location.openLocation({ longitude: 1, latitude: 2, name: '店' })
    expect(open).toHaveBeenCalledWith(`${MAP_URL}/marker?position=1,2&name=%E5%BA%97`, '_blank', 'noopener')
  })
})

describe('place search', () => {
  it('asks near the position and keeps only places with usable coordinates', async () => {
    // The second place has no coordinates and must be dropped. The third has an empty array as its
    // address, which must come out as ''.
    const fetch = vi.fn(async (_url: string) => Response.json({
      status: '1',
      pois: [
        { name: '人民公园', address: '中山路1号', location: '113.75,23.02' },
        { name: '无坐标', address: 'x', location: '' },
        { name: '广场', address: [], location: '113.7,23.0' },
      ],
    }))
    vi.stubGlobal('fetch', fetch)
    const places = await searchPlaces('公园', { longitude: 113.75, latitude: 23.02 })
    expect(places).toEqual([
      { name: '人民公园', address: '中山路1号', longitude: 113.75, latitude: 23.02 },
      { name: '广场', address: '', longitude: 113.7, latitude: 23.0 },
    ])
    const url = new URL(fetch.mock.calls[0][0])
    expect(url.pathname).toBe('/v3/place/text')
    expect(url.searchParams.get('keywords')).toBe('公园')
    expect(url.searchParams.get('location')).toBe('113.75,23.02')
  })

  it('rejects a reply whose status is not 1', async () => {
    // The HTTP exchange succeeds here; the failure shows only in the body's status field.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ status: '0', info: 'INVALID_KEY' })))
    await expect(searchPlaces('', undefined)).rejects.toHaveProperty('errMsg')
  })
})

describe('location chooser sheet', () => {
  // Takes the first button containing the text and throws with that text, so a missing one is
  // named in the failure.
  function button(text: string): HTMLButtonElement {
    const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes(text))
    if (!found) throw new Error(`no button "${text}"`)
    return found
  }

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('lists places near the given position and answers the tapped one', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({
      status: '1',
      pois: [{ name: '人民公园', address: '中山路1号', location: '113.75,23.02' }],
    })))
    // Held rather than awaited: the promise settles only after a tap, so awaiting it here would
    // hang the test.
    const chosen = location.chooseLocation({ longitude: 113.75, latitude: 23.02 })
    await vi.waitFor(() => expect(document.body.textContent).toContain('人民公园'), { timeout: 5000 })
    expect(document.body.textContent).toContain('选择位置')
    button('人民公园').click()
    expect(await chosen).toEqual({ name: '人民公园', address: '中山路1号', longitude: 113.75, latitude: 23.02 })
  })

  it('rejects with cancel on 取消', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ status: '1', pois: [] })))
    const chosen = location.chooseLocation({ longitude: 1, latitude: 2 })
    // Waiting for the no-result text makes sure the sheet is up and the empty search has finished
    // before 取消 is clicked.
    await vi.waitFor(() => expect(document.body.textContent).toContain('没有找到相关地点'), { timeout: 5000 })
    button('取消').click()
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
