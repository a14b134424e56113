// Rules of the account-security screens: the password form checks and the payment-password texts.
import { isPassword } from '@/common/auth'

/** A flow `type` that means a first payment password: "0" and the empty text both count as 0. */
export function isFirstPayType(type: string | null | undefined): boolean {
  return Number(type ?? '') === 0
}

/** The choice page's title for its `type`. */
export function passPageTitle(type: string | null | undefined): string {
  return isFirstPayType(type) ? '修改密码' : '修改支付密码'
}

export interface NewPasswordForm {
  /** the old password; absent on the phone road */
  old?: string
  password: string
  again: string
}

/** The two roads word a mismatch differently: the old-password road, then the phone road. */
export type PasswordMismatch = '两次密码不一致' | '两次密码输入不一致'

/** The first failing check's text, or '' when the form may be sent. */
export function newPasswordProblem(form: NewPasswordForm, mismatch: PasswordMismatch): string {
  if (form.old !== undefined && form.old === '') return '旧密码不能为空'
  if (form.password === '') return '请输入6-12位的新密码'
  if (!isPassword(form.password)) return '请正确输入6-12位的新密码'
  if (form.again === '') return '请再次输入6-12位的新密码'
  if (form.password !== form.again) return mismatch
  return ''
}

export interface PayPassTexts {
  title: string
  heading: string
  line: string
}

/** Texts of the two entry screens of a new payment password. */
export function payPassTexts(type: string | null | undefined, step: 'first' | 'confirm'): PayPassTexts {
  const first = isFirstPayType(type)
  const title = first ? '设置支付密码' : '修改支付密码'
  if (step === 'first') return { title, heading: first ? '设置密码' : '新设密码', line: first ? '请输入支付密码' : '请输入新的支付密码' }
  return { title, heading: '确认密码', line: first ? '请再次输入支付密码' : '请再次输入新的支付密码' }
}
