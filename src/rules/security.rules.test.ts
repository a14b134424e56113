/*
 * Checks how the flow type picks the screens' texts and which refusal a new-password form gets
 * first. The forms are built so that several rows break more than one check, which pins the order
 * of the checks and not just their texts.
 */
import { describe, expect, it } from 'vitest'
import { isFirstPayType, newPasswordProblem, passPageTitle, payPassTexts } from './security.rules'

describe('flow type', () => {
  it.each([
    ['0', true],
    ['', true],
    [undefined, true],
    ['1', false],
    ['2', false],
  ])('%j counts as a first password: %s', (type, first) => {
    // An undefined type is replaced by the empty text, and that converts to 0 just as "0" does.
    expect(isFirstPayType(type)).toBe(first)
    expect(passPageTitle(type)).toBe(first ? '修改密码' : '修改支付密码')
  })

  it.each([
    ['0', 'first', { title: '设置支付密码', heading: '设置密码', line: '请输入支付密码' }],
    ['', 'confirm', { title: '设置支付密码', heading: '确认密码', line: '请再次输入支付密码' }],
    ['1', 'first', { title: '修改支付密码', heading: '新设密码', line: '请输入新的支付密码' }],
    ['1', 'confirm', { title: '修改支付密码', heading: '确认密码', line: '请再次输入新的支付密码' }],
  ] as const)('type %j, %s entry', (type, step, texts) => {
    expect(payPassTexts(type, step)).toEqual(texts)
  })
})

describe('new password form', () => {
  it.each([
    [{ old: '', password: '', again: '' }, '旧密码不能为空'],
    [{ old: 'x', password: '', again: 'abcdef' }, '请输入6-12位的新密码'],
    // the length check comes before the confirmation is looked at
    [{ old: 'x', password: '12345', again: '' }, '请正确输入6-12位的新密码'],
    [{ old: 'x', password: '1234567890123', again: '1234567890123' }, '请正确输入6-12位的新密码'],
    [{ old: 'x', password: '123456', again: '' }, '请再次输入6-12位的新密码'],
    [{ old: 'x', password: '123456', again: '123457' }, '两次密码不一致'],
    [{ old: 'x', password: '123456', again: '123456' }, ''],
  ])('old-password road %j → %j', (form, text) => {
    // The mismatch text is handed in and comes back unchanged, only after every other check has
    // passed. Thirteen characters are refused although both entries agree.
    expect(newPasswordProblem(form, '两次密码不一致')).toBe(text)
  })

  it('the phone road has no old password and its own mismatch text', () => {
    // Leaving `old` out skips the old-password check; passing it as an empty text would be refused
    // before the mismatch is reached.
    expect(newPasswordProblem({ password: '123456', again: '654321' }, '两次密码输入不一致')).toBe('两次密码输入不一致')
    expect(newPasswordProblem({ password: '', again: '' }, '两次密码输入不一致')).toBe('请输入6-12位的新密码')
  })
})
