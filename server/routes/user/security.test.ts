/*
 * Exercises changes to the login password, the payment password and the bound phone. Many tests
 * follow one path: request an SMS code, trade it for a proof at a check endpoint, spend the proof
 * on a change, then sign in or read the record to see what was stored. Locks and expiry are
 * reached by shifting the server's clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
const { signIn, smsCode } = kit
let token = ''

beforeEach(async () => {
  // The tests count on this account starting with 123456 as both its login and its payment
  // password; 13800000002 starts without a payment password.
  token = await signIn('13800000001')
})

const api = (path: string, fields?: Fields, as = token) => kit.api(path, fields, as)

const shiftClock = (ms: number) => kit.control('clock', { shiftMs: ms })

async function signsIn(mobile: string, password: string): Promise<boolean> {
  // Sent signed out. False stands for any refusal, a lock as well as a wrong password.
  return (await api('user/loginByPwd', { mobile, password }, '')).code === 1
}

async function isPaypswd(as = token): Promise<unknown> {
  const res = await api('user/getUserInfo', {}, as)
  return (res.data as { userinfo: { is_paypswd: unknown } }).userinfo.is_paypswd
}

describe('login password with the old one', () => {
  it('changes it only with the right old password and a matching confirmation', async () => {
    expect(await api('user/resetPwdByCode', { old_passwd: 'nope123', passwd: 'fresh88', repasswd: 'fresh88' })).toMatchObject({ code: 0, msg: '旧密码错误' })
    // The mismatch here and the five-character password below are refused before the handler
    // records a miss, so only the wrong old password above counts towards the lock.
    expect(await api('user/resetPwdByCode', { old_passwd: '123456', passwd: 'fresh88', repasswd: 'fresh89' })).toMatchObject({ code: 0 })
    expect(await api('user/resetPwdByCode', { old_passwd: '123456', passwd: '12345', repasswd: '12345' })).toMatchObject({ code: 0 })
    expect(await signsIn('13800000001', '123456')).toBe(true)

    expect(await api('user/resetPwdByCode', { old_passwd: '123456', passwd: 'fresh88', repasswd: 'fresh88' })).toMatchObject({ code: 1, msg: '修改成功' })
    expect(await signsIn('13800000001', '123456')).toBe(false)
    expect(await signsIn('13800000001', 'fresh88')).toBe(true)
    // the session that changed it stays valid
    expect((await api('user/getUserInfo')).code).toBe(1)
  })

  it('counts wrong old passwords like sign-in misses', async () => {
    for (let i = 0; i < 5; i++) await api('user/resetPwdByCode', { old_passwd: 'wrong00', passwd: 'fresh88', repasswd: 'fresh88' })
    // The old password is right this time, yet the lock is looked at first and refuses it.
    expect(await api('user/resetPwdByCode', { old_passwd: '123456', passwd: 'fresh88', repasswd: 'fresh88' })).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
  })
})

describe('login password after the phone check', () => {
  it('refuses a reset without a fresh phone proof, and each proof serves one reset', async () => {
    expect(await api('user/resetPasswd', { passwd: 'fresh88', repasswd: 'fresh88' })).toMatchObject({ code: 0 })
    // No code has been requested yet, so whatever is entered must fail and no proof is granted.
    expect(await api('user/checkPhoneCode', { mobile: '13800000001', code: '000000' })).toMatchObject({ code: 0 })

    // The second argument is the code's type: '2' serves the phone check, '3' the old-phone check
    // and '4' the new number.
    const code = await smsCode('13800000001', '2')
    expect(await api('user/checkPhoneCode', { mobile: '13800000001', code })).toMatchObject({ code: 1 })
    // a mismatch does not spend the proof
    expect((await api('user/resetPasswd', { passwd: 'fresh88', repasswd: 'other88' })).code).toBe(0)
    // Still possible because the handler compares the two passwords before it consumes the proof.
    expect(await api('user/resetPasswd', { passwd: 'fresh88', repasswd: 'fresh88' })).toMatchObject({ code: 1 })
    expect(await signsIn('13800000001', 'fresh88')).toBe(true)
    // The first reset used up the proof, so a second one needs a new phone check.
    expect((await api('user/resetPasswd', { passwd: 'again88', repasswd: 'again88' })).code).toBe(0)
  })

  it('a proof expires after 5 minutes and belongs to the user who gave it', async () => {
    const code = await smsCode('13800000001', '2')
    expect((await api('user/checkPhoneCode', { mobile: '13800000001', code })).code).toBe(1)
    const other = await signIn('13800000002')
    // Proofs are kept by user id, so another signed-in user cannot use this one.
    expect((await api('user/resetPasswd', { passwd: 'fresh88', repasswd: 'fresh88' }, other)).code).toBe(0)
    // One second past the five minutes, so the test does not sit on the boundary.
    await shiftClock(5 * 60 * 1000 + 1000)
    expect((await api('user/resetPasswd', { passwd: 'fresh88', repasswd: 'fresh88' })).code).toBe(0)
    expect(await signsIn('13800000001', '123456')).toBe(true)
  })

  it('checks only the caller\'s own bound phone', async () => {
    const code = await smsCode('13800000002', '2')
    // The code is genuine for that phone, but the number is compared with the caller's own before
    // the code is looked at. No proof is granted, so the reset below fails too.
    expect(await api('user/checkPhoneCode', { mobile: '13800000002', code })).toMatchObject({ code: 0, msg: '手机号与绑定手机号不一致' })
    expect((await api('user/resetPasswd', { passwd: 'fresh88', repasswd: 'fresh88' })).code).toBe(0)
  })
})

describe('payment password', () => {
  it('sets a first one without a proof, six digits entered twice alike', async () => {
    const fresh = await signIn('13800000002')
    // Three refusals in turn: a confirmation that differs, five digits, and letters. The flag read
    // afterwards must still be 0.
    expect(await api('user/setPayPsd', { password: '112233', repassword: '112234' }, fresh)).toMatchObject({ code: 0 })
    expect((await api('user/setPayPsd', { password: '11223', repassword: '11223' }, fresh)).code).toBe(0)
    expect((await api('user/setPayPsd', { password: 'abcdef', repassword: 'abcdef' }, fresh)).code).toBe(0)
    expect(await isPaypswd(fresh)).toBe(0)
    expect(await api('user/setPayPsd', { password: '112233', repassword: '112233' }, fresh)).toMatchObject({ code: 1, msg: '设置成功' })
    expect(await isPaypswd(fresh)).toBe(1)
    expect((await api('user/checkPsyPsd', { password: '112233' }, fresh)).code).toBe(1)
  })

  it('changes an existing one only after a payment-password or phone proof, one change per proof', async () => {
    // This account already has a payment password, so without a proof the change is refused.
    expect((await api('user/setPayPsd', { password: '222222', repassword: '222222' })).code).toBe(0)

    expect(await api('user/checkPsyPsd', { password: '123456' })).toMatchObject({ code: 1 })
    // The mismatch is refused before any proof is touched, so the next call can still spend it;
    // the call after that finds none left.
    expect((await api('user/setPayPsd', { password: '222222', repassword: '222223' })).code).toBe(0)
    expect(await api('user/setPayPsd', { password: '222222', repassword: '222222' })).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await api('user/setPayPsd', { password: '333333', repassword: '333333' })).code).toBe(0)

    const code = await smsCode('13800000001', '2')
    expect((await api('user/checkPhoneCode', { mobile: '13800000001', code })).code).toBe(1)
    // The payment-password proof is gone by now, so the handler falls back to the phone proof.
    expect((await api('user/setPayPsd', { password: '333333', repassword: '333333' })).code).toBe(1)
    expect((await api('user/checkPsyPsd', { password: '222222' })).code).toBe(0)
    expect((await api('user/checkPsyPsd', { password: '333333' })).code).toBe(1)
  })

  it('locks the payment password for 15 minutes after 5 wrong entries', async () => {
    // an empty entry is refused as missing and is not counted
    for (let i = 1; i <= 5; i++) expect(await api('user/checkPsyPsd', { password: '' })).toMatchObject({ code: 0, msg: '请输入支付密码' })
    // Four misses get an ordinary refusal; the fifth, below, already answers with the lock
    // message, and then even the right password is refused.
    for (let i = 1; i <= 4; i++) expect((await api('user/checkPsyPsd', { password: '000000' })).code).toBe(0)
    expect(await api('user/checkPsyPsd', { password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(await api('user/checkPsyPsd', { password: '123456' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    // No check succeeded during the lock, so there is no proof to spend on a change.
    expect((await api('user/setPayPsd', { password: '222222', repassword: '222222' })).code).toBe(0)
    await shiftClock(15 * 60 * 1000 + 1000)
    expect((await api('user/checkPsyPsd', { password: '123456' })).code).toBe(1)
  })

  it('a user without a payment password cannot pass the check', async () => {
    const fresh = await signIn('13800000002')
    expect(await api('user/checkPsyPsd', { password: '123456' }, fresh)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('bound phone', () => {
  const NEW = '13900009999'

  it('binds a new number only after the old-phone proof and the new number\'s code; the new number signs in', async () => {
    const newCode = await smsCode(NEW, '4')
    // refused for want of the proof, without using up the new number's code
    expect(await api('user/addUserBindMobile', { mobile: NEW, code: newCode })).toMatchObject({ code: 0 })

    const oldCode = await smsCode('13800000001', '3')
    expect((await api('user/checkOldPhone', { mobile: '13800000001', code: '999999' })).code).toBe(0)
    expect((await api('user/checkOldPhone', { mobile: '13800000001', code: oldCode })).code).toBe(1)
    // Picks a code that is sure to differ from the generated one, which might itself be 000000.
    const wrong = newCode === '000000' ? '111111' : '000000'
    expect((await api('user/addUserBindMobile', { mobile: NEW, code: wrong })).code).toBe(0)
    // The wrong code above did not cost the old-phone proof, because the handler consumes it only
    // after the new number's code is accepted.
    expect(await api('user/addUserBindMobile', { mobile: NEW, code: newCode })).toMatchObject({ code: 1 })

    expect(await signsIn(NEW, '123456')).toBe(true)
    expect(await signsIn('13800000001', '123456')).toBe(false)
    // The token issued before the change still works and now shows the new number, so the session
    // does not hang on the phone number.
    const res = await api('user/getUserInfo')
    expect((res.data as { userinfo: { mobile: string } }).userinfo.mobile).toBe(NEW)
  })

  it('refuses a number another account uses, and a phone-type code as the old-phone proof', async () => {
    const phoneCode = await smsCode('13800000001', '2')
    // The phone code is real but of type '2', while this check asks for type '3'.
    expect((await api('user/checkOldPhone', { mobile: '13800000001', code: phoneCode })).code).toBe(0)
    const oldCode = await smsCode('13800000001', '3')
    expect((await api('user/checkOldPhone', { mobile: '13800000001', code: oldCode })).code).toBe(1)
    // No code was requested for this number; the handler finds the number taken before it looks at
    // the code.
    expect(await api('user/addUserBindMobile', { mobile: '13800000002', code: '123456' })).toMatchObject({ code: 0, msg: '该手机号已被其他账号使用' })
  })

  // The fields are well formed, so the missing sign-in is what must cause each refusal, before a
  // handler judges the input.
  it.each([
    ['user/resetPwdByCode', { old_passwd: '123456', passwd: 'fresh88', repasswd: 'fresh88' }],
    ['user/resetPasswd', { passwd: 'fresh88', repasswd: 'fresh88' }],
    ['user/checkPsyPsd', { password: '123456' }],
    ['user/setPayPsd', { password: '112233', repassword: '112233' }],
    ['user/checkPhoneCode', { mobile: '13800000001', code: '123456' }],
    ['user/checkOldPhone', { mobile: '13800000001', code: '123456' }],
    ['user/addUserBindMobile', { mobile: NEW, code: '123456' }],
  ])('%s asks a signed-out caller to sign in', async (path, fields) => {
    expect(await api(path, fields, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
