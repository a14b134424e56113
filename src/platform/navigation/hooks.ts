// Per-screen lifecycle: hooks registered in a screen's setup, fired by the navigator as the screen
// is loaded, covered, uncovered and closed. Timers and event listeners owned by a screen end with it.
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import { on } from '@/platform/events'
import type { StackEntry } from './stack'

type Query = Record<string, string>
type Handler = () => void

export interface ScreenContext {
  readonly entry: StackEntry
  readonly load: Set<(query: Query) => void>
  readonly show: Set<Handler>
  readonly hide: Set<Handler>
  readonly unload: Set<Handler>
  readonly pullDown: Set<Handler>
  readonly reachBottom: Set<Handler>
  readonly share: Set<Handler>
  /** work to stop when the screen closes */
  readonly cleanups: Set<() => void>
  /** the pull-to-refresh indicator is showing */
  readonly refreshing: Ref<boolean>
  /** native title bar text set by the screen; empty keeps the page entry's */
  readonly title: Ref<string>
  loaded: boolean
  shown: boolean
  closed: boolean
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen')

export function createScreenContext(entry: StackEntry): ScreenContext {
  return {
    entry,
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
    share: new Set(),
    cleanups: new Set(),
    refreshing: ref(false),
    title: ref(''),
    loaded: false,
    shown: false,
    closed: false,
  }
}

/** The screen whose own hook, event listener or timer is running now; requests it starts belong to it. */
let acting: number | undefined

export function actingScreenId(): number | undefined {
  return acting
}

function asScreen<T>(ctx: ScreenContext, fn: () => T): T {
  const outer = acting
  acting = ctx.entry.id
  try {
    return fn()
  } finally {
    acting = outer
  }
}

/** One failing handler must not keep the others, or the navigation, from running. */
function run<A extends unknown[]>(ctx: ScreenContext, handlers: Set<(...args: A) => void>, ...args: A): void {
  for (const fn of [...handlers]) {
    try {
      asScreen(ctx, () => fn(...args))
    } catch (err) {
      console.error('[navigation/hooks.ts] screen hook failed', err)
    }
  }
}

export function fireLoad(ctx: ScreenContext): void {
  if (ctx.loaded || ctx.closed) return
  ctx.loaded = true
  run(ctx, ctx.load, { ...ctx.entry.query })
}

export function fireShow(ctx: ScreenContext): void {
  if (!ctx.loaded || ctx.shown || ctx.closed) return
  ctx.shown = true
  run(ctx, ctx.show)
}

export function fireHide(ctx: ScreenContext): void {
  if (!ctx.shown || ctx.closed) return
  ctx.shown = false
  run(ctx, ctx.hide)
}

export function fireUnload(ctx: ScreenContext): void {
  if (ctx.closed) return
  ctx.closed = true
  ctx.shown = false
  if (ctx.loaded) run(ctx, ctx.unload)
  for (const stop of [...ctx.cleanups]) stop()
  ctx.cleanups.clear()
}

export function firePullDown(ctx: ScreenContext): void {
  if (!ctx.closed) run(ctx, ctx.pullDown)
}

export function fireReachBottom(ctx: ScreenContext): void {
  if (!ctx.closed) run(ctx, ctx.reachBottom)
}

export function fireShare(ctx: ScreenContext): void {
  if (!ctx.closed) run(ctx, ctx.share)
}

function screen(hook: string): ScreenContext {
  const ctx = inject(SCREEN_KEY, null)
  if (!ctx) throw new Error(`${hook} must be called in the setup of a component shown by PageHost`)
  return ctx
}

/** Once, with the screen's query as decoded texts. */
export function onLoad(fn: (query: Query) => void): void {
  screen('onLoad').load.add(fn)
}

/** Each time the screen comes to the front, the first time right after onLoad. */
export function onShow(fn: Handler): void {
  screen('onShow').show.add(fn)
}

/** When another screen covers it or another tab is switched to. */
export function onHide(fn: Handler): void {
  screen('onHide').hide.add(fn)
}

/** When the screen is closed. */
export function onUnload(fn: Handler): void {
  screen('onUnload').unload.add(fn)
}

/** The user pulled the screen down; only for screens whose page entry enables it. */
export function onPullDownRefresh(fn: Handler): void {
  screen('onPullDownRefresh').pullDown.add(fn)
}

/** The screen's scroll reached its bottom. */
export function onReachBottom(fn: Handler): void {
  screen('onReachBottom').reachBottom.add(fn)
}

/** The share button of the native title bar was tapped. */
export function onShareTap(fn: Handler): void {
  screen('onShareTap').share.add(fn)
}

/** A setter of the native title bar's text, for screens whose title depends on their query. */
export function useScreenTitle(): (title: string) => void {
  const ctx = screen('useScreenTitle')
  return (title) => {
    ctx.title.value = title
  }
}

/** Listens to an app-wide event until the screen closes; removes only this listener. */
export function useScreenEvent(name: string, fn: (payload?: unknown) => void): void {
  const ctx = screen('useScreenEvent')
  const stop = on(name, (payload) => asScreen(ctx, () => fn(payload)))
  ctx.cleanups.add(stop)
}

export interface ScreenTimers {
  setTimeout(fn: () => void, ms?: number): number
  setInterval(fn: () => void, ms?: number): number
  clearAll(): void
}

/** Timers that all stop when the screen closes. */
export function useScreenTimers(): ScreenTimers {
  const ctx = screen('useScreenTimers')
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const clearAll = (): void => {
    for (const t of timeouts) globalThis.clearTimeout(t)
    for (const t of intervals) globalThis.clearInterval(t)
    timeouts.clear()
    intervals.clear()
  }
  ctx.cleanups.add(clearAll)
  return {
    setTimeout(fn, ms) {
      if (ctx.closed) return 0
      const t = globalThis.setTimeout(() => {
        timeouts.delete(t)
        asScreen(ctx, fn)
      }, ms) as unknown as number
      timeouts.add(t)
      return t
    },
    setInterval(fn, ms) {
      if (ctx.closed) return 0
      const t = globalThis.setInterval(() => asScreen(ctx, fn), ms) as unknown as number
      intervals.add(t)
      return t
    },
    clearAll,
  }
}
