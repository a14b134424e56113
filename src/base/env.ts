// The environment record. The server root is a build setting; by default the page's own origin.

function serverRoot(): string {
  const configured = __LUMENO_SERVER_ROOT__.replace(/\/+$/, '')
  if (configured) return configured
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

function chatUrl(): string {
  if (__LUMENO_CHAT_URL__) return __LUMENO_CHAT_URL__
  const host = typeof location !== 'undefined' ? location.hostname : '127.0.0.1'
  return `ws://${host}:2019`
}

const root = serverRoot()

export const ENV = {
  ENV: 'production',
  BASE_URL: root + '/api/',
  IMG_URL: root + '/',
  BASE_UPLOAD_URL: '',
} as const

export const BASE_URL = ENV.BASE_URL
export const IMG_URL = ENV.IMG_URL

/** The chat socket's address. */
export const CHAT_URL = chatUrl()

/** Reverse geocoding service: address and key. */
export const MAP_URL = (__LUMENO_MAP_URL__ || root).replace(/\/+$/, '')
export const MAP_KEY = __LUMENO_MAP_KEY__

/** Network time-outs for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export default ENV
