// What the sign-in forms share in their scripts: the guarded submit and the SMS code sender.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { msg } from '@/common/app'
import { phoneProblem } from '@/common/auth'
import { handleSendVerCode, useCountdown, type Countdown, type SmsCodeType } from '@/common/smsCode'

export interface AuthForm {
  /** a request of this form is running */
  busy: Ref<boolean>
  /**
   * Runs one submission: hides the keyboard where asked, ignores the tap while busy, toasts the first
   * failing check, then sends. The busy flag clears after the reply and after a transport failure,
   * which shows nothing.
   */
  submit(problem: () => string, send: () => Promise<void>): Promise<void>
}

export function useAuthForm(opts: { hideKeyboard: boolean }): AuthForm {
  const busy = ref(false)
  async function submit(problem: () => string, send: () => Promise<void>): Promise<void> {
    if (opts.hideKeyboard) platform.toast.hideKeyboard()
    if (busy.value) return
    const text = problem()
    if (text) {
      msg(text)
      return
    }
    busy.value = true
    try {
      await send()
    } catch {
      // nothing to show; the form stays usable
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}

export interface CodeSender {
  countdown: Countdown
  /** the send button's loading state */
  loading: Ref<boolean>
  send(): void
}

/** The send button of a form with a phone field: the screen's phone texts, its code purpose, a 60 s countdown. */
export function useCodeSender(phone: Ref<string>, type: SmsCodeType, texts: { empty?: string; invalid: string }): CodeSender {
  const countdown = useCountdown()
  const loading = ref(false)
  function send(): void {
    void handleSendVerCode({ mobile: phone.value.trim(), type, countdown, loading, check: () => phoneProblem(phone.value, texts) })
  }
  return { countdown, loading, send }
}
