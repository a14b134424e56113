import type { ShareApi } from './types'
import { isWebAddress } from '@/base/image'
import { phone } from './phone'
import { toast } from './toast'

// The browser's share function where there is one; otherwise the link is copied.
// The scene (chat or timeline) has no meaning to the browser's share function.
export const share: ShareApi = {
  async share({ href, title, summary }) {
    if (!isWebAddress(href)) throw { errMsg: 'share:fail invalid link' }
    const url = href.trim()
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: summary, url })
        return
      } catch (e) {
        const cancelled = e instanceof Error && e.name === 'AbortError'
        throw { errMsg: cancelled ? 'share:fail cancel' : 'share:fail' }
      }
    }
    await phone.setClipboardData(url)
    toast.showToast({ title: '复制成功', icon: 'none' })
  },
}
