// Global helpers every screen uses: the toast `msg`, `navTo` with its re-entry rule and `navLoginTo`.
import type { PageAddress } from '@/base/url'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'

/** Shows a text for 3000 ms by default; an empty text, null, undefined or 0 shows nothing. */
export function msg(title: unknown, duration = 3000, mask = false, icon: 'none' | 'success' = 'none'): void {
  if (title === '' || title === null || title === undefined || title === 0 || title === false) return
  platform.toast.showToast({ title: String(title), duration, mask, icon })
}

export const api = { msg }

let navBusy = false

/** Opens a page on top; a further call within 200 ms of an accepted one is dropped. */
export function navTo(url: PageAddress): void {
  if (navBusy) return
  navBusy = true
  setTimeout(() => {
    navBusy = false
  }, 200)
  void navigateTo(url)
}

/** Opens the page for a signed-in user; otherwise asks to sign in first. */
export function navLoginTo(url: PageAddress): void {
  if (useStore().isLogin) {
    void navigateTo(url)
    return
  }
  msg('请先登录')
  void navigateTo('/pages/public/login')
}

/** True while a signed-in user; otherwise toasts the given text and opens the sign-in page. */
export function requireLogin(text = '请先登录'): boolean {
  if (useStore().isLogin) return true
  msg(text)
  void navigateTo('/pages/public/login')
  return false
}
