import type { CacheApi } from './types'

// What the app itself keeps in the browser's cache storage: every cache whose name starts with this prefix.
// Device keys (the token and other settings) are never part of it.
export const CACHE_PREFIX = 'lumeno-'

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches
  } catch {
    return null
  }
}

async function ownCaches(store: CacheStorage): Promise<string[]> {
  return (await store.keys()).filter((name) => name.startsWith(CACHE_PREFIX))
}

export const cache: CacheApi = {
  async size() {
    const store = cacheStorage()
    if (!store) return 0
    let bytes = 0
    for (const name of await ownCaches(store)) {
      const opened = await store.open(name)
      for (const req of await opened.keys()) {
        const res = await opened.match(req)
        if (res) bytes += (await res.clone().blob()).size
      }
    }
    return bytes
  },
  async clear() {
    const store = cacheStorage()
    if (!store) return
    for (const name of await ownCaches(store)) await store.delete(name)
  },
}
