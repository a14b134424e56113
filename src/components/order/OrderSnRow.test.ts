/*
 * Mounts the order number row over a fake clipboard and toast, then clicks its button to see what
 * is copied and what the user is told. The outcome of the copy is chosen per test through the
 * promise given to `setup`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform, resetPlatform } from '@/platform'
import OrderSnRow from './OrderSnRow.vue'

/**
 * Spreading the current platform keeps its other phone and toast functions, so just the two
 * watched calls are replaced.
 */
function setup(sn: unknown, copied: () => Promise<void>) {
  const setClipboardData = vi.fn(copied)
  const showToast = vi.fn()
  installPlatform({ phone: { ...platform.phone, setClipboardData }, toast: { ...platform.toast, showToast } })
  const wrapper = mount(OrderSnRow, { props: { sn } })
  return { wrapper, setClipboardData, toasts: () => showToast.mock.calls.map(([opts]) => opts.title) }
}

afterEach(() => resetPlatform())

describe('OrderSnRow', () => {
  it('copies the order number and says so', async () => {
    // The number goes in as a number, yet the clipboard must receive a string.
    const { wrapper, setClipboardData, toasts } = setup(202612290001, () => Promise.resolve())
    expect(wrapper.text()).toContain('202612290001')
    await wrapper.get('button').trigger('click')
    // The toast depends on the copy's promise, so that has to settle before the toasts are read.
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('202612290001')
    expect(toasts()).toEqual(['复制成功'])
  })

  it('says nothing when the copy fails, and copies nothing without a number', async () => {
    const failed = setup('SN1', () => Promise.reject(new Error('refused')))
    await failed.wrapper.get('button').trigger('click')
    await flushPromises()
    expect(failed.toasts()).toEqual([])
    const empty = setup('', () => Promise.resolve())
    await empty.wrapper.get('button').trigger('click')
    expect(empty.setClipboardData).not.toHaveBeenCalled()
  })
})
