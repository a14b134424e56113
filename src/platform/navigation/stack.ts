// The screen stack as plain data: which screens are open, which one is on top, which tab screens are kept.
import { parseUrl } from '@/base/url'

export interface StackEntry {
  id: number
  /** "pages/index/index" */
  route: string
  /** decoded query texts */
  query: Record<string, string>
  /** route plus the query as it was given, for the address bar */
  url: string
}

export interface PageInfo {
  path: string
  tab?: boolean
}

export type Outcome = { ok: true } | { ok: false; reason: 'unknown' | 'not-tab' | 'exit' }

export interface Target {
  route: string
  query: Record<string, string>
  url: string
}

/** The folder of a route: "pages/index/cart" → "pages/index". */
function folderOf(route: string): string {
  const i = route.lastIndexOf('/')
  return i < 0 ? '' : route.slice(0, i)
}

/**
 * Turns a page address into a route with its query. Absolute addresses begin with "/" or "pages/";
 * any other is relative to the caller's folder, with "." and ".." steps.
 */
export function resolveAddress(address: string, callerRoute: string | undefined): Target {
  const text = address.trim()
  const q = text.search(/[?#]/)
  const rawPath = q < 0 ? text : text.slice(0, q)
  const rawQuery = q >= 0 && text[q] === '?' ? text.slice(q + 1).split('#')[0] : ''
  const absolute = rawPath.startsWith('/') || rawPath.startsWith('pages/')
  const base = absolute || !callerRoute ? [] : folderOf(callerRoute).split('/').filter(Boolean)
  const parts = [...base]
  for (const seg of rawPath.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  const route = parts.join('/')
  return { route, query: parseUrl('?' + rawQuery).query, url: rawQuery ? `${route}?${rawQuery}` : route }
}

export class ScreenStack {
  private readonly known: Map<string, PageInfo>
  private nextId = 1
  /** bottom → top */
  private stack: StackEntry[] = []
  /** tab screens stay alive once shown, also when not on the stack */
  private kept = new Map<string, StackEntry>()

  constructor(pages: readonly PageInfo[]) {
    this.known = new Map(pages.map((p) => [p.path, p]))
  }

  /** bottom → top */
  entries(): StackEntry[] {
    return [...this.stack]
  }

  /** Every live screen (the stack and the kept tab screens), oldest first. */
  alive(): StackEntry[] {
    const all = new Map<number, StackEntry>()
    for (const e of this.stack) all.set(e.id, e)
    for (const e of this.kept.values()) all.set(e.id, e)
    return [...all.values()].sort((a, b) => a.id - b.id)
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTab(route: string): boolean {
    return !!this.known.get(route)?.tab
  }

  /** The address resolved against the top screen, or null when it names no page. */
  resolve(address: string): Target | null {
    const target = resolveAddress(address, this.top()?.route)
    return this.known.has(target.route) ? target : null
  }

  /** Opens on top. A tab screen is brought to the front as a tab switch. */
  push(address: string): Outcome {
    const target = this.resolve(address)
    if (!target) return { ok: false, reason: 'unknown' }
    if (this.isTab(target.route)) return this.showTab(target)
    this.stack.push(this.create(target))
    return { ok: true }
  }

  /** Takes the place of the top screen. A tab screen leaves the stack but stays alive. */
  replace(address: string): Outcome {
    const target = this.resolve(address)
    if (!target) return { ok: false, reason: 'unknown' }
    if (this.isTab(target.route)) return this.showTab(target)
    this.stack.pop()
    this.stack.push(this.create(target))
    return { ok: true }
  }

  /** Brings a tab screen to the front and closes every other screen that is not a tab screen. */
  switchTab(address: string): Outcome {
    const target = this.resolve(address)
    if (!target) return { ok: false, reason: 'unknown' }
    if (!this.isTab(target.route)) return { ok: false, reason: 'not-tab' }
    return this.showTab(target)
  }

  /** Closes every screen, the kept tab screens too, and opens the address alone. */
  relaunch(address: string): Outcome {
    const target = this.resolve(address)
    if (!target) return { ok: false, reason: 'unknown' }
    this.stack = []
    this.kept.clear()
    const entry = this.create(target)
    if (this.isTab(entry.route)) this.kept.set(entry.route, entry)
    this.stack.push(entry)
    return { ok: true }
  }

  /** Closes the top n screens, never the last one; with one screen left the user leaves the app. */
  back(n = 1): Outcome {
    if (this.stack.length <= 1) return { ok: false, reason: 'exit' }
    const count = Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
    this.stack.splice(Math.max(1, this.stack.length - count))
    return { ok: true }
  }

  private showTab(target: Target): Outcome {
    let entry = this.kept.get(target.route)
    if (!entry) {
      entry = this.create(target)
      this.kept.set(entry.route, entry)
    }
    this.stack = [entry]
    return { ok: true }
  }

  private create(target: Target): StackEntry {
    return { id: this.nextId++, route: target.route, query: target.query, url: target.url }
  }
}
