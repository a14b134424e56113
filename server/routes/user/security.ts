// Account security: the login password, the payment password and the bound phone. Every change needs
// a fresh one-time proof by the same user, given by an earlier check or by the old password itself.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok, type ApiRequest, type Envelope } from '../../api'
import { userByMobile } from '../../db'
import { read } from '../../fields'
import { hashPassword, verifyPassword } from '../../passwords'
import type { UserRow } from '../../records'
import { checkCode } from '../../state/sms'
import { clearMisses, isLocked, recordMiss } from '../../state/signIn'
import { consumeProof, grantProof, hasProof, type ProofKind } from '../../state/proofs'
import { checkPayPassword, clearPayMisses, PAY_PASSWORD_PATTERN } from '../../state/payPassword'

const text = (req: ApiRequest, name: string): string => {
  const raw = req.fields[name]
  return typeof raw === 'string' ? raw : ''
}

/** A new login password and its confirmation: 6 to 12 characters, both the same. */
function newLoginPassword(req: ApiRequest): string | Envelope {
  const plain = text(req, 'passwd')
  const length = [...plain].length
  if (length < 6 || length > 12) return fail('请输入6-12位新密码')
  if (plain !== text(req, 'repasswd')) return fail('两次密码输入不一致')
  return plain
}

/** An SMS code check of the caller's own bound phone; the number sent must be that phone. */
function checkBoundPhone(req: ApiRequest<UserRow>, type: string, proof: ProofKind): Envelope {
  const f = read(req.fields)
  const mobile = f.mobile()
  if (mobile !== req.user.mobile) return fail('手机号与绑定手机号不一致')
  const checked = checkCode(mobile, type, f.text('code', '验证码'))
  if (!checked.ok) return fail(checked.msg)
  grantProof(req.user.user_id, proof, req.now())
  return ok(undefined, '验证成功')
}

export default defineRoutes([
  {
    path: apis.user.resetPwdByCode,
    handler: async (req) => {
      const { user } = req
      const at = req.now().getTime()
      if (isLocked(user.mobile, at)) return fail('密码错误次数过多，请15分钟后再试')
      const old = text(req, 'old_passwd')
      if (!old) return fail('请输入旧密码')
      const plain = newLoginPassword(req)
      if (typeof plain !== 'string') return plain
      // The old password is checked like a sign-in, so this path cannot be used to guess it freely; the miss is
      // counted before the check, so guesses sent side by side cannot pass the limit while the hash runs.
      recordMiss(user.mobile, at)
      if (!(await verifyPassword(old, user.password_hash))) return fail('旧密码错误')
      user.password_hash = await hashPassword(plain)
      clearMisses(user.mobile)
      return ok(undefined, '修改成功')
    },
  },
  {
    path: apis.user.checkPhoneCode,
    handler: (req) => checkBoundPhone(req, '2', 'phone'),
  },
  {
    path: apis.user.resetPasswd,
    handler: async (req) => {
      const { user } = req
      const plain = newLoginPassword(req)
      if (typeof plain !== 'string') return plain
      const hash = await hashPassword(plain)
      if (!consumeProof(user.user_id, 'phone', req.now())) return fail('验证已失效，请重新验证手机号')
      user.password_hash = hash
      clearMisses(user.mobile)
      return ok(undefined, '修改成功')
    },
  },
  {
    path: apis.user.checkPsyPsd,
    handler: async (req) => {
      const { user } = req
      const checked = await checkPayPassword(user, text(req, 'password'), req.now())
      if (!checked.ok) return fail(checked.msg)
      grantProof(user.user_id, 'payPassword', req.now())
      return ok(undefined, '验证成功')
    },
  },
  {
    path: apis.user.setPayPsd,
    handler: async (req) => {
      const { user } = req
      const plain = text(req, 'password')
      if (!PAY_PASSWORD_PATTERN.test(plain)) return fail('支付密码须为6位数字')
      if (plain !== text(req, 'repassword')) return fail('两次输入的密码不一致')
      const hash = await hashPassword(plain)
      const change = user.pay_password_hash !== null
      if (change) {
        const at = req.now()
        // Either proof will do; the payment-password one goes first, so a phone proof stays for its own use.
        const proof: ProofKind | null = hasProof(user.user_id, 'payPassword', at) ? 'payPassword' : hasProof(user.user_id, 'phone', at) ? 'phone' : null
        if (!proof || !consumeProof(user.user_id, proof, at)) return fail('验证已失效，请重新验证身份')
      }
      user.pay_password_hash = hash
      clearPayMisses(user.user_id)
      return ok(undefined, change ? '修改成功' : '设置成功')
    },
  },
  {
    path: apis.user.checkOldPhone,
    handler: (req) => checkBoundPhone(req, '3', 'oldPhone'),
  },
  {
    path: apis.user.addUserBindMobile,
    handler: (req) => {
      const { user } = req
      const f = read(req.fields)
      const mobile = f.mobile()
      const code = f.text('code', '验证码')
      if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
      if (userByMobile(mobile)) return fail('该手机号已被其他账号使用')
      const at = req.now()
      // Looked at before the code, so a missing proof does not use up the new number's code.
      if (!hasProof(user.user_id, 'oldPhone', at)) return fail('验证已失效，请重新验证原手机号')
      const checked = checkCode(mobile, '4', code)
      if (!checked.ok) return fail(checked.msg)
      consumeProof(user.user_id, 'oldPhone', at)
      clearMisses(user.mobile)
      user.mobile = mobile
      return ok(undefined, '修改成功')
    },
  },
])
