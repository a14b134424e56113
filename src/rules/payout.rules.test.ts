/*
 * Pins the stored-picture checks and the bank-card form's refusals with small tables of inputs and
 * expected results. Each refusal row is spread over one complete form, so the fields it leaves out
 * stay filled.
 */
import { describe, expect, it } from 'vitest'
import { bankRefusal, isStoredPicture, storedPictures, type BankForm } from './payout.rules'

describe('payout forms', () => {
  it.each([
    ['/static/upload/20260101/a.png', true],
    ['/static/seed/payout/alipay-1.svg', true],
    ['blob:http://x/1', false],
    ['static/a.png', false],
    ['', false],
  ])('%s is a stored picture: %s', (path, stored) => {
    expect(isStoredPicture(path)).toBe(stored)
  })

  it.each([
    ['/static/a.png,/static/b.png', ['/static/a.png', '/static/b.png']],
    ['/static/a.png', ['/static/a.png']],
    ['', []],
    [null, []],
    [['x'], []],
  ])('reads %o as %o', (value, paths) => {
    expect(storedPictures(value)).toEqual(paths)
  })

  const full: BankForm = { account_name: '张三', account: '6222021234567890', bank_name: '工商银行', sub_name: '天河支行' }
  it.each([
    [{ account_name: '', account: '', bank_name: '', sub_name: '' }, '请输入真实姓名'],
    [{ account: '' }, '请输入银行卡账号'],
    [{ bank_name: '' }, '请输入开户行'],
    [{ sub_name: '' }, '请输入支行名称'],
    [{}, null],
  ])('%o gives %s', (change, refusal) => {
    // The row with all four fields empty expects the name's text, because the checks stop at the
    // first empty field; `{}` changes nothing and so gives null.
    expect(bankRefusal({ ...full, ...change })).toBe(refusal)
  })
})
