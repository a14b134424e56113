/*
 * Drives `runPayStep` and `tryPost` through the real request and navigation modules, with only the
 * platform's toast, HTTP and payment parts faked. The first group checks how replies, the payment
 * bridge and `confirmPaid` combine into one outcome. The later groups open screens, hold the reply
 * back, close the screen and then release the reply, to show that a late reply has no effect
 * beyond hiding the loading indicator. The page stack and the toast mocks are shared by all tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform, type HttpRequest } from '@/platform'

const { runPayStep } = await import('./payStep')
const { tryPost } = await import('./api/request')
const nav = await import('@/platform/navigation')
const screen = () => Promise.resolve({ default: {} })
// The navigation module needs a page table before it can open anything; these three pages are the
// ones the tests visit, and their loaders return empty components.
nav.installPages({
  entry: 'pages/index/index',
  home: 'pages/index/index',
  pages: [
    { path: 'pages/index/index', tab: true, load: screen },
    { path: 'pages/index/goods_details', load: screen },
    { path: 'pages/order/pay_order', load: screen },
  ],
} as unknown as Parameters<typeof nav.installPages>[0])

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }

/**
 * An Error as `reply` makes the request fail. The default bridge resolves, which stands for a
 * completed payment; a test passes a rejecting one to imitate a cancelled cashier.
 */
function setup(reply: unknown, bridge: () => Promise<void> = async () => undefined) {
  setActivePinia(createPinia())
  const sent: HttpRequest[] = []
  const requestPayment = vi.fn(bridge)
  installPlatform({
    toast,
    http: {
      request: async (req) => {
        sent.push(req)
        if (reply instanceof Error) throw reply
        return { statusCode: 200, data: reply, headers: {} }
      },
    },
    payment: { requestPayment },
  })
  return { sent, requestPayment }
}

afterEach(() => resetPlatform())

describe('pay step', () => {
  // The nested `extra` would reveal a record that was flattened or rebuilt on its way to the
  // bridge.
  const pay = { provider: 'wxpay', pay_no: 'WX1', amount: '9.90', extra: { nested: [1, 2] } }

  it('hands the server pay record to the bridge unchanged', async () => {
    const { sent, requestPayment } = setup({ code: 1, msg: 'ok', pay })
    const accepted = vi.fn()
    const out = await runPayStep({ pay_id: 'wxpay', log_id: 7, pay_pass: '', amount: '9.90', onAccepted: accepted })
    expect(out).toEqual({ kind: 'paid' })
    // The trailing "&" shows that the empty password is still sent as a field, followed by the
    // "data=" that `encodeForm` appends.
    expect(sent[0].body).toContain('pay_id=wxpay&log_id=7&pay_pass=&')
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: pay, amount: '9.90' })
    expect(accepted).toHaveBeenCalledOnce()
    expect(toast.hideLoading).toHaveBeenCalled()
  })

  // The code arrives as the text "1", which `ok` accepts through its loose comparison, and there
  // is no `pay` record to hand over.
  it('pays the balance without the bridge', async () => {
    const { requestPayment } = setup({ code: '1', msg: '支付成功' })
    expect(await runPayStep({ pay_id: 'balance', log_id: 7, pay_pass: '123456' })).toEqual({ kind: 'paid' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  // No `confirmPaid` is given here, so the outcome follows from the reply and the bridge alone.
  it.each([
    ['a refusal', { code: 0, msg: '余额不足' }, undefined, { kind: 'refused', msg: '余额不足' }],
    ['a cancelled cashier', { code: 1, msg: '', pay }, () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), { kind: 'cancelled' }],
    ['no reply', new Error('offline'), undefined, { kind: 'failed' }],
  ])('reports %s', async (_name, reply, bridge, outcome) => {
    setup(reply, bridge as (() => Promise<void>) | undefined)
    expect(await runPayStep({ pay_id: 'alipay', log_id: 7, pay_pass: '' })).toEqual(outcome)
  })

  // The server's answer outranks the reply: true turns even a refusal into paid, so nobody is
  // asked to pay twice. False keeps the refusal with its `msg`, and a question that itself fails
  // leaves the outcome as failed.
  it.each([
    ['no reply, but the server says paid', new Error('offline'), true, { kind: 'paid' }],
    ['a refusal such as "该订单已支付" after a lost reply', { code: 0, msg: '该订单已支付' }, true, { kind: 'paid' }],
    ['a refusal the server confirms as unpaid', { code: 0, msg: '余额不足' }, false, { kind: 'refused', msg: '余额不足' }],
    ['no reply and no answer to the question', new Error('offline'), new Error('still offline'), { kind: 'failed' }],
  ])('asks the server after an unclear end: %s', async (_name, reply, answer, outcome) => {
    setup(reply)
    const confirmPaid = vi.fn(async () => {
      if (answer instanceof Error) throw answer
      return answer as boolean
    })
    expect(await runPayStep({ pay_id: 'balance', log_id: 7, pay_pass: '123456', confirmPaid })).toEqual(outcome)
    expect(confirmPaid).toHaveBeenCalledOnce()
  })

  it('does not ask after a clear success', async () => {
    setup({ code: 1, msg: '支付成功' })
    const confirmPaid = vi.fn(async () => false)
    expect(await runPayStep({ pay_id: 'balance', log_id: 7, pay_pass: '123456', confirmPaid })).toEqual({ kind: 'paid' })
    expect(confirmPaid).not.toHaveBeenCalled()
  })
})

describe('a pay step whose screen closed', () => {
  /** The goods details with the payment screen above it; the pay request answers when `release` is called. */
  async function onPaymentScreen(reply: unknown) {
    // The stack survives from test to test, so `reLaunch` starts it afresh; the payment screen
    // must end up on top, because a request belongs to the screen on top when it goes out.
    setActivePinia(createPinia())
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/index/goods_details?id=4')
    await nav.navigateTo('/pages/order/pay_order?log_id=7')
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const answered = new Promise<void>((r) => (release = r))
    const requestPayment = vi.fn(async () => undefined)
    installPlatform({
      toast,
      http: {
        request: async () => {
          await answered
          return { statusCode: 200, data: reply, headers: {} }
        },
      },
      payment: { requestPayment },
    })
    return { release, requestPayment }
  }

  // A promise that never settles cannot be awaited, so this gives it 20 microtask turns and then
  // 10 ms, and reports whether it ended. A rejection counts as settled too.
  const settled = async (p: Promise<unknown>) => {
    let done = false
    void p.then(() => (done = true), () => (done = true))
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 10))
    return done
  }

  it('opens no cashier and ends in nothing when the pay reply comes after back', async () => {
    const { release, requestPayment } = await onPaymentScreen({ code: 1, msg: '', pay: { pay_no: 'WX1' } })
    // The mock still holds calls of earlier tests; without clearing it the last check would pass
    // for the wrong reason.
    toast.hideLoading.mockClear()
    const step = runPayStep({ pay_id: 'wxpay', log_id: 7, pay_pass: '', confirmPaid: vi.fn(async () => true) })
    // The step has already sent its request, so going back closes the screen that owns the reply.
    // Releasing before this line would test the ordinary path instead.
    await nav.navigateBack()
    expect(nav.getCurrentPages().at(-1)?.route).toBe('pages/index/goods_details')
    release()
    expect(await settled(step)).toBe(false)
    expect(requestPayment).not.toHaveBeenCalled()
    // the indicator the step showed does not stay over the goods
    expect(toast.hideLoading).toHaveBeenCalled()
  })

  it('asks nothing and ends in nothing when a refusal comes after back', async () => {
    const { release } = await onPaymentScreen({ code: 0, msg: '该订单已支付' })
    // It would answer true, so a step that still asked would settle as paid and fail both checks.
    const confirmPaid = vi.fn(async () => true)
    const step = runPayStep({ pay_id: 'balance', log_id: 7, pay_pass: '123456', confirmPaid })
    await nav.navigateBack()
    release()
    expect(await settled(step)).toBe(false)
    expect(confirmPaid).not.toHaveBeenCalled()
  })

  // The counterpart of the two cases above: same setup and same held reply, but no going back, so
  // the step reaches the bridge and settles.
  it('goes on as usual while its screen stays open under a sheet', async () => {
    const { release, requestPayment } = await onPaymentScreen({ code: 1, msg: '', pay: { pay_no: 'WX1' } })
    const step = runPayStep({ pay_id: 'wxpay', log_id: 7, pay_pass: '' })
    release()
    expect(await step).toEqual({ kind: 'paid' })
    expect(requestPayment).toHaveBeenCalledOnce()
  })
})

describe('a reply of a screen that closed', () => {
  it('never settles tryPost and hides the indicator the screen showed; a screen still open gets its reply', async () => {
    setActivePinia(createPinia())
    await nav.reLaunch('/pages/index/index')
    await nav.navigateTo('/pages/index/goods_details?id=4')
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    installPlatform({ toast, http: { request: async () => (await answered, { statusCode: 200, data: { code: 1, msg: 'ok' }, headers: {} }) } })
    // Sent while the details are on top, so it belongs to them; the request made after going back
    // belongs to the home page. One `release` answers both.
    const fromDetails = tryPost('goods/getGoodsDetails', { id: 4 })
    await nav.navigateBack()
    const fromHome = tryPost('index/getIndexData')
    toast.hideLoading.mockClear()
    release()
    // Waiting for the home reply first proves the answers went out, so the silence of
    // `fromDetails` is not just a slow request.
    expect(await fromHome).toEqual({ code: 1, msg: 'ok' })
    let done = false
    void fromDetails.then(() => (done = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(done).toBe(false)
    expect(toast.hideLoading).toHaveBeenCalled()
  })
})
