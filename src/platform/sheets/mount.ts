import { createApp, h, ref, type Component } from 'vue'

export interface SheetHandle {
  /** Hides the sheet; it leaves the page once its closing animation has run. */
  close(): void
}

// Time allowed for the closing animation before the sheet is removed regardless.
const REMOVE_AFTER_MS = 600

/**
 * Mounts a stand-in sheet into its own element at the end of the page. The component gets `show`
 * plus the given props; pass a reactive record to update props while the sheet is open. It should
 * emit `closed` when its closing animation has ended.
 */
export function mountSheet(component: Component, props: Record<string, unknown>): SheetHandle {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    app.unmount()
    host.remove()
  }
  const app = createApp({
    render: () => h(component, { ...props, show: show.value, onClosed: remove }),
  })
  app.mount(host)
  return {
    close() {
      if (!show.value) return
      show.value = false
      setTimeout(remove, REMOVE_AFTER_MS)
    },
  }
}
