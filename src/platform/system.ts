import type { SystemApi, SystemInfo } from './types'

/** The safe-area top inset (the status bar on a notched phone), 0 where there is none. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) && value > 0 ? Math.round(value) : 0
}

function platformName(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export const system: SystemApi = {
  async getSystemInfo(): Promise<SystemInfo> {
    return {
      statusBarHeight: safeAreaTop(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenHeight: window.screen?.height || window.innerHeight,
      platform: platformName(),
    }
  },
}

/**
 * Resolves once the page has painted the frame after this call, for work that should not hold up what a
 * screen has just drawn (at once where frames are not available).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') return resolve()
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
