// The proof of the bound phone shared by the account-security screens: the bound number (fetched when the
// user record has not arrived yet), the SMS code request with its countdown, and the check of the code.
import { computed, ref, watch } from 'vue'
import { onLoad, redirectTo, useScreenTimers } from '@/platform/navigation'
import { ok, post } from '@/common/api/request'
import { msg } from '@/common/app'
import { maskMobile } from '@/common/mask'
import { BOUND_PHONE_SECONDS, handleSendVerCode, useCountdown, type SmsCodeType } from '@/common/smsCode'
import { useStore } from '@/store'

export interface PhoneProofOptions {
  /** purpose of the code sent to the bound phone */
  smsType: SmsCodeType
  /** endpoint that checks the code */
  checkPath: string
  /** the server's text is shown on success too */
  toastOnSuccess: boolean
  /** the screen that replaces this one once the phone is proven */
  next: () => string
}

export function usePhoneProof(opts: PhoneProofOptions) {
  const store = useStore()
  const timers = useScreenTimers()
  const countdown = useCountdown(BOUND_PHONE_SECONDS)

  const phone = ref('')
  const tem_phone = computed(() => maskMobile(phone.value))
  /** the six digits of the last complete entry; a later deletion keeps them */
  const vercode = ref('')
  const is_click = ref(false)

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
    if (is_click.value || !phone.value) return
    if (vercode.value.length !== 6) {
      msg('请输入验证码')
      return
    }
    is_click.value = true
    try {
      const res = await post(opts.checkPath, { mobile: phone.value, code: vercode.value })
      if (ok(res)) {
        if (opts.toastOnSuccess) msg(res.msg)
        // stays busy: the screen is about to be replaced, and the code is used up
        timers.setTimeout(() => void redirectTo(opts.next()), 400)
        return
      }
      msg(res.msg)
      is_click.value = false
    } catch {
      is_click.value = false
    }
  }

  return { phone, tem_phone, vercode, is_click, countdown, sendCode, onFinish, next_pre }
}
