/*
 * Each row gives a configured address, a page host and the address that must come out. An empty
 * configured address leaves the page host to decide, an IPv6 host gaining brackets.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress } from './env'

describe('chat address', () => {
  it.each([
    ['', '127.0.0.1', 'ws://127.0.0.1:2019'],
    ['', 'localhost', 'ws://localhost:2019'],
    ['', '::1', 'ws://[::1]:2019'],
    ['', 'shop.example.cn', 'wss://shop.example.cn:2019'],
    ['ws://chat.example.cn:2019', '127.0.0.1', 'wss://chat.example.cn:2019'],
    ['wss://chat.example.cn/socket', '127.0.0.1', 'wss://chat.example.cn/socket'],
    ['ws://127.0.0.1:4000', 'shop.example.cn', 'ws://127.0.0.1:4000'],
  ])('%j on a page at %s dials %s', (configured, host, url) => {
    expect(chatAddress(configured, host)).toBe(url)
  })
})
