import { createApp, h, markRaw, ref, shallowRef, type Component } from 'vue'

export interface SheetHandle {
  /** Hides the sheet; it leaves the page once its closing animation has run. */
  close(): void
}

// Time allowed for the closing animation before the sheet is removed regardless.
const REMOVE_AFTER_MS = 600

export type SheetLoader = () => Promise<{ default: Component }>

/**
 * Mounts a stand-in sheet into its own element at the end of the page. The sheet's code is loaded on
 * its first opening (`load`, a dynamic import), so it stays out of the first visit. The component gets
 * `show` plus the given props; pass a reactive record to update props while the sheet is open. It should
 * emit `closed` when its closing animation has ended. When its code cannot be loaded, `failed` is called
 * and nothing shows.
 */
export function mountSheet(load: SheetLoader, props: Record<string, unknown>, failed: () => void): SheetHandle {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const view = shallowRef<Component | null>(null)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    app.unmount()
    host.remove()
  }
  const app = createApp({
    render: () => (view.value ? h(view.value, { ...props, show: show.value, onClosed: remove }) : null),
  })
  app.mount(host)
  load().then(
    (mod) => {
      if (!removed) view.value = markRaw(mod.default)
    },
    (err: unknown) => {
      console.error('[platform/sheets] sheet failed to load', err)
      remove()
      failed()
    },
  )
  return {
    close() {
      if (!show.value) return
      show.value = false
      if (!view.value) return remove()
      setTimeout(remove, REMOVE_AFTER_MS)
    },
  }
}
