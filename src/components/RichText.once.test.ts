// @vitest-environment jsdom
// Under jsdom, as the sanitiser's own tests: its hardened DOM accessors do not work under happy-dom.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const made = vi.hoisted(() => ({ purifiers: [] as Array<{ setConfig: { mock: { calls: unknown[][] } }; sanitize: { mock: { calls: unknown[][] } } }> }))
vi.mock('dompurify', async (real) => {
  const { default: DOMPurify } = (await real()) as typeof import('dompurify')
  return {
    default: () => {
      const p = DOMPurify()
      made.purifiers.push({ setConfig: vi.spyOn(p, 'setConfig'), sanitize: vi.spyOn(p, 'sanitize') })
      return p
    },
  }
})

const { default: RichText } = await import('./RichText.vue')

describe('the sanitiser', () => {
  it('is made and configured once for every instance, and each call uses that configuration', () => {
    const a = mount(RichText, { props: { html: '<b onclick="x()">一</b>' } })
    const b = mount(RichText, { props: { html: '<b>二</b>' } })
    expect(a.find('.rich-text').element.innerHTML).toBe('<b>一</b>')
    expect(b.find('.rich-text').element.innerHTML).toBe('<b>二</b>')
    expect(made.purifiers).toHaveLength(1)
    expect(made.purifiers[0].setConfig.mock.calls).toHaveLength(1)
    // no configuration handed to a call, which would be parsed again
    expect(made.purifiers[0].sanitize.mock.calls.map((c) => c.length)).toEqual([1, 1])
  })
})
