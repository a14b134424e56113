// End-to-end fixtures: every worker runs its own stand-in on free ports, serving the built client from
// dist/, reset to the seed before each test. Helpers drive the stand-in's /__test/ controls.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
/** The built client to serve; a separate folder (LUMENO_E2E_DIST) lets parallel runs not disturb each other. */
const DIST = process.env.LUMENO_E2E_DIST ?? 'dist'
const TOKEN_KEY = 'lumeno:USER_TOKEN'
export const LAUNCH_PAGE = 'pages/public/launch'

export interface StandIn {
  /** Origin of the stand-in, e.g. "http://127.0.0.1:41234"; the app is its "/". */
  url: string
  /** Calls a test control: "reset" or "/__test/reset". Reads (sms, requests, any path with a query) are GET, the rest POST with `body` as JSON. */
  api<T = unknown>(path: string, body?: unknown): Promise<T>
  /** Back to the seed state. */
  reset(): Promise<void>
}

export interface ForceSpec {
  reply?: Record<string, unknown> | string
  status?: number
  delayMs?: number
  drop?: boolean
  /** How many calls get this answer (default 1; 0 = until the next reset). */
  times?: number
}

export interface LoggedRequest {
  path: string
  fields: Record<string, unknown>
  token: string | null
  at: string
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.unref()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

function controlUrl(origin: string, path: string): string {
  const rel = path.replace(/^\/?(__test\/)?/, '')
  return `${origin}/__test/${rel}`
}

function isRead(path: string): boolean {
  const rel = path.replace(/^\/?(__test\/)?/, '')
  return rel.includes('?') || /^(sms|requests)$/.test(rel)
}

function makeStandIn(url: string): StandIn {
  const api = async <T>(path: string, body?: unknown): Promise<T> => {
    const get = body === undefined && isRead(path)
    const res = await fetch(controlUrl(url, path), get
      ? { method: 'GET' }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    const text = await res.text()
    if (!res.ok) throw new Error(`test control ${path} answered HTTP ${res.status}: ${text.slice(0, 300)}`)
    return (text ? JSON.parse(text) : undefined) as T
  }
  return { url, api, reset: async () => void (await api('reset', {})) }
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 45_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the stand-in exited (${child.exitCode ?? child.signalCode}) before it was up:\n${output()}`)
    }
    try {
      await fetch(url + '/', { signal: AbortSignal.timeout(1000) })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 150))
    }
  }
  throw new Error(`the stand-in did not answer at ${url} within 45 s:\n${output()}`)
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(timer)
}

async function launchOnce(): Promise<{ standIn: StandIn; child: ChildProcess }> {
  const [port, chatPort] = [await freePort(), await freePort()]
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      LUMENO_TEST_CONTROL: '1',
      LUMENO_STATIC_DIR: DIST,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(url, child, () => log)
  } catch (error) {
    await stop(child)
    throw error
  }
  return { standIn: makeStandIn(url), child }
}

async function startStandIn(): Promise<{ standIn: StandIn; child: ChildProcess }> {
  if (!existsSync(resolve(ROOT, DIST, 'index.html'))) {
    throw new Error(`${DIST}/index.html is missing: build the client first (npx vite build)`)
  }
  // A free port can be taken by another process before the stand-in binds it: try fresh ports.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce()
    } catch (error) {
      if (attempt === 3 || !String(error).includes('EADDRINUSE')) throw error
    }
  }
}

/** The stand-in of this worker; the helpers below talk to it. */
let current: StandIn | undefined

function standIn(): StandIn {
  if (!current) throw new Error('no stand-in: use the helpers inside a test from tests/e2e/fixtures')
  return current
}

/** Signs in the seeded user with this phone and puts the token into device storage before the app loads. Returns the token. */
export async function signIn(page: Page, mobile: string): Promise<string> {
  const { token } = await standIn().api<{ token: string }>('login', { mobile })
  // Only once per tab: a reload after the app signed out must not bring the token back.
  await page.addInitScript(
    ({ origin, key, value }) => {
      if (location.origin !== origin || sessionStorage.getItem('lumeno-e2e:signed-in')) return
      localStorage.setItem(key, value)
      sessionStorage.setItem('lumeno-e2e:signed-in', '1')
    },
    { origin: standIn().url, key: TOKEN_KEY, value: JSON.stringify(token) },
  )
  return token
}

/** Opens the app at a page path ("pages/index/index", optionally with "?query"); by default the launch page. */
export async function openApp(page: Page, hashPath: string = LAUNCH_PAGE): Promise<void> {
  await page.goto(`${standIn().url}/#/${hashPath.replace(/^[#/]+/, '')}`)
}

/** The last SMS code the stand-in sent to this phone for this purpose. */
export async function lastSms(mobile: string, type: string | number): Promise<string> {
  const query = new URLSearchParams({ mobile, type: String(type) })
  const { code } = await standIn().api<{ code: string }>(`sms?${query}`)
  return String(code)
}

/** Makes the next call(s) of this API path ("user/getUserInfo") get the given answer. */
export async function force(path: string, spec: ForceSpec): Promise<void> {
  await standIn().api('force', { path, ...spec })
}

/** The calls of this API path the stand-in received since the last reset, oldest first. */
export async function requests(path: string): Promise<LoggedRequest[]> {
  return standIn().api<LoggedRequest[]>(`requests?${new URLSearchParams({ path })}`)
}

// replies are read freely in tests
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiReply = { code: number | string; msg: string; data?: any; [k: string]: any }

/** Calls the stand-in's API as the client does (form fields, USER-TOKEN), outside the page; returns the envelope. */
export async function callApi(token: string, path: string, fields: Record<string, string | number> = {}): Promise<ApiReply> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  body.set('data', '')
  body.set('terminal', '1')
  const res = await fetch(`${standIn().url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': token },
    body: body.toString(),
  })
  return (await res.json()) as ApiReply
}

/** Puts goods into the user's visible cart through the API; returns the cart row's id. */
export async function addToCart(token: string, goodsId: number, count = 1, attrs = ''): Promise<string> {
  const r = await callApi(token, 'goods/saveCartGoodsAdd', { goods_id: goodsId, goods_number: count, buy_type: 1, attrs })
  expect(r.code, r.msg).toBe(1)
  return String(r.data?.cart_id ?? r.data)
}

/** The live screen of a page path ("pages/index/cart"). */
export function screen(page: Page, route: string) {
  return page.locator(`section.lm-screen[data-route="${route}"]`)
}

/** The toast, or the toast with exactly this text. */
export function toast(page: Page, text?: string) {
  const t = page.locator('.van-toast')
  return text === undefined ? t : t.getByText(text, { exact: true })
}

/** Saves a screenshot to test-results/shots/<name>.png, for looking at screens. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = join(ROOT, 'test-results', 'shots')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

interface Helpers {
  server: StandIn
  signIn: typeof signIn
  openApp: typeof openApp
  lastSms: typeof lastSms
  force: typeof force
  requests: typeof requests
  shot: typeof shot
  resetStandIn: void
}

export const test = base.extend<Helpers, { standInProcess: StandIn }>({
  standInProcess: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture with no dependencies
    async ({}, use) => {
      const { standIn: started, child } = await startStandIn()
      current = started
      try {
        await use(started)
      } finally {
        current = undefined
        await stop(child)
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  resetStandIn: [
    async ({ standInProcess }, use) => {
      await standInProcess.reset()
      await use()
    },
    { auto: true },
  ],
  server: async ({ standInProcess }, use) => use(standInProcess),
  signIn: async ({ standInProcess: _ }, use) => use(signIn),
  openApp: async ({ standInProcess: _ }, use) => use(openApp),
  lastSms: async ({ standInProcess: _ }, use) => use(lastSms),
  force: async ({ standInProcess: _ }, use) => use(force),
  requests: async ({ standInProcess: _ }, use) => use(requests),
  shot: async ({ standInProcess: _ }, use) => use(shot),
})

export { expect }
export type { Page }
