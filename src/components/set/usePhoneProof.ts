// The proof of the bound phone shared by the account-security screens: the bound number (fetched when the
// user record has not arrived yet), the SMS code request with its countdown, and the check of the code.
import type { PageAddress } from '@/base/url'
import { computed, ref, watch } from 'vue'
import { onLoad, redirectTo, useScreenTimers } from '@/platform/navigation'
import { maskMobile } from '@/common/mask'
import { BOUND_PHONE_SECONDS, handleSendVerCode, useCountdown, type SmsCodeType } from '@/common/smsCode'
import { useStore } from '@/store'
import { useSecurityStep } from './useSecurityStep'

export interface PhoneProofOptions {
  /** purpose of the code sent to the bound phone */
  smsType: SmsCodeType
  /** endpoint that checks the code */
  checkPath: string
  /** the server's text is shown on success too */
  toastOnSuccess: boolean
  /** the screen that replaces this one once the phone is proven */
  next: () => PageAddress
}

export function usePhoneProof(opts: PhoneProofOptions) {
  const store = useStore()
  const timers = useScreenTimers()
  const countdown = useCountdown(BOUND_PHONE_SECONDS)
  const { is_click, run } = useSecurityStep()

  const phone = ref('')
  const tem_phone = computed(() => maskMobile(phone.value))
  /** the six digits of the last complete entry; a later deletion keeps them */
  const vercode = ref('')

  onLoad(() => {
    phone.value = store.userInfo.mobile ?? ''
    if (phone.value) return
    // Opened before the user record arrived: take the number from the record once it is there.
    const stop = watch(
      () => store.userInfo.mobile,
      (mobile) => {
        if (!mobile) return
        phone.value = mobile
        stop()
      },
    )
    void store.getUserInfo()
  })

  function sendCode(): void {
    if (!phone.value) return
    void handleSendVerCode({ mobile: phone.value, type: opts.smsType, countdown })
  }

  function onFinish(digits: string): void {
    vercode.value = digits
  }

  /** The caller has closed the soft keyboard. */
  async function next_pre(): Promise<void> {
    if (!phone.value) return
    await run({
      path: opts.checkPath,
      check: () => (vercode.value.length === 6 ? '' : '请输入验证码'),
      fields: () => ({ mobile: phone.value, code: vercode.value }),
      toastOnSuccess: opts.toastOnSuccess,
      onOk: () => timers.setTimeout(() => void redirectTo(opts.next()), 400),
    })
  }

  return { phone, tem_phone, vercode, is_click, countdown, sendCode, onFinish, next_pre }
}
