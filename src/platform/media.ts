/*
 * Picks, previews, saves and encodes images with what the browser offers. Picking and saving both
 * add a hidden element to the page, click it and remove it again. Picked files and downloaded data
 * are handed on as object URLs, while fileToBase64 reads a file's content into a string.
 */
import type { MediaApi, PickedImage } from './types'
import { timedFetch } from './http'
import { NETWORK_TIMEOUT } from '@/base/env'

function chooseImage({ count, sourceType }: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]> {
  // Gives a whole number of at least 1: 2.7 becomes 2, while 0, NaN and -3 become 1.
  const max = Math.max(1, Math.floor(count) || 1)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = max > 1
    // Camera only: ask the phone for its camera; otherwise the album (which usually offers the camera too).
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('aria-hidden', 'true')
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // accept is a hint and multiple sets no upper limit, so type and count are enforced here;
      // files beyond max are dropped silently.
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/')).slice(0, max)
      done()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.click()
  })
}

function fileName(url: string): string {
  // 'a/b.png?w=2' gives b.png; a last part without an extension of 2 to 5 characters gets a
  // time-based .jpg name.
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : `image-${Date.now()}.jpg`
}

export const media: MediaApi = {
  chooseImage,
  previewImage({ urls, current }) {
    if (!urls.length) return
    // Keeps the start inside the list: with 3 urls, 9 becomes 2, and -1 or NaN becomes 0.
    const start = Math.min(Math.max(0, Math.floor(current ?? 0) || 0), urls.length - 1)
    // the preview's code and style load on its first opening, not with the app
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([preview]) => preview.showImagePreview({ images: urls, startPosition: start }),
      (err: unknown) => console.error('[platform/media.ts] image preview failed to load', err),
    )
  },
  async saveImageToAlbum(url) {
    if (!/^(https?:\/\/|blob:)/i.test(url.trim())) throw { errMsg: 'saveImageToAlbum:fail invalid address' }
    const blob = await timedFetch(url, {}, NETWORK_TIMEOUT, 'saveImageToAlbum', async (res) => {
      if (!res.ok) throw new Error(`status ${res.status}`)
      return res.blob()
    })
    // Browsers ignore the download attribute for links to another origin, so the link points at an
    // object URL of the fetched data.
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = fileName(url)
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The download may still need the URL after click() returns, so it is released 10 seconds
    // later.
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  },
  fileToBase64(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      // The result is a whole data URL, with its 'data:' prefix.
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject({ errMsg: 'fileToBase64:fail' })
      reader.readAsDataURL(file)
    })
  },
}
