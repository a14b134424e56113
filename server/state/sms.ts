// SMS codes: one per (mobile, type), valid 5 minutes, used up by a success, void after 5 wrong tries.
import { randomInt } from 'node:crypto'
import { now } from '../clock'
import { onReset, userByMobile } from '../db'

export type SmsType = '1' | '2' | '3' | '4' | '5'
export const SMS_TYPES: readonly SmsType[] = ['1', '2', '3', '4', '5']

const VALID_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
const MAX_TRIES = 5

interface SentCode {
  code: string
  sent_at: number
  tries: number
  used: boolean
}

const codes = new Map<string, SentCode>()
/** the last code sent, kept for the test control even after it was used */
const last = new Map<string, string>()

const keyOf = (mobile: string, type: string) => `${mobile}|${type}`

/** What each type is for, as the terminal shows it. */
export const SMS_PURPOSES: Record<SmsType, string> = {
  '1': '注册',
  '2': '验证绑定手机（找回或修改密码、支付密码）',
  '3': '短信登录、验证原手机',
  '4': '绑定新手机',
  '5': '微信绑定手机',
}

let printer: ((line: string) => void) | null = null

/** Outside test mode the stand-in shows each code it issues in its own terminal, since no SMS is really sent. */
export function printCodesTo(out: ((line: string) => void) | null): void {
  printer = out
}

onReset(() => {
  codes.clear()
  last.clear()
})

export type SmsResult = { ok: true } | { ok: false; msg: string }

export function sendCode(mobile: string, type: string): SmsResult {
  if (!/^1[3-9]\d{9}$/.test(mobile)) return { ok: false, msg: '请输入正确的手机号' }
  if (!(SMS_TYPES as readonly string[]).includes(type)) return { ok: false, msg: '验证码类型不正确' }
  if (type === '1' && userByMobile(mobile)) return { ok: false, msg: '该手机号已注册' }
  const key = keyOf(mobile, type)
  const t = now().getTime()
  const prev = codes.get(key)
  if (prev && t - prev.sent_at < RESEND_MS) return { ok: false, msg: '发送太频繁，请稍后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(key, { code, sent_at: t, tries: 0, used: false })
  last.set(key, code)
  printer?.(`[SMS] ${mobile} type ${type} (${SMS_PURPOSES[type as SmsType]}): ${code}`)
  return { ok: true }
}

/** A correct code is used up; wrong entries count against the code. */
export function checkCode(mobile: string, type: string, code: string): SmsResult {
  const sent = codes.get(keyOf(mobile, type))
  if (!sent || sent.used) return { ok: false, msg: '请先获取验证码' }
  if (now().getTime() - sent.sent_at > VALID_MS || sent.tries >= MAX_TRIES) return { ok: false, msg: '验证码已失效，请重新获取' }
  if (!/^\d{4,6}$/.test(code) || code !== sent.code) {
    sent.tries += 1
    return { ok: false, msg: sent.tries >= MAX_TRIES ? '验证码已失效，请重新获取' : '验证码错误' }
  }
  sent.used = true
  return { ok: true }
}

/** The last code sent to that number for that purpose (test control only). */
export function lastCode(mobile: string, type: string): string | null {
  return last.get(keyOf(mobile, type)) ?? null
}
