/*
 * Runs the countdown and the send request on fake timers and a mocked platform. A case sets the
 * server's reply through `answer`; the http mock logs each request body in `bodies`, and `toasts`
 * reads back the texts shown. Bodies, toast calls and timers start afresh for each test, but
 * `answer` keeps what the last case put there, so a case that depends on the reply sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { installPlatform, resetPlatform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'

// The mock has no useScreenTimers, so the cases build countdowns with createCountdown and pass the
// timers themselves.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(async () => true), getCurrentPages: () => [] }))

const { createCountdown, handleSendVerCode, sendButtonText, SmsCodeType } = await import('./smsCode')

const toast = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }
let bodies: string[] = []
let answer: () => Promise<unknown> = async () => ({ code: 1, msg: '验证码已发送' })

const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  // Must come before a case reads the global setTimeout: the countdowns are handed that function,
  // and the real one would ignore advanceTimersByTime.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  bodies = []
  toast.showToast.mockClear()
  installPlatform({
    toast,
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        bodies.push(req.body ?? '')
        return { statusCode: 200, headers: {}, data: await answer() }
      },
    },
  })
})
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

describe('countdown', () => {
  it('shows the start value at once, counts down to 1, then is idle and back at the start value', () => {
    const c = createCountdown(3, { setTimeout })
    const seen: string[] = []
    const look = () => seen.push(sendButtonText(c))
    look()
    c.start()
    look()
    // Three ticks for a start value of 3: two lower it to 2 and 1, the third finds 1 and goes idle
    // instead of showing 0.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      look()
    }
    expect(seen).toEqual(['获取验证码', '3s后重新获取', '2s后重新获取', '1s后重新获取', '获取验证码'])
    expect(c.time.value).toBe(3)
    expect(c.beginning.value).toBe(false)
  })

  it('stops with the timers that own it', () => {
    const owned = new Set<ReturnType<typeof setTimeout>>()
    // Every tick schedules a new timer, so the set also gathers ids that have already fired;
    // clearing those does nothing. Two ticks take 60 to 58, and clearing the pending third freezes
    // it there.
    const c = createCountdown(60, { setTimeout: (fn: () => void, ms: number) => owned.add(setTimeout(fn, ms)) })
    c.start()
    vi.advanceTimersByTime(2000)
    owned.forEach((t) => clearTimeout(t))
    vi.advanceTimersByTime(10000)
    expect(c.time.value).toBe(58)
  })

  // In the first row the time and style have no effect, because an idle countdown returns the idle
  // text before either is read.
  it.each([
    [false, 23, 'paren', '获取短信验证', '获取短信验证'],
    [true, 23, 'paren', '获取验证码', '重新获取(23s)'],
    [true, 7, 'suffix', '获取短信验证', '7s后重新获取'],
  ] as const)('button text while beginning=%s time=%s (%s)', (beginning, time, style, idle, expected) => {
    expect(sendButtonText({ beginning: ref(beginning), time: ref(time) }, style, idle)).toBe(expected)
  })
})

describe('handleSendVerCode', () => {
  function form(phoneCheck = '') {
    const countdown = createCountdown(60, { setTimeout })
    const loading = ref(false)
    // Every send of one form shares the same countdown object, which is the key the in-flight
    // guard uses.
    const send = () => handleSendVerCode({ mobile: '13800000001', type: SmsCodeType.signIn, countdown, loading, check: () => phoneCheck })
    return { countdown, loading, send }
  }

  it('sends mobile and type, starts the countdown and says only "发送成功" on code 1', async () => {
    answer = async () => ({ code: 1, msg: '验证码已发送', data: { code: '123456' } })
    const { countdown, loading, send } = form()
    // Not awaited yet: the handler runs synchronously up to its first await, so the loading flag
    // is already set on the next line.
    const pending = send()
    expect(loading.value).toBe(true)
    expect(await pending).toBe(true)
    expect(loading.value).toBe(false)
    expect(bodies[0]).toMatch(/^mobile=13800000001&type=3&/)
    expect(countdown.beginning.value).toBe(true)
    expect(toasts()).toEqual(['发送成功'])
  })

  it('stops at a failed check with its text and sends nothing', async () => {
    const { send } = form('请输入手机号')
    expect(await send()).toBe(false)
    expect(bodies).toHaveLength(0)
    expect(toasts()).toEqual(['请输入手机号'])
  })

  it('shows the refusal text and leaves the control ready', async () => {
    answer = async () => ({ code: 0, msg: '发送太频繁' })
    const { countdown, send } = form()
    await send()
    expect(countdown.beginning.value).toBe(false)
    expect(toasts()).toEqual(['发送太频繁'])
  })

  it('ends the loading state quietly on a transport failure', async () => {
    answer = async () => {
      throw { errMsg: 'request:fail' }
    }
    const { countdown, loading, send } = form()
    expect(await send()).toBe(false)
    expect(loading.value).toBe(false)
    expect(countdown.beginning.value).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('ignores taps while a request is on its way and while the countdown runs', async () => {
    // Does nothing until the http mock has called `answer` and the promise has put its resolve
    // here.
    let release: (v: unknown) => void = () => {}
    answer = () => new Promise((resolve) => (release = resolve))
    const { send } = form()
    const first = send()
    await send()
    release({ code: 1, msg: '' })
    await first
    // The second tap was stopped by the in-flight guard. This one comes after that guard is
    // released and is stopped by the countdown that code 1 started.
    await send()
    expect(bodies).toHaveLength(1)
  })
})
