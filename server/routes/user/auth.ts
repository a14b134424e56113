// Sign-in, registration, password reset and the messaging-app sign-in with its phone binding.
import { randomInt } from 'node:crypto'
import { defineRoutes, fail, ok, type ApiRequest, type Envelope } from '../../api'
import { unix } from '../../clock'
import { db, nextId, userByMobile } from '../../db'
import { read } from '../../fields'
import { hashPassword, verifyPassword } from '../../passwords'
import type { UserRow } from '../../records'
import { issueToken } from '../../session'
import { newUserRow, userRecord } from '../../users'
import { checkCode } from '../../state/sms'
import { clearMisses, isLocked, recordMiss } from '../../state/signIn'

const WECHAT = 'wechat'
/**
 * Capital letters and digits without I, O, 0 and 1, which are easily mixed up when read or typed.
 * That leaves 32 characters.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Gives either the password or a ready refusal, so callers test for a string and otherwise return
 * the value as it is. A field that is missing or not a string counts as length 0.
 */
function password(req: ApiRequest, name: string): string | Envelope {
  const raw = req.fields[name]
  const text = typeof raw === 'string' ? raw : ''
  // Spreading counts code points, not UTF-16 units, so an emoji made of one code point counts as 1
  // and not 2.
  const length = [...text].length
  if (length < 6 || length > 12) return fail('请输入6-12位密码')
  return text
}

/**
 * Each call issues a token, so it must come after the last check of a route.
 */
function signedIn(u: UserRow, req: ApiRequest, text: string): Envelope {
  return ok({ userinfo: { ...userRecord(u, req.origin), user_token: issueToken(u.user_id) } }, text)
}

/**
 * Draws `LM` plus four random characters until no user has that code. Four places of 32 characters
 * give 1,048,576 codes, so a repeat is rare while users are few, but the loop would not end once
 * all were taken.
 */
function newInvitationCode(): string {
  for (;;) {
    let code = 'LM'
    for (let i = 0; i < 4; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)]
    if (!db.users.some((u) => u.invitation_code === code)) return code
  }
}

/** `hash`: the password's hash, made before the checks so that they and the insert run without a pause. */
function createUser(req: ApiRequest, mobile: string, hash: string, extra: Partial<UserRow> = {}): UserRow {
  // `extra` is spread last and so overrides the defaults set here. There is no await between
  // picking the id and the push below, so two sign-ups cannot get the same one.
  const row = newUserRow({
    user_id: nextId(db.users, 'user_id'),
    mobile,
    password_hash: hash,
    invitation_code: newInvitationCode(),
    add_time: unix(req.now()),
    ...extra,
  })
  db.users.push(row)
  return row
}

/** The profile's gender as the binding sends it: 1 male, 2 female, anything else unknown. */
function sexOf(value: unknown): number {
  return value === '1' || value === '2' ? Number(value) : 0
}

export default defineRoutes([
  {
    path: 'user/validateMobile',
    auth: 'public',
    handler: (req) => {
      const mobile = read(req.fields).mobile()
      return userByMobile(mobile) ? ok({ is_used: 1 }, '手机号已注册') : ok({ is_used: 0 }, '该手机号可以注册')
    },
  },
  {
    path: 'user/loginByPwd',
    auth: 'public',
    handler: async (req) => {
      const mobile = read(req.fields).mobile()
      const at = req.now().getTime()
      if (isLocked(mobile, at)) return fail('密码错误次数过多，请15分钟后再试')
      // A password that is not text is tried as an empty one, and so counts as a miss like any
      // other wrong guess.
      const plain = typeof req.fields.password === 'string' ? req.fields.password : ''
      const user = userByMobile(mobile)
      // counted before the check, so guesses sent side by side cannot pass the limit while the hash runs
      recordMiss(mobile, at)
      // An unknown number and a wrong password share one message, so the reply does not say which
      // it was.
      if (!user || !(await verifyPassword(plain, user.password_hash))) return fail('账号或密码错误')
      if (user.status !== 1) return fail('账号已被禁用')
      // Takes back the miss counted above along with the earlier ones. A banned user returned
      // before this line, so that count stays.
      clearMisses(mobile)
      return signedIn(user, req, '登录成功')
    },
  },
  {
    path: 'user/loginBySms',
    auth: 'public',
    handler: (req) => {
      const f = read(req.fields)
      const mobile = f.mobile()
      const user = userByMobile(mobile)
      if (!user) return fail('该手机号未注册')
      if (user.status !== 1) return fail('账号已被禁用')
      // A successful check uses the code up, so the account is looked at first and a refusal for
      // the account costs no code.
      const checked = checkCode(mobile, '3', f.text('code', '验证码'))
      if (!checked.ok) return fail(checked.msg)
      return signedIn(user, req, '登录成功')
    },
  },
  {
    path: 'user/registerByMobile',
    auth: 'public',
    handler: async (req) => {
      const f = read(req.fields)
      const mobile = f.mobile()
      if (userByMobile(mobile)) return fail('该手机号已注册，请直接登录')
      const code = f.text('code', '验证码')
      const plain = password(req, 'password')
      if (typeof plain !== 'string') return plain
      // Other requests can run while the hash is made. From here to the insert there is no further
      // await, so what is checked below still holds when the row is added.
      const hash = await hashPassword(plain)
      // looked at again: another registration of the number may have finished meanwhile
      if (userByMobile(mobile)) return fail('该手机号已注册，请直接登录')
      const invitation = f.text('invitation_code', '邀请码', { optional: true })
      let inviterId = 0
      if (invitation) {
        // Case is ignored on both sides: `lm8k2q` finds `LM8K2Q`.
        const inviter = db.users.find((u) => u.invitation_code.toUpperCase() === invitation.toUpperCase())
        if (!inviter) return fail('邀请码不存在')
        inviterId = inviter.user_id
      }
      // Last of the checks, because success spends the code. A bad invitation code or password
      // above leaves it usable for the next try.
      const checked = checkCode(mobile, '1', code)
      if (!checked.ok) return fail(checked.msg)
      return signedIn(createUser(req, mobile, hash, { inviter_id: inviterId }), req, '注册成功')
    },
  },
  {
    path: 'user/resetPasswordPer',
    auth: 'public',
    handler: async (req) => {
      const f = read(req.fields)
      const mobile = f.mobile()
      if (!userByMobile(mobile)) return fail('该手机号未注册')
      const code = f.text('code', '验证码')
      const plain = password(req, 'password')
      if (typeof plain !== 'string') return plain
      const hash = await hashPassword(plain)
      // Looked up again after the pause, so the new hash is written to the row that is in the
      // table now.
      const user = userByMobile(mobile)
      if (!user) return fail('该手机号未注册')
      const checked = checkCode(mobile, '2', code)
      if (!checked.ok) return fail(checked.msg)
      user.password_hash = hash
      // A number locked by wrong guesses can sign in with its new password at once.
      clearMisses(mobile)
      return ok({ mobile }, '密码重置成功，请重新登录')
    },
  },
  {
    path: 'user/third',
    auth: 'public',
    handler: (req) => {
      const f = read(req.fields)
      // Here the code of a refusal matters: -1 means this sign-in cannot go on, while 0 below asks
      // the client to bind a phone number.
      if (f.text('type', '登录方式', { optional: true }) !== WECHAT) return fail('不支持的登录方式', -1)
      const openid = f.text('openid', '授权信息', { optional: true, max: 128 })
      // An empty openid is turned away before the search, so it is never compared with the stored
      // ones.
      if (!openid) return fail('授权信息无效', -1)
      const user = db.users.find((u) => u.openid === openid)
      if (!user) return fail('请绑定手机号', 0)
      if (user.status !== 1) return fail('账号已被禁用', -1)
      return signedIn(user, req, '登录成功')
    },
  },
  {
    path: 'user/thirdBindPhone',
    auth: 'public',
    handler: async (req) => {
      const f = read(req.fields)
      if (f.text('type', '登录方式', { optional: true }) !== WECHAT) return fail('不支持的登录方式')
      const openid = f.text('openid', '授权信息', { optional: true, max: 128 })
      if (!openid) return fail('授权信息无效，请重新授权')
      const mobile = f.mobile()
      const code = f.text('code', '验证码')
      // Asked for on each binding, although it is used only when a new account is created.
      const plain = password(req, 'pass')
      if (typeof plain !== 'string') return plain
      const hash = await hashPassword(plain)
      // The conflicts are tested after the hash is ready. With no await from here to the write,
      // two bindings at once cannot both claim the same account or number.
      if (db.users.some((u) => u.openid === openid)) return fail('该微信已绑定其他手机号')
      const existing = userByMobile(mobile)
      if (existing && existing.openid) return fail('该手机号已绑定其他微信')
      if (existing && existing.status !== 1) return fail('账号已被禁用')
      // Kept until the conflicts are ruled out, so a refused binding does not use the code up.
      const checked = checkCode(mobile, '5', code)
      if (!checked.ok) return fail(checked.msg)
      let user = existing
      if (user) {
        // The code proves the number; an existing account keeps its own password.
        user.openid = openid
      } else {
        // Profile fields are used for a new account only and never cause a refusal by their
        // content: the nickname is cut to 20, an empty one becomes 用户 plus the last four digits
        // (13912345678 gives 用户5678), and an avatar that is not an http address of at most 500
        // characters is dropped.
        const nickname = f.text('nickname', '昵称', { optional: true }).slice(0, 20)
        const avatar = f.text('head_img_url', '头像', { optional: true })
        user = createUser(req, mobile, hash, {
          openid,
          user_nickname: nickname || `用户${mobile.slice(-4)}`,
          head_img: /^https?:\/\//i.test(avatar) && avatar.length <= 500 ? avatar : '',
          sex: sexOf(req.fields.sex),
        })
      }
      return ok({ user_token: issueToken(user.user_id) }, '绑定成功')
    },
  },
])
