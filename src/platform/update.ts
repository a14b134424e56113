import type { UpdateApi } from './types'
import { timedFetch } from './http'

// In the browser a new version arrives by reloading the page: the downloaded package is only
// fetched (its status decides the outcome) and never run.
export const update: UpdateApi = {
  getVersion() {
    return __APP_VERSION__
  },
  downloadFile(url, timeout) {
    return timedFetch(url, {}, timeout, 'downloadFile', async (res) => {
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
    })
  },
  async install(tempFilePath) {
    if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
  },
  restart() {
    window.location.reload()
  },
}
