import type { StorageApi } from './types'

// Every key of this app lives under one prefix, so clearing the store never touches other pages' data.
const PREFIX = 'lumeno:'

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const storage: StorageApi = {
  get<T = unknown>(key: string): T | null {
    const raw = store()?.getItem(PREFIX + key)
    if (raw === null || raw === undefined) return null
    try {
      return JSON.parse(raw) as T
    } catch {
      // A value written by hand without JSON encoding: hand back the text itself.
      return raw as unknown as T
    }
  },
  set(key: string, value: unknown): void {
    const s = store()
    if (!s) return
    if (value === undefined) {
      s.removeItem(PREFIX + key)
      return
    }
    s.setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key: string): void {
    store()?.removeItem(PREFIX + key)
  },
  clear(): void {
    const s = store()
    if (!s) return
    for (const key of storage.keys()) s.removeItem(PREFIX + key)
  },
  keys(): string[] {
    const s = store()
    if (!s) return []
    const out: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
}
