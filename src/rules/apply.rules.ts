// The rider and partner application forms: which field fails first, and what each form needs.
import { isPhone } from '@/common/auth'

export interface ApplicationForm {
  name: string
  phone: string
  /** the region picker's result text */
  address: string
  desc: string
}

/** The first failing check's text, or '' when the form may be sent. */
export function applicationProblem(form: ApplicationForm, regionRequired: boolean): string {
  if (!form.name.trim()) return '请输入姓名'
  if (!form.phone) return '请输入手机'
  if (!isPhone(form.phone)) return '请输入正确的手机号'
  if (regionRequired && !form.address) return '请选择地址'
  if (!form.desc.trim()) return '请填写说明'
  return ''
}

/** "等待平台联系" shows unless the result screen was opened with type 0 (a number or its text). */
export function waitsForContact(type: string | undefined): boolean {
  return type === undefined || Number(type) !== 0 || type.trim() === ''
}
