import { describe, expect, it } from 'vitest'
import { shift } from '../../clock'
import { db } from '../../db'
import { standIn } from '../../testkit'

const { api, smsCode: codeFor } = standIn()

/**
 * For replies that carry the token inside `userinfo`; the binding route puts it directly in `data`
 * instead.
 */
const tokenOf = (r: { data?: Record<string, unknown> }) => (r.data?.userinfo as { user_token: string }).user_token

describe('password sign-in', () => {
  it('signs a seeded user in with a token that opens the user record, without password hashes', async () => {
    const r = await api('user/loginByPwd', { mobile: '13800000003', password: 'abc12345' })
    expect(r.code).toBe(1)
    // The whole reply is searched as text, so a hash would be found at any depth and under any
    // key.
    expect(JSON.stringify(r)).not.toMatch(/scrypt|password_hash/)
    const me = await api('user/getUserInfo', {}, tokenOf(r))
    expect(me.code).toBe(1)
    expect((me.data?.userinfo as { mobile: string }).mobile).toBe('13800000003')
  })

  it.each([
    ['a wrong password', { mobile: '13800000001', password: 'wrong1' }],
    ['an unregistered number', { mobile: '13900000000', password: '123456' }],
    ['a bad number', { mobile: '123', password: '123456' }],
  ])('refuses %s', async (_, fields) => {
    expect((await api('user/loginByPwd', fields)).code).toBe(0)
  })

  it('locks the number after five wrong passwords, even for the right one, until the lock runs out', async () => {
    // These five misses fill the limit. The sixth call has the right password and must still be
    // refused, since the lock is looked at before the password.
    for (let i = 0; i < 5; i++) await api('user/loginByPwd', { mobile: '13800000001', password: 'wrong1' })
    const locked = await api('user/loginByPwd', { mobile: '13800000001', password: '123456' })
    expect(locked).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // One millisecond more than the 15 minutes, so the test does not hang on whether the last
    // instant still counts as locked.
    shift(15 * 60 * 1000 + 1)
    try {
      expect((await api('user/loginByPwd', { mobile: '13800000001', password: '123456' })).code).toBe(1)
    } finally {
      // Put back even when the expectation fails, or later tests would run on a clock 15 minutes
      // ahead.
      shift(-(15 * 60 * 1000 + 1))
    }
  })
})

describe('SMS codes', () => {
  it('never puts the code in a reply and uses it up on success', async () => {
    const code = await codeFor('13800000002', '3')
    const first = await api('user/loginBySms', { mobile: '13800000002', code })
    expect(first.code).toBe(1)
    expect(JSON.stringify(first)).not.toContain(code)
    // The same code a second time must fail: a successful sign-in spends it.
    expect((await api('user/loginBySms', { mobile: '13800000002', code })).code).toBe(0)
  })

  it('voids a code after five wrong tries', async () => {
    const code = await codeFor('13800000002', '3')
    // The code is random, so a fixed wrong guess could happen to be right. If it is 000000, the
    // guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await api('user/loginBySms', { mobile: '13800000002', code: wrong })
    // The sixth try carries the right code and is refused as void, not as wrong.
    expect(await api('user/loginBySms', { mobile: '13800000002', code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('keeps codes apart by purpose', async () => {
    // A code for type 2, the password reset, offered to the sign-in route, which asks for type 3.
    const code = await codeFor('13800000002', '2')
    expect((await api('user/loginBySms', { mobile: '13800000002', code })).code).toBe(0)
  })

  it('refuses a registration code for a registered number', async () => {
    expect(await api('common/sendSmsCode', { mobile: '13800000001', type: '1' })).toMatchObject({ code: 0 })
  })
})

describe('registration', () => {
  it('creates the user with a hashed password, links the inviter and signs in', async () => {
    const code = await codeFor('13912345678', '1')
    // The invitation code is sent in lower case on purpose: matching must ignore case.
    const r = await api('user/registerByMobile', { mobile: '13912345678', password: 'newpass1', code, invitation_code: 'lm8k2q' })
    expect(r).toMatchObject({ code: 1, msg: '注册成功' })
    const user = db.users.find((u) => u.mobile === '13912345678')!
    expect(user.password_hash).toMatch(/^scrypt\$/)
    // The inviter is stored by user id, not by the code that was typed.
    expect(user.inviter_id).toBe(1)
    expect((await api('user/loginByPwd', { mobile: '13912345678', password: 'newpass1' })).code).toBe(1)
  })

  // Each row spoils one field of an otherwise valid registration. The first two fail before the
  // code is looked at; the third uses up one wrong try, which is not enough to void the code.
  it.each([
    ['a bad invitation code', { invitation_code: 'NOPE' }, '邀请码不存在'],
    ['a short password', { password: '12345' }, '请输入6-12位密码'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('refuses %s and keeps the code for a corrected try', async (_, over, text) => {
    const code = await codeFor('13912345678', '1')
    const r = await api('user/registerByMobile', { mobile: '13912345678', password: 'newpass1', code, invitation_code: '', ...over })
    expect(r).toMatchObject({ code: 0, msg: text })
    // The second call repeats the original code without asking for a new one, so it passes only if
    // the refusal left that code usable.
    expect((await api('user/registerByMobile', { mobile: '13912345678', password: 'newpass1', code, invitation_code: '' })).code).toBe(1)
  })

  it('refuses a number already used', async () => {
    // No code was requested here. The registered number is refused first, so the made-up code is
    // never compared.
    expect(await api('user/registerByMobile', { mobile: '13800000001', password: '123456', code: '123456' })).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })
})

describe('password reset', () => {
  it('sets the new password on a valid type-2 code; the old one stops working', async () => {
    const code = await codeFor('13800000002', '2')
    const r = await api('user/resetPasswordPer', { mobile: '13800000002', password: 'fresh99', code })
    expect(r.code).toBe(1)
    expect(r.data).toBeTruthy()
    // Both passwords are tried, since a reset that merely added a second valid one would pass a
    // test of the new password alone.
    expect((await api('user/loginByPwd', { mobile: '13800000002', password: '123456' })).code).toBe(0)
    expect((await api('user/loginByPwd', { mobile: '13800000002', password: 'fresh99' })).code).toBe(1)
  })

  it('refuses without a valid code', async () => {
    expect((await api('user/resetPasswordPer', { mobile: '13800000002', password: 'fresh99', code: '123456' })).code).toBe(0)
  })
})

describe('messaging-app sign-in and binding', () => {
  // The client tells the three outcomes apart by `code`: 0 leads on to binding a phone, while -1
  // ends the attempt.
  it('answers 1 for a bound account, 0 for an unknown one, -1 for a banned one', async () => {
    expect((await api('user/third', { openid: 'wx-openid-3', type: 'wechat' })).code).toBe(1)
    expect((await api('user/third', { openid: 'wx-unknown', type: 'wechat' })).code).toBe(0)
    // The ban is written straight into the table, on an account that signed in a moment ago, so
    // only the status can explain the changed answer.
    db.users.find((u) => u.openid === 'wx-openid-3')!.status = 0
    expect((await api('user/third', { openid: 'wx-openid-3', type: 'wechat' })).code).toBe(-1)
  })

  // A valid binding of a new number to a new account. The nickname holds `&` and `=` to show that
  // such characters arrive unharmed.
  const bind = (over: Record<string, string>) =>
    api('user/thirdBindPhone', { mobile: '13912345678', openid: 'wx-new', nickname: 'A&B=c', head_img_url: 'https://img.example/a.png', sex: '2', pass: 'bindpw1', type: 'wechat', invitation_code: '', ...over })

  it('creates a user for a new number, binds the account and answers the token in data', async () => {
    const code = await codeFor('13912345678', '5')
    const r = await bind({ code })
    expect(r.code).toBe(1)
    const token = r.data?.user_token as string
    // The token has 48 hexadecimal digits, which stand for 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(db.users.find((u) => u.mobile === '13912345678')).toMatchObject({ openid: 'wx-new', user_nickname: 'A&B=c', sex: 2 })
    expect((await api('user/third', { openid: 'wx-new', type: 'wechat' })).code).toBe(1)
  })

  it('binds an existing number on its code and keeps its password', async () => {
    const code = await codeFor('13800000002', '5')
    expect((await bind({ mobile: '13800000002', code })).code).toBe(1)
    // `bind` also sends a password of its own, `bindpw1`. The old password still working shows
    // that it was ignored.
    expect((await api('user/loginByPwd', { mobile: '13800000002', password: '123456' })).code).toBe(1)
  })

  it.each<[string, Record<string, string>, string]>([
    ['an account already bound', { openid: 'wx-openid-3' }, '该微信已绑定其他手机号'],
    ['a number bound to another account', { mobile: '13800000003' }, '该手机号已绑定其他微信'],
  ])('refuses %s', async (_, over, text) => {
    // The code must belong to the number being bound, so a row that overrides the mobile gets its
    // code for that one. With a valid code in hand, only the binding conflict can cause the
    // refusal.
    const code = await codeFor(over.mobile ?? '13912345678', '5')
    expect(await bind({ code, ...over })).toMatchObject({ code: 0, msg: text })
  })
})
