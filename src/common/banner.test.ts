/*
 * Checks which page address a banner's type and param lead to, and that `openBanner` passes that
 * address to `navTo` and reports whether there was one. `navTo` is mocked, so nothing is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const navTo = vi.fn()
vi.mock('@/common/app', () => ({ navTo: (url: string) => navTo(url) }))

const { bannerTarget, openBanner } = await import('./banner')

describe('bannerTarget', () => {
  // Types go through `Number`, so "1" works like 1, while '' becomes 0 and matches no case. For
  // type 3 the link needs an http or https scheme in either letter case.
  it.each([
    [1, '12', '/pages/index/goods_details?id=12'],
    ['1', '12', '/pages/index/goods_details?id=12'],
    [2, '5', '/pages/index/notice_details?id=5'],
    [4, '3', '/pages/shop/shop_details?id=3'],
    [3, 'https://x.test/?a=1&b=2', '/pages/public/webview?link=' + encodeURIComponent('https://x.test/?a=1&b=2')],
    ['3', 'HTTP://x.test/p', '/pages/public/webview?link=' + encodeURIComponent('HTTP://x.test/p')],
    [3, 'javascript:alert(1)', null],
    [3, '//evil.test/x', null],
    [3, '', null],
    [5, '1', null],
    [0, '1', null],
    ['', '1', null],
  ])('type %s with %s opens %s', (type, param, expected) => {
    expect(bannerTarget({ param_type: type, param })).toBe(expected)
  })

  // Unencoded, this param would add a second key, shop_id=9, to the page's query.
  it('encodes ids so they cannot add query keys', () => {
    expect(bannerTarget({ param_type: 1, param: '1&shop_id=9' })).toBe('/pages/index/goods_details?id=1%26shop_id%3D9')
  })
})

describe('openBanner', () => {
  beforeEach(() => navTo.mockClear())

  it('opens the target and reports it', () => {
    expect(openBanner({ param_type: 2, param: '8' })).toBe(true)
    expect(navTo).toHaveBeenCalledWith('/pages/index/notice_details?id=8')
  })

  it('opens nothing for an unknown type or a refused link', () => {
    expect(openBanner({ param_type: 9, param: '8' })).toBe(false)
    expect(openBanner({ param_type: 3, param: 'javascript:void 0' })).toBe(false)
    expect(navTo).not.toHaveBeenCalled()
  })
})
