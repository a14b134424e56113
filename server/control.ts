// Test-control state: forced replies, the request log, and the registry of feature controls under /__test/.
import { now } from './clock'
import { onReset } from './db'
import type { Fields } from './fields'

export interface ForceSpec {
  /** a JSON reply, or a raw text body (not JSON) */
  reply?: Record<string, unknown> | string
  status?: number
  delayMs?: number
  /** destroy the connection without an answer */
  drop?: boolean
  /** handle the request as usual, then destroy the connection instead of answering (a reply lost on its way) */
  dropAfter?: boolean
  /** calls left; 0 = until reset */
  times: number
}

const forced = new Map<string, ForceSpec>()

export function setForce(path: string, spec: ForceSpec): void {
  forced.set(path, spec)
}

/** Takes the forced answer of a path for this call, counting it down. */
export function takeForce(path: string): ForceSpec | null {
  const spec = forced.get(path)
  if (!spec) return null
  if (spec.times > 0) {
    spec.times -= 1
    if (spec.times === 0) forced.delete(path)
  }
  return spec
}

export interface LoggedRequest {
  path: string
  fields: Fields
  token: string
  at: string
}

const MAX_LOG = 5000
let log: LoggedRequest[] = []

export function logRequest(path: string, fields: Fields, token: string): void {
  log.push({ path, fields, token, at: now().toISOString() })
  if (log.length > MAX_LOG) log = log.slice(-MAX_LOG)
}

export function loggedRequests(path?: string): LoggedRequest[] {
  return path ? log.filter((r) => r.path === path) : [...log]
}

export function clearLog(): void {
  log = []
}

onReset(() => {
  forced.clear()
  log = []
})

export class ControlError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export interface TestControl {
  method: 'GET' | 'POST'
  /** below /__test/, e.g. "orders/ship" */
  path: string
  handler(body: Record<string, unknown>, query: Record<string, string>): unknown
}

export const testControls: TestControl[] = []

/** Feature files add their own controls (served as /__test/<path> in test mode only). */
export function registerTestControl(path: string, handler: TestControl['handler'], method: 'GET' | 'POST' = 'POST'): void {
  testControls.push({ method, path: path.replace(/^\/+/, ''), handler })
}
