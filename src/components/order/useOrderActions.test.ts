/*
 * Drives the order actions against an http fake that holds each request in `calls` until the test
 * replies, so overlapping taps and out-of-order replies can be staged. Navigation, messages and
 * the confirm dialog are mocked, and their effects are gathered in `opened` and `toasts`, with
 * `answer` as the dialog's result. An action sends its request after some promise steps, so a test
 * calls `settle` before it reads `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, resetPlatform } from '@/platform'
import { on } from '@/platform/events'
import type { HttpRequest } from '@/platform/types'

/**
 * The vi.mock factories are lifted above ordinary declarations, so the state they close over has
 * to be created through vi.hoisted.
 */
const { opened, toasts, answer } = vi.hoisted(() => ({ opened: [] as string[], toasts: [] as string[], answer: { value: true } }))

vi.mock('@/common/app', () => ({
  msg: (text: unknown) => void toasts.push(String(text)),
  navTo: (url: string) => void opened.push(url),
}))
vi.mock('@/components/ToastModal/initModal', () => ({ confirmModal: () => Promise.resolve(answer.value) }))

const { useOrderActions, ORDER_UPDATE } = await import('./useOrderActions')

interface Call {
  path: string
  fields: URLSearchParams
  reply(body: Record<string, unknown>): void
}
let calls: Call[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  calls = []
  // Emptied in place, because the mocked functions hold on to these same arrays.
  opened.length = 0
  toasts.length = 0
  answer.value = true
  installPlatform({
    http: {
      // every request waits until the test answers it, so the order of replies is the test's own
      request: (req: HttpRequest) =>
        new Promise((resolve) => {
          calls.push({
            path: req.url.replace(/^.*\/api\//, ''),
            fields: new URLSearchParams(req.body ?? ''),
            reply: (body) => resolve({ statusCode: 200, headers: {}, data: body }),
          })
        }),
    },
    toast: { ...platform.toast, showToast: () => undefined },
  })
})
afterEach(() => resetPlatform())

/**
 * A zero timeout fires after the promise callbacks already queued, so the dialog's answer and the
 * sending have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: 10 + i, goods_attr: `${i}`, goods_number: i + 1 }))

describe('buying again', () => {
  it('adds every line at once and opens the confirmation only after the last reply, with the ids as they arrived', async () => {
    const actions = useOrderActions()
    const done = actions.again(7, lines(3))
    // Same key "again:7" as the run in progress, so this call sends nothing and three requests are
    // seen below instead of six.
    void actions.again(7, lines(3))
    await settle()
    expect(calls.map((c) => [c.path, c.fields.get('goods_id'), c.fields.get('attrs'), c.fields.get('goods_number'), c.fields.get('buy_type')])).toEqual([
      ['goods/saveCartGoodsAdd', '10', '0', '1', '2'],
      ['goods/saveCartGoodsAdd', '11', '1', '2', '2'],
      ['goods/saveCartGoodsAdd', '12', '2', '3', '2'],
    ])
    // Replies come in the order 2, 0, 1, and each id is appended on arrival, giving 33,31,32; the
    // commas appear as %2C in the address.
    calls[2].reply({ code: 1, msg: 'ok', data: { cart_id: 33 } })
    calls[0].reply({ code: 1, msg: 'ok', data: { cart_id: 31 } })
    await settle()
    expect(opened).toEqual([])
    calls[1].reply({ code: 1, msg: 'ok', data: { cart_id: 32 } })
    await done
    expect(opened).toEqual(['/pages/order/commit_order?cart_id=33%2C31%2C32'])

    const single = actions.again(8, lines(1))
    await settle()
    expect(calls).toHaveLength(4)
    calls[3].reply({ code: 1, msg: 'ok', data: { cart_id: 40 } })
    await single
    expect(opened.at(-1)).toBe('/pages/order/commit_order?cart_id=40')
  })

  it('stops at a refused line with its text and opens nothing', async () => {
    const done = useOrderActions().again(7, lines(2))
    await settle()
    calls[0].reply({ code: 1, msg: 'ok', data: { cart_id: 31 } })
    calls[1].reply({ code: 0, msg: '库存不足' })
    await done
    expect(toasts).toEqual(['库存不足'])
    expect(opened).toEqual([])
  })
})

describe('cancelling', () => {
  it('sends the reason once, tells every order screen on success and shows the refusal otherwise', async () => {
    const heard: unknown[] = []
    const stop = on(ORDER_UPDATE, (p) => heard.push(p))
    const actions = useOrderActions()
    const first = actions.cancel(7, '商品选错了')
    // The first call claims its key before its dialog is answered, so the second gets null at once
    // without waiting for any reply.
    expect(await actions.cancel(7, '商品选错了')).toBeNull()
    await settle()
    expect(calls.map((c) => [c.path, c.fields.get('order_id'), c.fields.get('cancel_reason')])).toEqual([['order/saveOrderCancel', '7', '商品选错了']])
    calls[0].reply({ code: 1, msg: '订单已取消' })
    expect(await first).toBe(true)
    expect(heard).toEqual([{ msg: '页面更新' }])
    expect(toasts).toEqual([])

    // Order 7 can be cancelled again because its key was released when the first run ended.
    const refused = actions.cancel(7, '')
    await settle()
    calls[1].reply({ code: 0, msg: '该订单当前不能取消' })
    expect(await refused).toBe(false)
    expect(toasts).toEqual(['该订单当前不能取消'])
    expect(heard).toHaveLength(1)

    // A declined dialog returns false before anything is posted, so the request count stays at 2.
    answer.value = false
    expect(await actions.cancel(7, '')).toBe(false)
    expect(calls).toHaveLength(2)
    stop()
  })
})
