/*
 * Mounts the code input, writes whole texts into its inner input element and checks the dots drawn
 * and the events emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

function setup() {
  const wrapper = mount(CodeInput, { props: { label: '验证码' } })
  const input = wrapper.get('input')
  const type = async (text: string) => input.setValue(text)
  return { wrapper, input, type, dots: () => wrapper.findAll('.code-input__dot').length }
}

describe('CodeInput', () => {
  it('shows a dot per digit, keeps digits only, and reports every change', async () => {
    const { wrapper, input, type, dots } = setup()
    expect(input.attributes('aria-label')).toBe('验证码')
    expect(wrapper.findAll('.code-input__box')).toHaveLength(6)
    await type('1a2 3')
    expect((input.element as HTMLInputElement).value).toBe('123')
    expect(dots()).toBe(3)
    expect(wrapper.emitted('input')).toEqual([['123']])
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('reports the six digits each time all boxes are filled, never more than six', async () => {
    const { wrapper, type, dots } = setup()
    await type('12345')
    // Seven digits are cut to 123456, which fills the boxes and gives the first finish event.
    await type('1234567')
    expect(dots()).toBe(6)
    // Going back to five digits leaves a box empty, so the next six digits count as a new filling
    // and are reported again.
    await type('12345')
    await type('123450')
    expect(wrapper.emitted('finish')).toEqual([['123456'], ['123450']])
  })
})
