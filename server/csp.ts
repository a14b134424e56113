// The content security policy of the built client: scripts only from its own origin, connections only to the
// server root, the chat socket and the map service it was built for, and never inside another site's frame.
// The web-page screen's sandboxed frame may show any http(s) page; pictures and videos of the server may be
// full http(s) addresses.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The addresses the client was built with; empty means its default (the page's own origin and host). */
export interface ClientSettings {
  serverRoot: string
  chatUrl: string
  mapUrl: string
}

/** The file the build writes beside index.html, so the policy follows what the client was built with. */
export const CLIENT_SETTINGS_FILE = 'client-settings.json'

/** The client's defaults, as its environment record applies them: the chat on port 2019 of the page's host. */
export const DEFAULT_CHAT_PORT = 2019

export function readClientSettings(staticDir: string, env: NodeJS.ProcessEnv = process.env): ClientSettings {
  const file = join(staticDir, CLIENT_SETTINGS_FILE)
  if (existsSync(file)) {
    try {
      const s = JSON.parse(readFileSync(file, 'utf8')) as Partial<ClientSettings>
      return { serverRoot: String(s.serverRoot ?? ''), chatUrl: String(s.chatUrl ?? ''), mapUrl: String(s.mapUrl ?? '') }
    } catch {
      // an unreadable file: fall back to the environment, as the build itself would read it
    }
  }
  return { serverRoot: env.LUMENO_SERVER_ROOT ?? '', chatUrl: env.LUMENO_CHAT_URL ?? '', mapUrl: env.LUMENO_MAP_URL ?? '' }
}

/** An origin for a policy source list ("https://api.example.com"), or null for a value that is not an address. */
function originOf(address: string, schemes: readonly string[]): string | null {
  try {
    const u = new URL(address)
    if (!schemes.includes(u.protocol)) return null
    return `${u.protocol}//${u.host}`
  } catch {
    return null
  }
}

/** The policy for a page served under `pageHost` (the host name the browser asked for). */
export function contentSecurityPolicy(settings: ClientSettings, pageHost: string): string {
  const host = pageHost.includes(':') && !pageHost.startsWith('[') ? `[${pageHost}]` : pageHost
  const root = originOf(settings.serverRoot.replace(/\/+$/, ''), ['http:', 'https:'])
  const chat = settings.chatUrl ? originOf(settings.chatUrl, ['ws:', 'wss:']) : `ws://${host}:${DEFAULT_CHAT_PORT}`
  const map = settings.mapUrl ? originOf(settings.mapUrl, ['http:', 'https:']) : null
  const connect = ["'self'", ...new Set([root, chat, map].filter((s): s is string => !!s))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the control kit sets inline styles on its elements
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: http: https:`,
    `media-src 'self' blob: http: https:`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
