/*
 * Runs the cashier sheet with `fetch` replaced, so each case decides what the confirmation request
 * gets back. A case opens the sheet, waits for its buttons, taps one, then checks both the outcome
 * and the requests sent. The amount formatting is checked apart, without a sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { payment, amountText } from './payment'

/**
 * A missing button throws, so `shown` keeps polling until the sheet has been drawn.
 */
function button(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** The sheet's code loads on its first opening: wait until its buttons are on the page. */
const shown = () => vi.waitFor(() => button('取消支付'), { timeout: 5000 })

/**
 * Turns a rejection into a plain value, so cases can compare either ending with `expect`. The
 * handler is attached at once, and a rejection that comes before the test awaits it is not
 * reported as unhandled.
 */
function openSheet(opts: Parameters<typeof payment.requestPayment>[0]) {
  const outcome = payment.requestPayment(opts)
  return outcome.then(() => 'paid', (e: unknown) => e)
}

// Puts the real `fetch` back and removes the sheet, so the next case can't find an old button.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('payment sandbox cashier', () => {
  const pay = { provider: 'wxpay', pay_no: 'P1', amount: 1250 }

  it('shows provider and amount, and confirms the unchanged order information with the stand-in', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    // The text shown comes from the `amount` option, 12.5 → ¥12.50; the 1250 inside the order
    // information is passed on unread.
    const outcome = openSheet({ provider: 'alipay', orderInfo: pay, amount: '12.5' })
    await shown()
    expect(document.body.textContent).toContain('收银台')
    expect(document.body.textContent).toContain('支付宝')
    expect(document.body.textContent).toContain('¥12.50')
    button('确认支付').click()
    expect(await outcome).toBe('paid')
    const [url, init] = fetch.mock.calls[0]
    expect(url).toMatch(/\/__pay\/confirm$/)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ pay })
  })

  // An answer without code 1 and a request that throws both make `confirmPayment` return false, so
  // the caller sees the same failure for all three.
  it.each([
    ['a refusal', async () => new Response('{"code":0,"msg":"already paid"}')],
    ['an HTTP error page', async () => new Response('oops', { status: 500 })],
    ['no answer', async () => { throw new TypeError('Failed to fetch') }],
  ])('rejects requestPayment:fail on %s', async (_label, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    const outcome = openSheet({ provider: 'wxpay', orderInfo: pay })
    await shown()
    button('确认支付').click()
    expect(await outcome).toEqual({ errMsg: 'requestPayment:fail' })
  })

  it('rejects with cancel and sends nothing on 取消支付', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const outcome = openSheet({ provider: 'wxpay', orderInfo: pay })
    await shown()
    expect(document.body.textContent).toContain('微信支付')
    button('取消支付').click()
    // The ` cancel` ending is what lets a caller tell a user's cancel from a failed payment.
    expect(await outcome).toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('confirms once however often the button is tapped', async () => {
    // Holds the request open until the test answers it, so the second tap lands while the first
    // confirmation is still under way and `busy` is set.
    let answer: (r: Response) => void = () => {}
    const fetch = vi.fn(() => new Promise<Response>((r) => { answer = r }))
    vi.stubGlobal('fetch', fetch)
    const outcome = openSheet({ provider: 'wxpay', orderInfo: pay })
    await shown()
    const confirm = button('确认支付')
    confirm.click()
    // Gives the sheet a chance to redraw with `busy` set before the second tap.
    await nextTick()
    confirm.click()
    answer(new Response('{"code":1}'))
    expect(await outcome).toBe('paid')
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('amountText', () => {
  // Amounts are rounded to whole cents, so 19.999 becomes ¥20.00. A missing or non-numeric amount
  // gives an empty text instead of a wrong price.
  it.each([
    ['12.5', '¥12.50'],
    ['0.1', '¥0.10'],
    ['100', '¥100.00'],
    ['19.999', '¥20.00'],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (input, expected) => expect(amountText(input)).toBe(expected))
})
