/*
 * Pins how image paths are joined behind the image root and which addresses count as web
 * addresses. Expected values are built from IMG_URL itself, so the rows do not depend on one
 * particular server root.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from './env'
import { imageUrl, isWebAddress } from './image'

describe('imageUrl', () => {
  it.each([
    ['http://a/b.png', 'http://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTPS://a', 'HTTPS://a'],
    ['Http://a', 'Http://a'],
    ['/static/attp.png', IMG_URL + 'static/attp.png'],
    ['///static/a.png', IMG_URL + 'static/a.png'],
    // a path that looks protocol-relative stays on the image root
    ['//evil.example/x.png', IMG_URL + 'evil.example/x.png'],
    ['ttp.png', IMG_URL + 'ttp.png'],
    ['static/upload/x.jpg', IMG_URL + 'static/upload/x.jpg'],
    ['httpfoo.png', IMG_URL + 'httpfoo.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (path, want) => {
    expect(imageUrl(path)).toBe(want)
  })

  it('joins with exactly one slash', () => {
    // The rows above append a path straight to IMG_URL, so they rely on this closing slash.
    expect(IMG_URL.endsWith('/')).toBe(true)
    // The "//" after the scheme's colon is let through; a doubled slash anywhere later fails.
    expect(imageUrl('/static/a.png')).not.toMatch(/[^:]\/\//)
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://x/?a=1&b=2', true],
    ['HTTP://x', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/x', false],
    ['/pages/index/index', false],
    [null, false],
  ])('%j is %j', (url, want) => {
    expect(isWebAddress(url)).toBe(want)
  })
})
