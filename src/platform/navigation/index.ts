// The app's navigator: one screen stack for the whole app, the screens' lifecycle and the browser history.
import { shallowRef } from 'vue'
import type { PageAddress, PagePath } from '@/base/url'
import type { PageEntry, PageList } from './pageTypes'
import { ScreenStack, resolveAddress, type Outcome, type StackEntry } from './stack'
import { HistorySync, type HistoryPort } from './history'
import { actingScreenId, createScreenContext, fireHide, fireLoad, fireShow, fireUnload, type ScreenContext } from './hooks'

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onShareTap,
  useScreenEvent,
  useScreenTimers,
  useScreenTitle,
  type ScreenTimers,
} from './hooks'

export interface CurrentPage {
  id: number
  route: string
  query: Record<string, string>
}

let byPath = new Map<string, PageEntry>()
let model = new ScreenStack([])
let ENTRY_PAGE = ''
let HOME_PAGE = ''

/** The app hands its page list over once, at start-up, before the first screen opens. */
export function installPages(list: PageList): void {
  byPath = new Map(list.pages.map((p) => [p.path, p]))
  model = new ScreenStack(list.pages)
  contexts.clear()
  ENTRY_PAGE = list.entry
  HOME_PAGE = list.home
}

export type { PageAddress, PagePath, PageEntry, PageList }
const contexts = new Map<number, ScreenContext>()
let history: HistorySync | null = null

/**
 * Covered screens wait here, out of the document: still mounted, with their state and listeners, but
 * outside the document's queries, focus order and assistive technology.
 */
export const parking: HTMLElement | null = typeof document === 'undefined' ? null : document.createElement('div')

/** What the page host renders: every live screen and the one on top. */
export const screens = shallowRef<{ alive: StackEntry[]; topId: number | null }>({ alive: [], topId: null })

export function pageOf(route: string): PageEntry | undefined {
  return byPath.get(route)
}

export function contextOf(id: number): ScreenContext | undefined {
  return contexts.get(id)
}

/**
 * Applies one stack operation and runs the lifecycle it causes: closed screens unload, the covered one
 * hides. `follow` is false where the history itself caused the change.
 */
function change(op: () => Outcome, follow = true): boolean {
  const prevTop = model.top()
  const outcome = op()
  if (!outcome.ok) return false
  const alive = model.alive()
  const ids = new Set(alive.map((e) => e.id))
  for (const [id, ctx] of contexts) {
    if (ids.has(id)) continue
    contexts.delete(id)
    fireUnload(ctx)
  }
  for (const e of alive) if (!contexts.has(e.id)) contexts.set(e.id, createScreenContext(e))
  const top = model.top()
  if (prevTop && prevTop.id !== top?.id) {
    const covered = contexts.get(prevTop.id)
    if (covered) fireHide(covered)
  }
  if (top) fireShow(contexts.get(top.id)!)
  screens.value = { alive, topId: top?.id ?? null }
  if (follow) history?.sync()
  return true
}

/** Loads a screen's code ahead of its first opening; a failure is left for that opening to show. */
export function preloadPage(path: PagePath): void {
  byPath.get(path)?.load().catch(() => undefined)
}

/** Opens the address on top of the current screen. */
export function navigateTo(url: PageAddress): Promise<boolean> {
  return Promise.resolve(change(() => model.push(url)))
}

/** Opens the address in place of the current screen. */
export function redirectTo(url: PageAddress): Promise<boolean> {
  return Promise.resolve(change(() => model.replace(url)))
}

/** Brings a tab screen to the front; every screen that is not a tab screen closes. */
export function switchTab(url: PageAddress): Promise<boolean> {
  return Promise.resolve(change(() => model.switchTab(url)))
}

/** Closes every screen and opens the address alone. */
export function reLaunch(url: PageAddress): Promise<boolean> {
  return Promise.resolve(change(() => model.relaunch(url)))
}

/**
 * Closes the top `delta` screens, never the last. A lone screen that is not a tab screen gives way to
 * the home tab, so a back button never leads nowhere; a lone tab screen stays.
 */
export function navigateBack(delta = 1): Promise<boolean> {
  if (change(() => model.back(delta))) return Promise.resolve(true)
  const top = model.top()
  if (top && !model.isTab(top.route)) return switchTab(`/${HOME_PAGE}` as PageAddress)
  return Promise.resolve(false)
}

/** The open screens, bottom → top. */
export function getCurrentPages(): CurrentPage[] {
  return model.entries().map((e) => ({ id: e.id, route: e.route, query: { ...e.query } }))
}

/** True while the screen is open: on the stack, or a tab screen kept alive. */
export function isScreenOpen(id: number): boolean {
  return model.alive().some((e) => e.id === id)
}

/** The screen that starts work now: the one whose hook, event listener or timer runs, else the one on top. */
export function ownerScreenId(): number | undefined {
  return actingScreenId() ?? model.top()?.id
}

/**
 * Ties work to a screen (by default the one that starts it, see `ownerScreenId`): it settles as `work` does while
 * that screen is open, and never once the screen has closed, so nothing after its caller's `await` runs for a
 * screen that is gone (no sheet, toast, dialog or navigation); `dropped` runs instead. Work started before any
 * screen settles as it is.
 */
export function whileScreenOpen<T>(work: Promise<T>, opts: { owner?: number; dropped?: () => void } = {}): Promise<T> {
  const owner = opts.owner ?? ownerScreenId()
  if (owner === undefined) return work
  return new Promise<T>((resolve, reject) => {
    const gate = (settle: () => void) => {
      if (isScreenOpen(owner)) settle()
      else opts.dropped?.()
    }
    work.then(
      (value) => gate(() => resolve(value)),
      (error: unknown) => gate(() => reject(error)),
    )
  })
}

/** Ends the pull-to-refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const ctx of contexts.values()) ctx.refreshing.value = false
}

/**
 * Rebuilds the stack from an address-bar hash: the home tab with the restored screen on top, a tab
 * screen alone, or the entry page when the hash names no page.
 */
function restore(hash: string): void {
  const address = hash.replace(/^#\/?/, '')
  const target = address ? resolveAddress('/' + address, undefined) : null
  const known = !!target && !!pageOf(target.route)
  if (!known || target.route === ENTRY_PAGE || model.isTab(target.route)) {
    change(() => model.relaunch('/' + (known ? target.url : ENTRY_PAGE)), false)
    return
  }
  change(() => model.relaunch('/' + HOME_PAGE), false)
  change(() => model.push('/' + target.url), false)
}

/** The page host calls this once its screen has mounted: onLoad, then onShow when it is on top. */
export function screenMounted(id: number): void {
  const ctx = contexts.get(id)
  if (!ctx) return
  fireLoad(ctx)
  if (model.top()?.id === id) fireShow(ctx)
}

/** Starts the navigator in a page: rebuilds the stack from the hash and follows the browser history. */
export function startNavigation(port: HistoryPort): () => void {
  restore(port.hash())
  const sync = new HistorySync(port, {
    urls: () => model.entries().map((e) => e.url),
    back: (n) => change(() => model.back(n), false),
    reopen: (hash) => restore(hash),
  })
  history = sync
  return () => {
    sync.dispose()
    if (history === sync) history = null
  }
}
