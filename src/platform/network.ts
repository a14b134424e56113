import type { NetworkApi, NetworkStatus } from './types'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/**
 * Offline: "none". Online: the physical link when the browser names it ("wifi", "ethernet", …),
 * else the cellular grade for a cellular link ("4g", "3g", …), else "unknown" (most desktop
 * browsers tell nothing beyond being online).
 */
export function currentStatus(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const c = connection()
  if (c?.type && c.type !== 'unknown' && c.type !== 'other') {
    if (c.type === 'none') return { isConnected: false, networkType: 'none' }
    if (c.type === 'cellular') return { isConnected: true, networkType: c.effectiveType || 'cellular' }
    return { isConnected: true, networkType: c.type }
  }
  if (c?.effectiveType) return { isConnected: true, networkType: c.effectiveType }
  return { isConnected: true, networkType: 'unknown' }
}

export const network: NetworkApi = {
  async getNetworkType() {
    return currentStatus()
  },
  onNetworkStatusChange(cb) {
    const handler = () => cb(currentStatus())
    window.addEventListener('online', handler)
    window.addEventListener('offline', handler)
    const c = connection()
    c?.addEventListener?.('change', handler)
    return () => {
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
      c?.removeEventListener?.('change', handler)
    }
  },
}
