/*
 * Runs the security step against a fake server and checks its busy flag, its toasts and when
 * `onOk` is called. Each request adds to `sent` and then takes its body from `answer`, which a
 * test that sends must set beforehand. The flag falls after a failure, so the form can be sent
 * again, but stays up after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'

// `whileScreenOpen` hands the work back unchanged, so a run settles as if the screen had stayed
// open.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => true), getCurrentPages: () => [], whileScreenOpen: <T>(work: Promise<T>) => work }))

const { useSecurityStep } = await import('./useSecurityStep')

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }
const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)
let sent = 0
let answer: () => Promise<unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  sent = 0
  // The toast mocks are shared by all tests, so recorded calls are cleared here.
  toast.showToast.mockClear()
  installPlatform({
    toast,
    http: {
      request: async (_req: HttpRequest): Promise<HttpResponse> => {
        sent += 1
        return { statusCode: 200, headers: {}, data: await answer() }
      },
    },
  })
})
afterEach(() => resetPlatform())

describe('useSecurityStep', () => {
  // The refusal carries a server text to show; the transport failure brings no reply, so no toast
  // is expected.
  it.each([
    ['a refusal', async () => ({ code: 0, msg: '验证码错误' }), ['验证码错误']],
    ['a transport failure', async () => Promise.reject(new Error('offline')), []],
  ])('%s shows what the server said, clears the flag and lets the form be sent again', async (_name, reply, shown) => {
    answer = reply
    const step = useSecurityStep()
    const onOk = vi.fn()
    await step.run({ path: 'user/checkPhoneCode', fields: () => ({}), onOk })
    expect(step.is_click.value).toBe(false)
    expect(toasts()).toEqual(shown)
    await step.run({ path: 'user/checkPhoneCode', fields: () => ({}), onOk })
    // Reaching 2 proves that the first failure did not leave the step blocked.
    expect(sent).toBe(2)
    expect(onOk).not.toHaveBeenCalled()
  })

  it('ignores a second run while one is on its way, and stays busy after a success', async () => {
    let release!: (v: unknown) => void
    answer = () => new Promise((r) => (release = r))
    const step = useSecurityStep()
    const onOk = vi.fn()
    const first = step.run({ path: 'user/setPayPsd', fields: () => ({}), toastOnSuccess: false, onOk })
    // This can be awaited before the release because an ignored run returns without waiting for
    // the first one's reply.
    await step.run({ path: 'user/setPayPsd', fields: () => ({}), onOk })
    // `release` is assigned when the request calls `answer`, so it must not be used until one
    // request has been counted.
    await vi.waitFor(() => expect(sent).toBe(1))
    release({ code: 1, msg: '修改成功' })
    await first
    expect(onOk).toHaveBeenCalledTimes(1)
    expect(step.is_click.value).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('stops at the first failing check with its text and sends nothing', async () => {
    const step = useSecurityStep()
    await step.run({ path: 'user/resetPasswd', check: () => '请输入6-12位的新密码', fields: () => ({}), onOk: vi.fn() })
    expect(sent).toBe(0)
    expect(toasts()).toEqual(['请输入6-12位的新密码'])
    expect(step.is_click.value).toBe(false)
  })
})
