/*
 * Drives share.share with a stubbed navigator and a spy on phone.setClipboardData, following a
 * link to one of its three ends: refused, handed to the browser, or copied with a toast. The spy
 * takes effect because share looks the method up on the shared phone object at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { share } from './share'
import { phone } from './phone'

const base = { scene: 'WXSceneSession' as const, title: 'Lumeno用药下载', summary: '一起来体验', imageUrl: '' }

afterEach(() => {
  // Restoring mocks does not put stubbed globals back, so navigator needs the second call.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('share', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x', '', 'ftp://x/app'])('refuses %j and shares nothing', async (href) => {
    const nativeShare = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share: nativeShare })
    const copy = vi.spyOn(phone, 'setClipboardData').mockResolvedValue()
    await expect(share.share({ ...base, href })).rejects.toHaveProperty('errMsg')
    expect(nativeShare).not.toHaveBeenCalled()
    expect(copy).not.toHaveBeenCalled()
  })

  it('hands title, summary and link to the browser share function', async () => {
    const nativeShare = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share: nativeShare })
    await share.share({ ...base, href: 'https://dl.example/app?a=1&b=2' })
    expect(nativeShare).toHaveBeenCalledWith({ title: base.title, text: base.summary, url: 'https://dl.example/app?a=1&b=2' })
  })

  it('copies the link when the browser cannot share', async () => {
    // An undefined share fails the typeof check, which leads to the clipboard path.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const copy = vi.spyOn(phone, 'setClipboardData').mockResolvedValue()
    await share.share({ ...base, href: 'https://dl.example/app' })
    expect(copy).toHaveBeenCalledWith('https://dl.example/app')
    // Polled, since the toast's text may reach the page after share has resolved.
    await vi.waitFor(() => expect(document.body.textContent).toContain('复制成功'))
  })
})
