/*
 * Pins building and splitting of page addresses, and that the two undo each other for text values.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseUrl } from './url'

describe('page addresses', () => {
  // An empty query adds no "?". Null and undefined become empty texts, but false and 0 are
  // printed.
  it.each([
    [{}, '/pages/index/goods_details'],
    [{ id: 7 }, '/pages/index/goods_details?id=7'],
    [{ keyword: '75%酒精', q: 'A&B=1#x' }, '/pages/index/goods_details?keyword=75%25%E9%85%92%E7%B2%BE&q=A%26B%3D1%23x'],
    [{ a: null, b: undefined, c: false, d: 0 }, '/pages/index/goods_details?a=&b=&c=false&d=0'],
  ])('pageUrl encodes every value: %j', (query, address) => {
    expect(pageUrl('/pages/index/goods_details', query)).toBe(address)
  })

  // A broken escape such as "%E4%ZZ" comes back undecoded instead of throwing, and a bare name
  // reads as an empty text.
  it.each([
    ['/pages/a/b?x=1&y=%E4%B8%AD', '/pages/a/b', { x: '1', y: '中' }],
    ['pages/a/b?flag&empty=', 'pages/a/b', { flag: '', empty: '' }],
    ['/pages/a/b?bad=%E4%ZZ', '/pages/a/b', { bad: '%E4%ZZ' }],
    ['/pages/a/b?x=1#frag', '/pages/a/b', { x: '1' }],
    ['/pages/a/b', '/pages/a/b', {}],
  ])('parseUrl(%s)', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('round-trips any text value', () => {
    // These values hold "?", "&", "=", "#" and "%", which would split or corrupt the query if left
    // unencoded.
    const values = { link: 'https://a.example/x?y=1&z=2#h', name: '张三 & 李四', pct: '100%' }
    expect(parseUrl(pageUrl('/pages/public/webview', values)).query).toEqual(values)
  })

  // The refusal shows only in a type check, where an expected error that does not occur is itself
  // reported. At run time the path just comes back unchanged.
  it('refuses a mistyped page path at the type check', () => {
    // @ts-expect-error: no such page
    expect(pageUrl('/pages/index/goods_detail')).toBe('/pages/index/goods_detail')
    // @ts-expect-error: a page path starts at the root or is relative
    expect(pageUrl('pages/index/goods_details')).toBe('pages/index/goods_details')
  })
})
