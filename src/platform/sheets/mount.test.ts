/*
 * Follows mountSheet through a loader that succeeds, one that rejects and one that settles after
 * the sheet was closed, judging each by what is left in the page body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountSheet } from './mount'

const Sheet = defineComponent({
  props: { show: Boolean, text: String },
  emits: ['closed'],
  setup: (props) => () => (props.show ? h('p', { class: 'sheet' }, props.text) : null),
})

afterEach(() => {
  // The first test never closes its sheet, so its host element would otherwise count in the later
  // body checks.
  document.body.innerHTML = ''
})

describe('a sheet whose code loads on its first opening', () => {
  it('shows once its code has arrived', async () => {
    const failed = vi.fn()
    mountSheet(async () => ({ default: Sheet }), { text: '收银台' }, failed)
    await vi.waitFor(() => expect(document.querySelector('.sheet')?.textContent).toBe('收银台'))
    expect(failed).not.toHaveBeenCalled()
  })

  it('leaves the page and says so when its code cannot be loaded', async () => {
    const failed = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mountSheet(() => Promise.reject(new Error('offline')), {}, failed)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    expect(document.body.children).toHaveLength(0)
  })

  it('closed before its code arrives, it never shows', async () => {
    let arrive: (m: { default: typeof Sheet }) => void = () => {}
    // mountSheet calls the loader before it returns, so `arrive` already holds the real resolve
    // function here.
    const handle = mountSheet(() => new Promise((r) => (arrive = r)), { text: 'x' }, vi.fn())
    handle.close()
    expect(document.body.children).toHaveLength(0)
    arrive({ default: Sheet })
    // One microtask turn lets the load callback run; it finds the sheet removed and ignores the
    // component.
    await Promise.resolve()
    expect(document.querySelector('.sheet')).toBeNull()
  })
})
