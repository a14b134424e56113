// the toast alone, not the library's index, which would pull every component into the app's first chunk
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ToastApi, ToastOptions } from './types'

const DEFAULT_DURATION = 1500

// One toast at a time, as on the phone: a message replaces the loading indicator, and hiding the
// loading indicator leaves a message that replaced it alone.
let loadingShown = false

function show(opts: ToastOptions): void {
  loadingShown = false
  const base = {
    message: opts.title,
    duration: opts.duration ?? DEFAULT_DURATION,
    forbidClick: !!opts.mask,
  }
  switch (opts.icon) {
    case 'success':
      showToast({ ...base, type: 'success' })
      break
    case 'error':
      showToast({ ...base, type: 'fail' })
      break
    case 'loading':
      showToast({ ...base, type: 'loading' })
      break
    default:
      // No icon (or 'none'): the plain text toast.
      showToast({ ...base, type: 'text' })
  }
}

export const toast: ToastApi = {
  showToast: show,
  showLoading(opts) {
    loadingShown = true
    showLoadingToast({ message: opts.title, forbidClick: !!opts.mask, duration: 0 })
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    closeToast()
  },
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
}
