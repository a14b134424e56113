// Keeps the browser history in step with the screen stack: one history entry per open screen, the top
// screen's address in the hash. The stack leads; the history follows it.

export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, title: string, url: string): void
  replaceState(state: unknown, title: string, url: string): void
  go(delta: number): void
  /** the current hash, with its "#" */
  hash(): string
  onPop(fn: () => void): () => void
}

export interface StackView {
  /** the addresses of the stack, bottom → top */
  urls(): string[]
  /** the user went back `n` screens in the browser */
  back(n: number): void
  /** the address bar was changed to something this app did not put there */
  reopen(hash: string): void
}

interface Marker {
  lumeno: number
}

function depthOf(state: unknown): number | null {
  const d = (state as Marker | null)?.lumeno
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null
}

export function hashOf(url: string): string {
  return '#/' + url
}

export function browserHistory(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state
    },
    pushState: (s, t, u) => win.history.pushState(s, t, u),
    replaceState: (s, t, u) => win.history.replaceState(s, t, u),
    go: (d) => win.history.go(d),
    hash: () => win.location.hash,
    onPop(fn) {
      win.addEventListener('popstate', fn)
      return () => win.removeEventListener('popstate', fn)
    },
  }
}

export class HistorySync {
  /** history marker of the bottom screen; above 0 after a reload deep in the history */
  private base = 0
  /** marker of the entry the browser is on, as last set by this class */
  private depth = 0
  /** a history.go() whose popstate has not arrived yet */
  private pending: ReturnType<typeof setTimeout> | null = null
  private readonly stop: () => void

  constructor(
    private readonly port: HistoryPort,
    private readonly view: StackView,
  ) {
    this.stop = port.onPop(() => this.popped())
    this.adopt(depthOf(port.state) ?? 0)
  }

  dispose(): void {
    this.stop()
    if (this.pending) clearTimeout(this.pending)
  }

  /** Fits the entry the browser is on (and one below it when needed) to a rebuilt stack. */
  private adopt(depth: number): void {
    const urls = this.view.urls()
    if (depth >= urls.length - 1) {
      this.base = depth - (urls.length - 1)
      this.write(depth, urls[urls.length - 1], false)
      return
    }
    this.base = depth
    urls.forEach((url, i) => this.write(depth + i, url, i > 0))
  }

  private write(depth: number, url: string, push: boolean): void {
    if (push) this.port.pushState({ lumeno: depth }, '', hashOf(url))
    else this.port.replaceState({ lumeno: depth }, '', hashOf(url))
    this.depth = depth
  }

  /** Call after every change of the stack. */
  sync(): void {
    if (this.pending) return
    const urls = this.view.urls()
    const target = this.base + urls.length - 1
    if (target < this.depth) {
      // the popstate of this jump brings the next sync
      this.pending = setTimeout(() => this.settle(), 1000)
      this.port.go(target - this.depth)
      return
    }
    const from = this.depth - this.base
    if (this.port.hash() !== hashOf(urls[from]) || depthOf(this.port.state) !== this.depth) this.write(this.depth, urls[from], false)
    for (let i = from + 1; i < urls.length; i++) this.write(this.base + i, urls[i], true)
  }

  private settle(): void {
    this.pending = null
    this.depth = depthOf(this.port.state) ?? this.depth
    this.sync()
  }

  private popped(): void {
    if (this.pending) {
      clearTimeout(this.pending)
      this.settle()
      return
    }
    const depth = depthOf(this.port.state)
    if (depth === null) {
      // an address typed or set from outside: open it as a fresh start would
      this.view.reopen(this.port.hash())
      this.adopt(this.depth + 1)
      return
    }
    const shown = this.base + this.view.urls().length - 1
    if (depth < shown) this.view.back(shown - Math.max(depth, this.base))
    this.depth = depth
    if (depth < this.base) {
      // entries left from before a reload lie below the bottom screen: leave the app, as the back key would
      this.base = depth
      this.write(depth, this.view.urls()[0], false)
      this.port.go(-(depth + 1))
      return
    }
    this.sync()
  }
}
