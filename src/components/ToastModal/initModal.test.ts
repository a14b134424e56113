/*
 * Checks the app's modal dialog at three levels: the shared modalStore that showModal fills, the
 * ShowModal view drawn from it, and confirmModal, which turns the answer into a promise. The store
 * is one object for all tests, so it is hidden and the page emptied after each of them. An answer
 * travels from a button through the store's success to the caller's function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShowModal from './ShowModal.vue'
import { confirmModal, modalStore, showModal } from './initModal'

/**
 * The start values are written out here and not read from the store, so a changed default makes a
 * test fail.
 */
const START = {
  show: false,
  title: '标题',
  content: '内容',
  showCancel: true,
  cancelText: '取消',
  cancelColor: '#666666',
  confirmText: '确定',
  confirmColor: '#F8394A',
  success: null,
  mask_noclick: false,
}

afterEach(() => {
  modalStore.hideModal()
  document.body.innerHTML = ''
})

describe('showModal', () => {
  it('each call starts from the start values', () => {
    showModal({ title: '发现新版本', content: '是否更新', cancelText: '暂不更新', confirmText: '立即更新', confirmColor: '#00BE7C', success: () => {} })
    showModal({ title: '删除', content: '确定删除吗？' })
    // The second call names only title and content, so the first call's button texts, colour and
    // result function must be gone; confirmColor, for one, is back at #F8394A. The spread takes a
    // plain copy of the state for the comparison.
    expect({ ...modalStore.state }).toEqual({ ...START, show: true, title: '删除', content: '确定删除吗？' })
  })

  it('a member given once does not stay for the next call', () => {
    showModal({ title: 'a', content: 'b', hideTabBar: true })
    expect(modalStore.state.hideTabBar).toBe(true)
    showModal({ title: 'c', content: 'd' })
    // hideTabBar has no start value, so restoring the defaults is not enough: the key itself must
    // be removed.
    expect('hideTabBar' in modalStore.state).toBe(false)
  })

  // typeof calls both null and an array "object", so the message needs its own names for these
  // two.
  it.each([
    [null, 'null'],
    ['str', 'string'],
    [3, 'number'],
    [undefined, 'undefined'],
    [[], 'array'],
  ])('refuses %j and leaves the state untouched', (arg, type) => {
    showModal({ title: 'kept', content: 'kept' })
    // A copy is needed, because the state is one live object and would otherwise be compared with
    // itself.
    const before = { ...modalStore.state }
    expect(() => showModal(arg as never)).toThrow('配置项必须为对象传入的值为：' + type)
    expect({ ...modalStore.state }).toEqual(before)
  })

  it('success builds the result record; without a result function nothing happens', () => {
    const fn = vi.fn()
    showModal({ title: 't', content: 'c', success: fn })
    modalStore.success('confirm')
    modalStore.success('cancel')
    // Any word other than confirm counts as a cancel.
    modalStore.success('whatever')
    expect(fn.mock.calls.map((c) => c[0])).toEqual([
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
      { confirm: false, cancel: true },
    ])
    // This call gives no success, which also drops the function of the call before.
    showModal({ title: 't', content: 'c' })
    expect(() => modalStore.success('confirm')).not.toThrow()
  })
})

describe('ShowModal view', () => {
  // The view is mounted before the dialog is asked for, so it has to react to the store; nextTick
  // lets Vue draw the change.
  async function open(options: Parameters<typeof showModal>[0]) {
    const wrapper = mount(ShowModal, { attachTo: document.body })
    showModal(options)
    await nextTick()
    return wrapper
  }

  it('draws title, content as text and both buttons with their colours', async () => {
    const wrapper = await open({ title: '提示', content: '<b>确定</b>退出登录吗？', confirmColor: '#00BE7C', success: () => {} })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(wrapper.find('.show-modal__title').text()).toBe('提示')
    // The tags appear literally as text, and the next check confirms that no b element was created
    // from them.
    expect(wrapper.find('.show-modal__content').text()).toBe('<b>确定</b>退出登录吗？')
    expect(wrapper.find('.show-modal__content b').exists()).toBe(false)
    const [cancel, confirm] = wrapper.findAll('button')
    expect(cancel.text()).toBe('取消')
    expect(cancel.attributes('style')).toContain('color: #666666')
    expect(confirm.text()).toBe('确定')
    expect(confirm.attributes('style')).toContain('color: #00BE7C')
    wrapper.unmount()
  })

  it.each([
    ['取消', { confirm: false, cancel: true }],
    ['确定', { confirm: true, cancel: false }],
  ])('tapping %s hides the dialog and answers %j', async (text, result) => {
    const fn = vi.fn()
    const wrapper = await open({ title: 't', content: 'c', success: fn })
    await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    expect(fn).toHaveBeenCalledExactlyOnceWith(result)
    expect(modalStore.state.show).toBe(false)
    wrapper.unmount()
  })

  it('a result function may open the next dialog', async () => {
    // This works only if the first dialog is hidden before its result function runs; in the other
    // order the hiding would close the second dialog just opened.
    const wrapper = await open({ title: 'one', content: 'c', success: () => showModal({ title: 'two', content: 'd' }) })
    await wrapper.findAll('button')[1].trigger('click')
    expect(modalStore.state).toMatchObject({ show: true, title: 'two' })
    wrapper.unmount()
  })

  it('a tap on the mask does nothing', async () => {
    const fn = vi.fn()
    const wrapper = await open({ title: 't', content: 'c', success: fn })
    await wrapper.find('.show-modal__mask').trigger('click')
    // The wrap around the dialog is tapped too, and neither tap may close it or give an answer.
    await wrapper.find('.show-modal__wrap').trigger('click')
    expect(modalStore.state.show).toBe(true)
    expect(fn).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('without showCancel only the confirm button shows', async () => {
    const wrapper = await open({ title: 't', content: 'c', showCancel: false })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确定'])
    wrapper.unmount()
  })
})

describe('confirmModal', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('%s resolves %j', async (kind, want) => {
    // The dialog opens at once while the promise stays pending, so the answer is not awaited yet.
    const answer = confirmModal('删除', '确定删除吗？', { confirmColor: '#00BE7C' })
    expect(modalStore.state).toMatchObject({ show: true, title: '删除', confirmColor: '#00BE7C' })
    // Takes the part of the view, which hides the dialog and then reports the button; success is
    // what settles the promise.
    modalStore.hideModal()
    modalStore.success(kind)
    await expect(answer).resolves.toBe(want)
  })
})
