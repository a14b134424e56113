// Shared pieces of the sign-in screens: the field validator, the phone existence check and the
// completion step after any reply that carries a sign-in token.
import { platform } from '@/platform'
import { navigateBack, switchTab } from '@/platform/navigation'
import { useStore, TOKEN_KEY } from '@/store'
import { apis, IS_SHOW } from '@/common/api/apis'
import { ok, post } from '@/common/api/request'
import { msg } from '@/common/app'

const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, starting 13 to 19; blanks at both ends are ignored. */
export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text.trim())
}

/** A login password: 6 to 12 characters of any kind. */
export function isPassword(text: string): boolean {
  const length = [...text].length
  return length >= 6 && length <= 12
}

/** First failing phone check's text, or '' when the number passes. `empty` absent: an empty field fails as invalid. */
export function phoneProblem(phone: string, texts: { empty?: string; invalid: string }): string {
  if (texts.empty && phone === '') return texts.empty
  return isPhone(phone) ? '' : texts.invalid
}

/** The phone checks of the sign-in forms' submit buttons. */
export const FORM_PHONE_TEXTS = { empty: '请输入手机号', invalid: '请输入正确的手机号' } as const

/** What each screen says about a typed number; `null` shows the reply's own `msg`. */
export interface PhoneCheckTexts {
  unused: string | null
  used: string
}

export const SIGN_IN_PHONE_TEXTS: PhoneCheckTexts = { unused: '手机号不存在', used: '验证成功' }
export const REGISTER_PHONE_TEXTS: PhoneCheckTexts = { unused: null, used: '手机号已存在，请登录' }
export const NEW_PHONE_TEXTS: PhoneCheckTexts = { unused: '验证成功', used: '手机号已存在' }

/**
 * Tells whether a number is registered once it has 11 characters. It only informs: no form waits
 * for it, and a refused or failed check shows nothing.
 */
export async function validatePhone(text: string, texts: PhoneCheckTexts): Promise<void> {
  const mobile = text.trim()
  if (mobile.length !== 11) return
  try {
    const res = await post<{ is_used?: unknown }>(apis.login.validateMobile, { mobile })
    if (!ok(res)) return
    const used = res.data && typeof res.data === 'object' ? res.data.is_used : undefined
    if (used == 1) msg(texts.used)
    else if (used == 0) msg(texts.unused ?? res.msg)
  } catch {
    // informative only
  }
}

/** Where a finished sign-in goes: the home tab, or back past the sign-in screens. */
export type SignInNext = 'home' | 'back'

export const HOME_TAB = '/pages/index/index'

/**
 * Stores the token, marks the user signed in, fetches the user record without waiting for it,
 * and 500 ms later takes the next step. The delay runs on the screen's own timers, so a screen
 * closed in between goes nowhere.
 */
export function finishSignIn(token: string, next: SignInNext, timers: { setTimeout(fn: () => void, ms: number): unknown }): void {
  const store = useStore()
  platform.storage.set(TOKEN_KEY, token)
  store.SET_USER_TOKEN(token)
  store.IS_LOGIN(true)
  void store.getUserInfo()
  timers.setTimeout(() => {
    if (next === 'home') void switchTab(HOME_TAB)
    else void navigateBack(2)
  }, 500)
}

/** The token of a sign-in reply, under `userinfo` of `data` (or directly in `data` for the phone binding). */
export function replyToken(data: unknown, where: 'userinfo' | 'data' = 'userinfo'): string {
  if (!data || typeof data !== 'object') return ''
  const holder = where === 'userinfo' ? (data as { userinfo?: unknown }).userinfo : data
  if (!holder || typeof holder !== 'object') return ''
  const token = (holder as { user_token?: unknown }).user_token
  return typeof token === 'string' ? token : ''
}

/** The feature switch that shows the sign-in screens' extras; off when refused or unreachable. */
export async function featureSwitchOn(): Promise<boolean> {
  try {
    return ok(await post(IS_SHOW))
  } catch {
    return false
  }
}
