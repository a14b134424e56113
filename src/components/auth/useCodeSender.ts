// The SMS code send button of a form with a phone field.
import { ref, type Ref } from 'vue'
import { phoneProblem } from '@/common/auth'
import { handleSendVerCode, useCountdown, type Countdown, type SmsCodeType } from '@/common/smsCode'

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
