import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform, type HttpRequest } from '@/platform'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => true), getCurrentPages: () => [] }))
const { runPayStep } = await import('./payStep')

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }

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
  const pay = { provider: 'wxpay', pay_no: 'WX1', amount: '9.90', extra: { nested: [1, 2] } }

  it('hands the server pay record to the bridge unchanged', async () => {
    const { sent, requestPayment } = setup({ code: 1, msg: 'ok', pay })
    const accepted = vi.fn()
    const out = await runPayStep({ pay_id: 'wxpay', log_id: 7, pay_pass: '', amount: '9.90', onAccepted: accepted })
    expect(out).toEqual({ kind: 'paid' })
    expect(sent[0].body).toContain('pay_id=wxpay&log_id=7&pay_pass=&')
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: pay, amount: '9.90' })
    expect(accepted).toHaveBeenCalledOnce()
    expect(toast.hideLoading).toHaveBeenCalled()
  })

  it('pays the balance without the bridge', async () => {
    const { requestPayment } = setup({ code: '1', msg: '支付成功' })
    expect(await runPayStep({ pay_id: 'balance', log_id: 7, pay_pass: '123456' })).toEqual({ kind: 'paid' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 0, msg: '余额不足' }, undefined, { kind: 'refused', msg: '余额不足' }],
    ['a cancelled cashier', { code: 1, msg: '', pay }, () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), { kind: 'cancelled' }],
    ['no reply', new Error('offline'), undefined, { kind: 'failed' }],
  ])('reports %s', async (_name, reply, bridge, outcome) => {
    setup(reply, bridge as (() => Promise<void>) | undefined)
    expect(await runPayStep({ pay_id: 'alipay', log_id: 7, pay_pass: '' })).toEqual(outcome)
  })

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
