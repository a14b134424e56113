/*
 * Mounts the share sheet over a fake server, share bridge and toast, and checks which link is
 * shared, to which scene and when. `setup` holds back the server's replies until `release` is
 * called, which lets a test tap a button while the link is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, resetPlatform, platform, type HttpRequest, type HttpResponse } from '@/platform'
import { BASE_URL } from '@/base/env'
import PopupShare from './popup-share.vue'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => resetPlatform())

/** A server whose share-link reply waits until `release` is called. */
function setup(reply: unknown) {
  let release: () => void = () => {}
  // The promise executor runs at once, so `release` is already the real resolver when `setup`
  // returns it.
  const gate = new Promise<void>((r) => (release = r))
  const request = vi.fn(async (req: HttpRequest): Promise<HttpResponse> => {
    // All requests wait at this gate, but once it is open later ones pass straight through. Paths
    // other than the share link get a refusal with no text.
    await gate
    return { statusCode: 200, headers: {}, data: req.url.endsWith('common/share_link') ? reply : { code: 0, msg: '' } }
  })
  const share = vi.fn(async () => {})
  const showToast = vi.fn()
  installPlatform({ http: { request }, share: { share }, toast: { ...platform.toast, showToast } })
  const wrapper = mount(PopupShare)
  const tap = async (text: string) => {
    await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  return { wrapper, request, share, showToast, release, tap }
}

describe('share sheet', () => {
  it('shares nothing before the link has arrived, then the server link with the fixed texts and picture', async () => {
    const s = setup({ code: 1, msg: '', data: 'https://dl.example/app?code=LM8K2Q' })
    await s.tap('微信好友')
    expect(s.share).not.toHaveBeenCalled()
    expect(s.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '分享链接获取中，请稍后再试' }))
    s.release()
    // Lets the released reply reach the component before the next tap.
    await flushPromises()
    await s.tap('朋友圈')
    expect(s.share).toHaveBeenCalledTimes(1)
    expect(s.share).toHaveBeenCalledWith({
      scene: 'WXSceneTimeline',
      href: 'https://dl.example/app?code=LM8K2Q',
      title: 'Lumeno用药下载',
      summary: '我正在使用Lumeno用药，赶紧跟我一起来体验！',
      imageUrl: BASE_URL + '/logo.png',
    })
    await s.tap('微信好友')
    expect(s.share).toHaveBeenLastCalledWith(expect.objectContaining({ scene: 'WXSceneSession' }))
    // asked once, however often it is used
    expect(s.request.mock.calls.filter(([r]) => r.url.endsWith('common/share_link'))).toHaveLength(1)
  })

  it('never hands a link that is not a web address to the bridge', async () => {
    // The reply carries the success code, so the link's scheme is what has to stop the share.
    const s = setup({ code: 1, msg: '', data: 'javascript:alert(1)' })
    s.release()
    await flushPromises()
    await s.tap('微信好友')
    expect(s.share).not.toHaveBeenCalled()
  })

  it('toasts the server message of a refused link', async () => {
    const s = setup({ code: 0, msg: '分享功能维护中' })
    s.release()
    await flushPromises()
    // No button is tapped here: the refusal is shown as soon as the reply arrives.
    expect(s.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '分享功能维护中' }))
  })

  it('emits close with an empty record from the close control', async () => {
    const s = setup({ code: 1, msg: '', data: 'https://dl.example/app' })
    await s.wrapper.get('button[aria-label="关闭"]').trigger('click')
    // `emitted` gives one argument list per event, so this means a single close event with one
    // argument, the empty record.
    expect(s.wrapper.emitted('close')).toEqual([[{}]])
  })
})
