// The SMS code request shared by the sign-in and account-security forms, with its countdown.
import { ref, type Ref } from 'vue'
import { useScreenTimers } from '@/platform/navigation'
import { apis } from '@/common/api/apis'
import { ok, post } from '@/common/api/request'
import { msg } from '@/common/app'

/** The purpose of a code, sent as `type`. */
export const SmsCodeType = {
  register: '1',
  /** password reset; proof of the bound phone before a new login or payment password */
  resetPassword: '2',
  /** SMS-code sign-in; proof of the old bound phone */
  signIn: '3',
  newPhone: '4',
  bindPhone: '5',
} as const
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType]

/** Countdown length for forms with a phone field. */
export const TYPED_PHONE_SECONDS = 60
/** Countdown length when proving the bound phone. */
export const BOUND_PHONE_SECONDS = 23

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
}

export interface Countdown {
  /** the countdown runs */
  beginning: Ref<boolean>
  /** seconds left, back at the start value when idle */
  time: Ref<number>
  start(): void
}

/** A countdown on the given timers; shows the start value at once, then one lower value per second down to 1. */
export function createCountdown(seconds: number, timers: Timers): Countdown {
  const beginning = ref(false)
  const time = ref(seconds)
  // Each start gets its own generation, so ticks of an earlier run do nothing.
  let generation = 0
  function tick(run: number): void {
    if (run !== generation) return
    if (time.value <= 1) {
      time.value = seconds
      beginning.value = false
      return
    }
    time.value -= 1
    timers.setTimeout(() => tick(run), 1000)
  }
  function start(): void {
    const run = ++generation
    time.value = seconds
    beginning.value = true
    timers.setTimeout(() => tick(run), 1000)
  }
  return { beginning, time, start }
}

/** A countdown owned by the calling screen: its timer stops when the screen closes. */
export function useCountdown(seconds: number = TYPED_PHONE_SECONDS): Countdown {
  return createCountdown(seconds, useScreenTimers())
}

export type CountdownStyle = 'suffix' | 'paren'

/** The send control's text: "N s后重新获取" or "重新获取(Ns)" while counting, else the idle text. */
export function sendButtonText(countdown: Pick<Countdown, 'beginning' | 'time'>, style: CountdownStyle = 'suffix', idle = '获取验证码'): string {
  if (!countdown.beginning.value) return idle
  const n = countdown.time.value
  return style === 'suffix' ? `${n}s后重新获取` : `重新获取(${n}s)`
}

export interface SendVerCodeOptions {
  mobile: string
  type: SmsCodeType
  countdown: Countdown
  /** the screen's checks in order: the first failure's text, or '' to go on */
  check?: () => string
  /** the send button's loading state, on the screens that show one */
  loading?: Ref<boolean>
}

const inFlight = new WeakSet<Countdown>()

/**
 * Asks the server to send a code. Code 1 starts the countdown and says "发送成功" (the code itself
 * never reaches the screen); a refusal shows the server's text; a transport failure shows nothing.
 * Resolves true when a code was sent.
 */
export async function handleSendVerCode(opts: SendVerCodeOptions): Promise<boolean> {
  const problem = opts.check?.() ?? ''
  if (problem) {
    msg(problem)
    return false
  }
  // A running countdown or a request still on its way blocks a new one.
  if (opts.countdown.beginning.value || inFlight.has(opts.countdown)) return false
  inFlight.add(opts.countdown)
  if (opts.loading) opts.loading.value = true
  try {
    const res = await post(apis.login.sendSmsCode, { mobile: opts.mobile, type: opts.type })
    if (opts.loading) opts.loading.value = false
    if (ok(res)) {
      opts.countdown.start()
      msg('发送成功')
      return true
    }
    msg(res.msg)
    return false
  } catch {
    if (opts.loading) opts.loading.value = false
    return false
  } finally {
    inFlight.delete(opts.countdown)
  }
}
