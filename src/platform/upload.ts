/*
 * Sends one file and its form fields as a multipart POST through timedFetch, returning the status
 * and the reply as text whatever the status is.
 */
import type { UploadApi, UploadRequest, UploadResponse } from './types'
import { timedFetch } from './http'

export const upload: UploadApi = {
  uploadFile(req: UploadRequest): Promise<UploadResponse> {
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    // A given fileName wins, then the File's own name; a bare Blob goes out as image.jpg.
    const name = req.fileName ?? (req.file instanceof File ? req.file.name : 'image.jpg')
    // Wrapped again only when the name differs, keeping the MIME type.
    const file = req.file instanceof File && req.file.name === name ? req.file : new File([req.file], name, { type: req.file.type })
    form.append(req.name, file)
    // The browser sets the multipart boundary itself; a Content-Type given here would break it.
    const headers: Record<string, string> = {}
    for (const [key, value] of Object.entries(req.headers ?? {})) {
      if (key.toLowerCase() !== 'content-type') headers[key] = value
    }
    return timedFetch(req.url, { method: 'POST', headers, body: form }, req.timeout, 'uploadFile', async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }))
  },
}
