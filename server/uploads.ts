// Stored uploads, in memory: generated names only, never the sender's file name.
import { randomBytes } from 'node:crypto'
import { compactDate } from './clock'
import { onReset } from './db'

export interface ImageKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp'
  type: string
}

/** The picture's type from its first bytes; null for anything but JPEG, PNG, GIF and WebP. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png' }
  }
  const head6 = data.subarray(0, 6).toString('latin1')
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { ext: 'gif', type: 'image/gif' }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', type: 'image/webp' }
  }
  return null
}

/** What the store keeps at most; the oldest pictures leave first. */
export const UPLOAD_STORE_LIMITS = { files: 500, bytes: 64 * 1024 * 1024 }

// in insertion order, so the first key is the oldest
const stored = new Map<string, { type: string; data: Buffer }>()
let storedBytes = 0

onReset(() => {
  stored.clear()
  storedBytes = 0
})

/** Stores the picture and gives its path "/static/upload/<yyyymmdd>/<random>.<ext>". */
export function storeImage(data: Buffer, kind: ImageKind): string {
  const path = `/static/upload/${compactDate()}/${randomBytes(12).toString('hex')}.${kind.ext}`
  stored.set(path, { type: kind.type, data })
  storedBytes += data.length
  for (const [oldest, file] of stored) {
    if (stored.size <= UPLOAD_STORE_LIMITS.files && storedBytes <= UPLOAD_STORE_LIMITS.bytes) break
    stored.delete(oldest)
    storedBytes -= file.data.length
  }
  return path
}

export function storedImage(path: string): { type: string; data: Buffer } | undefined {
  return stored.get(path)
}
