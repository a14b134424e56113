/*
 * Exercises picking and uploading pictures against a fake picker and a fake upload service. The
 * lists mix two kinds of entry, freshly picked images and the text paths of pictures already
 * stored. `fakeUploads` installs an upload part that logs each request and lets the case answer
 * it, and `reply` builds that answer. A successful upload gives the paths joined by commas, a
 * failure gives null and a toast. Timers are real here, so the reply delays really elapse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { PickedImage, UploadRequest, UploadResponse } from '@/platform'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => true), getCurrentPages: () => [] }))

const { useStore } = await import('@/store')
const { chooseImages, uploadImages } = await import('./upload')

function picked(name: string): PickedImage {
  // The name with its ".png" comes back as `fileName` in the upload request, which is what the
  // cases use to tell the pictures apart.
  return { path: 'blob:' + name, file: new Blob([name], { type: 'image/png' }), name: name + '.png' }
}

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }

/**
 * Each call starts a log of its own; the returned array fills while the uploads run, so read it
 * after awaiting them.
 */
function fakeUploads(answer: (req: UploadRequest) => Promise<UploadResponse>) {
  const sent: UploadRequest[] = []
  installPlatform({
    toast,
    upload: {
      uploadFile: (req) => {
        sent.push(req)
        return answer(req)
      },
    },
  })
  return sent
}

function reply(body: unknown, delay = 0): Promise<UploadResponse> {
  // A string goes out untouched, which lets a case send a body that is not JSON; anything else is
  // serialised, because the response data is text.
  return new Promise((resolve) => setTimeout(() => resolve({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }), delay))
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The toast mocks are shared by the whole file, so without clearing them a "not called" check
  // would see calls from earlier tests.
  Object.values(toast).forEach((f) => f.mockClear())
})
afterEach(() => resetPlatform())

describe('uploadImages', () => {
  it('joins the stored paths in list order whatever order the answers come in', async () => {
    // The first picture has the slowest reply and the second the fastest, so joining by arrival
    // would not give a, b, c.
    const delays: Record<string, number> = { 'a.png': 30, 'b.png': 0, 'c.png': 10 }
    fakeUploads((req) => reply({ code: 1, msg: 'ok', data: '/static/upload/' + req.fileName }, delays[req.fileName!]))
    const joined = await uploadImages([picked('a'), picked('b'), picked('c')])
    expect(joined).toBe('/static/upload/a.png,/static/upload/b.png,/static/upload/c.png')
    expect(toast.showLoading).toHaveBeenCalledWith({ title: '处理中...', mask: true })
    // The caller's save request still runs under the indicator.
    expect(toast.hideLoading).not.toHaveBeenCalled()
  })

  it('sends each picture as "img" with both sign-in headers by default', async () => {
    const store = useStore()
    store.USER_TOKEN = 'tok-1'
    const sent = fakeUploads(() => reply({ code: 1, data: '/static/upload/x.png' }))
    await uploadImages([picked('a')])
    // TOKEN is expected to be present though empty, so both names are sent even when only the user
    // token has a value.
    expect(sent[0]).toMatchObject({ name: 'img', headers: { TOKEN: '', USER_TOKEN: 'tok-1' } })
    expect(sent[0].url).toMatch(/\/api\/common\/upLoadImageFile$/)
  })

  it.each([
    ['user', { USER_TOKEN: 'tok-1' }],
    ['none', {}],
  ] as const)('sends the %s header variant', async (headers, expected) => {
    useStore().USER_TOKEN = 'tok-1'
    const sent = fakeUploads(() => reply({ code: 1, data: '/static/upload/x.png' }))
    await uploadImages([picked('a')], { headers })
    // An exact comparison: the "user" variant fails if a TOKEN header appears, even an empty one,
    // and "none" must leave out the token although the store holds one.
    expect(sent[0].headers).toEqual(expected)
  })

  it('gives the empty text for an empty list and re-sends stored paths without uploading', async () => {
    const sent = fakeUploads(() => reply({ code: 1, data: '/static/upload/n.png' }))
    expect(await uploadImages([])).toBe('')
    // A text entry counts as already stored and keeps its place in the result. The single logged
    // request belongs to the picked image, so the empty list sent nothing either.
    expect(await uploadImages(['/static/upload/old.png', picked('n')])).toBe('/static/upload/old.png,/static/upload/n.png')
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['a refusal with its message', { code: 0, msg: '图片格式不正确' }, '图片格式不正确'],
    ['an accepted code with empty data', { code: 1, msg: '', data: '' }, '图片上传失败'],
    ['a body that is not JSON', '<html>502</html>', '图片上传失败'],
  ])('stops on %s: null, indicator closed, toast', async (_, body, text) => {
    // Only the middle picture fails. The accepted ones around it do not give a partial result: the
    // whole call resolves to null.
    fakeUploads((req) => (req.fileName === 'b.png' ? reply(body) : reply({ code: 1, data: '/static/upload/ok.png' })))
    expect(await uploadImages([picked('a'), picked('b'), picked('c')])).toBeNull()
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('stops on a transport failure', async () => {
    fakeUploads(() => Promise.reject({ errMsg: 'uploadFile:fail' }))
    expect(await uploadImages([picked('a')])).toBeNull()
    expect(toast.hideLoading).toHaveBeenCalled()
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传失败' }))
  })

  it('requires the number 1 when asked', async () => {
    fakeUploads(() => reply({ code: '1', data: '/static/upload/x.png' }))
    // The reply carries the code as the text "1", which strictCode turns down and the default
    // accepts on the next line.
    expect(await uploadImages([picked('a')], { strictCode: true, loading: null })).toBeNull()
    expect(await uploadImages([picked('a')])).toBe('/static/upload/x.png')
  })
})

describe('chooseImages', () => {
  it('asks only for the room left and refuses a full list', async () => {
    // The picker returns exactly as many images as it is asked for, so the list length also
    // reflects the requested count.
    const chooseImage = vi.fn(async ({ count }: { count: number }) => Array.from({ length: count }, (_, i) => picked('p' + i)))
    installPlatform({ toast, media: { ...platform.media, chooseImage } })
    const five = [1, 2, 3, 4, 5].map((i) => picked('x' + i))
    // Five entries with a limit of 6 leave room for 6 - 5 = 1.
    const six = await chooseImages(five, { limit: 6 })
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(six).toHaveLength(6)
    expect(await chooseImages(six, { limit: 6 })).toHaveLength(6)
    // Still the one call from the first round: the full list came back at its old length without
    // the picker opening.
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多上传6张图片' }))
  })

  it('replaces the list in replace mode and keeps it when the user cancels', async () => {
    const chooseImage = vi.fn(async () => [picked('new')])
    installPlatform({ toast, media: { ...platform.media, chooseImage } })
    // The list already holds its limit of 1, yet the picker is used, because in replace mode the
    // new choice takes the place of the old entries instead of joining them.
    expect(await chooseImages(['/static/upload/old.png'], { limit: 1, replace: true })).toEqual([picked('new')])
    // Cancelling arrives as a rejection from the picker; chooseImages absorbs it and resolves to
    // the old list, so a caller can assign the result either way.
    chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    expect(await chooseImages(['/static/upload/old.png'], { limit: 1, replace: true })).toEqual(['/static/upload/old.png'])
  })
})
