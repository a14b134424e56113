/*
 * Tests the policy text twice: built directly from settings and a page host, then as a header on
 * pages served by a real app. The second part writes a settings file beside index.html, so it also
 * covers reading that file and taking the host from the request.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { contentSecurityPolicy, type ClientSettings } from './csp'

const none: ClientSettings = { serverRoot: '', chatUrl: '', mapUrl: '' }
/**
 * The added space stops a name from matching a longer directive that starts the same; a missing
 * directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('content security policy', () => {
  it.each([
    ['the defaults: own origin and the chat on the page host', none, '127.0.0.1', "connect-src 'self' ws://127.0.0.1:2019"],
    ['a server root, chat and map of their own', { serverRoot: 'https://api.example.com/', chatUrl: 'wss://chat.example.com:9000/ws', mapUrl: 'https://map.example.com/v3' }, 'shop.example.com',
      "connect-src 'self' https://api.example.com wss://chat.example.com:9000 https://map.example.com"],
    ['an IPv6 page host', none, '::1', "connect-src 'self' ws://[::1]:2019"],
    ['a setting that is not an address adds nothing', { serverRoot: 'javascript:alert(1)', chatUrl: 'ws://c.example', mapUrl: 'nope' }, 'h', "connect-src 'self' ws://c.example"],
  ])('%s', (_name, settings, host, connect) => {
    const policy = contentSecurityPolicy(settings, host)
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(directive(policy, 'frame-src')).toBe('frame-src http: https:')
  })

  it('comes with the built client, from the settings it was built with, and not with API replies', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumeno-csp-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dir, 'client-settings.json'), JSON.stringify({ serverRoot: 'https://api.example.com', chatUrl: '', mapUrl: '' }))
    const app = await buildApp({ staticDir: dir })
    try {
      for (const url of ['/', '/pages/index/index']) {
        const page = await app.inject({ url, headers: { host: '127.0.0.1:8787' } })
        expect(page.headers['content-type']).toMatch(/^text\/html/)
        // The empty `chatUrl` falls back to the page's host with the chat port, so 8787 from the
        // Host header gives way to 2019.
        expect(directive(String(page.headers['content-security-policy']), 'connect-src')).toBe("connect-src 'self' https://api.example.com ws://127.0.0.1:2019")
      }
      const api = await app.inject({ method: 'POST', url: '/api/common/is_show' })
      expect(api.headers['content-security-policy']).toBeUndefined()
    } finally {
      await app.close()
    }
  })
})
