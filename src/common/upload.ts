// Picture upload for forms: each picture goes to the upload endpoint by itself, all at once,
// and the stored paths are joined in the list's order for the form's own save request.
import { platform } from '@/platform'
import type { PickedImage } from '@/platform'
import { BASE_URL, NETWORK_TIMEOUT } from '@/base/env'
import { UPLOAD_IMAGE } from '@/common/api/apis'
import { msg } from '@/common/app'
import { imageUrl } from '@/base/image'
import { useStore } from '@/store'
import type { ReplyEnvelope } from '@/types/records'

/** The upload endpoint's answer: `data` is the stored path, relative to IMG_URL. */
export type UploadReply = ReplyEnvelope<string>

/** A picture of a form: one just chosen on the device, or the stored server path of one saved before. */
export type ImageItem = PickedImage | string

/** Which sign-in headers go with the upload: both `TOKEN` and `USER_TOKEN`, `USER_TOKEN` alone, or none. */
export type UploadHeaders = 'tokens' | 'user' | 'none'

export interface UploadOptions {
  headers?: UploadHeaders
  /** The loading indicator shown while the uploads run; null shows none. */
  loading?: { title: string; mask?: boolean } | null
  /** Extra form fields sent beside the file. */
  formData?: Record<string, string>
  /** The reply's code must be the number 1, not merely equal to 1. */
  strictCode?: boolean
}

export interface ChooseOptions {
  /** The most pictures the list may hold. */
  limit: number
  /** A new choice replaces the list instead of adding to it. */
  replace?: boolean
  sourceType?: Array<'album' | 'camera'>
}

const UPLOAD_FAILED = '图片上传失败'

/** What a picture of the list shows: its local address, or the stored path as an image address. */
export function imageSrc(item: ImageItem): string {
  return typeof item === 'string' ? imageUrl(item) : item.path
}

/** Parses an upload answer; null when it is not a JSON record. */
export function parseUploadReply(text: string): UploadReply | null {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as UploadReply) : null
  } catch {
    return null
  }
}

/** The stored path of an accepted upload, or null with the text to show. */
export function acceptedPath(reply: UploadReply | null, strictCode = false): { path: string } | { error: string } {
  const failure = { error: reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : UPLOAD_FAILED }
  if (!reply) return failure
  const accepted = strictCode ? reply.code === 1 : reply.code == 1
  if (!accepted || typeof reply.data !== 'string' || !reply.data) return failure
  return { path: reply.data }
}

function uploadHeaders(kind: UploadHeaders): Record<string, string> {
  if (kind === 'none') return {}
  const store = useStore()
  const userToken = store.USER_TOKEN ?? ''
  return kind === 'user' ? { USER_TOKEN: userToken } : { TOKEN: store.TOKEN ?? '', USER_TOKEN: userToken }
}

async function uploadOne(item: ImageItem, opts: UploadOptions): Promise<{ path: string } | { error: string }> {
  if (typeof item === 'string') return { path: item }
  try {
    const res = await platform.upload.uploadFile({
      url: BASE_URL + UPLOAD_IMAGE,
      file: item.file,
      fileName: item.name,
      name: 'img',
      formData: opts.formData,
      headers: uploadHeaders(opts.headers ?? 'tokens'),
      timeout: NETWORK_TIMEOUT,
    })
    return acceptedPath(parseUploadReply(res.data), opts.strictCode)
  } catch {
    return { error: UPLOAD_FAILED }
  }
}

/**
 * Uploads every picture of the list in parallel and gives their stored paths joined by ","
 * (the empty text for an empty list). The loading indicator stays up for the caller's save request.
 * When any upload is refused or fails, the indicator closes, the reason is toasted and null comes back:
 * the caller must not save and should clear its busy flag.
 */
export async function uploadImages(list: readonly ImageItem[], opts: UploadOptions = {}): Promise<string | null> {
  const loading = opts.loading === undefined ? { title: '处理中...', mask: true } : opts.loading
  if (loading) platform.toast.showLoading({ title: loading.title, mask: !!loading.mask })
  const results = await Promise.all(list.map((item) => uploadOne(item, opts)))
  const failed = results.find((r): r is { error: string } => 'error' in r)
  if (failed) {
    if (loading) platform.toast.hideLoading()
    msg(failed.error)
    return null
  }
  return results.map((r) => (r as { path: string }).path).join(',')
}

/** Lets the user pick pictures for the list; gives the new list (the old one when nothing was picked). */
export async function chooseImages(list: readonly ImageItem[], opts: ChooseOptions): Promise<ImageItem[]> {
  platform.toast.hideKeyboard()
  if (!opts.replace && list.length >= opts.limit) {
    msg(`最多上传${opts.limit}张图片`)
    return [...list]
  }
  const count = opts.replace ? opts.limit : opts.limit - list.length
  let picked: PickedImage[]
  try {
    picked = await platform.media.chooseImage({ count, sourceType: opts.sourceType ?? ['album', 'camera'] })
  } catch {
    return [...list]
  }
  if (!picked.length) return [...list]
  return opts.replace ? picked.slice(0, opts.limit) : [...list, ...picked.slice(0, count)]
}

/** Shows the whole list in the image viewer, starting at one picture. */
export function previewImages(list: readonly ImageItem[], index: number): void {
  platform.media.previewImage({ urls: list.map(imageSrc), current: index })
}

/** The list without the picture at that position. */
export function removeImage(list: readonly ImageItem[], index: number): ImageItem[] {
  return list.filter((_, i) => i !== index)
}
