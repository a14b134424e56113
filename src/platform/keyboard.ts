import type { KeyboardApi } from './types'

// The soft keyboard shrinks the visual viewport; its height is what the layout viewport loses.
export const keyboard: KeyboardApi = {
  onKeyboardHeightChange(cb) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    let last = 0
    const handler = () => {
      const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (height === last) return
      last = height
      cb(height)
    }
    vv.addEventListener('resize', handler)
    return () => vv.removeEventListener('resize', handler)
  },
}
