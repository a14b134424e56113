/*
 * Runs the storage object against the page's localStorage, checking both what callers read back
 * and the raw prefixed entries underneath.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps JSON-encoded values under the app prefix', () => {
    storage.set('USER_TOKEN', 'abc')
    storage.set('cache', { mb: 1.25 })
    expect(localStorage.getItem('lumeno:USER_TOKEN')).toBe('"abc"')
    expect(storage.get('cache')).toEqual({ mb: 1.25 })
    // Sorted first, because localStorage promises no particular key order.
    expect(storage.keys().sort()).toEqual(['USER_TOKEN', 'cache'])
  })

  // JSON encoding keeps lookalikes apart: the text "null" is stored with its quotes and so comes
  // back as text, not as null.
  it.each([
    ['null', null],
    ['zero', 0],
    ['empty text', ''],
    ['the text "null"', 'null'],
    ['false', false],
  ])('round-trips %s unchanged', (_label, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('gives null for a missing key', () => {
    expect(storage.get('nothing')).toBeNull()
  })

  it('clears only its own keys', () => {
    localStorage.setItem('other-app', 'keep')
    // Shares the app's name but lacks the colon, so it does not match the prefix.
    localStorage.setItem('lumenoX', 'keep too')
    storage.set('USER_TOKEN', 't')
    storage.set('tody', 12)
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep')
    expect(localStorage.getItem('lumenoX')).toBe('keep too')
  })
})
