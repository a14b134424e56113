/*
 * Breaks one valid withdrawal form field by field and expects the matching refusal, then looks up
 * payout kinds by pay way.
 */
import { describe, expect, it } from 'vitest'
import { NO_PAY_PASSWORD, payoutKind, withdrawRefusal, type WithdrawForm } from './tixian.rules'

const good: WithdrawForm = { is_paypswd: 1, user_money: '100.00', input_money: '20', is_agree: true }

describe('withdrawal checks', () => {
  // The second row fails the password, balance and amount checks at once and must report the
  // password, which comes first. '0.' is a half-typed amount and still has to read as zero.
  it.each([
    [{}, null],
    [{ is_paypswd: 0, user_money: '0.00', input_money: '' }, NO_PAY_PASSWORD],
    [{ is_paypswd: '' }, NO_PAY_PASSWORD],
    [{ is_paypswd: undefined }, NO_PAY_PASSWORD],
    [{ is_paypswd: '1' }, null],
    [{ user_money: '0.00', input_money: '' }, '当前没有提现余额'],
    [{ input_money: '' , is_agree: false }, '请输入提现金额'],
    [{ input_money: '0.00' }, '提现金额必须大于0'],
    [{ input_money: '0.' }, '提现金额必须大于0'],
    [{ is_agree: false }, '请阅读并勾选平台提现协议'],
  ])('%o gives %s', (change, refusal) => {
    expect(withdrawRefusal({ ...good, ...change })).toBe(refusal)
  })

  // toMatchObject compares just the listed fields, so label, icon and colour may change freely.
  it.each([
    [1, 'wxpay', '/pages/wallet/wechat_bind', '您还未绑定微信，是否立即去绑定？'],
    [2, 'alipay', '/pages/wallet/alipay_bind', '您还未绑定支付宝，是否立即去绑定？'],
    [3, 'bank', '/pages/wallet/bank_bind', '您还未绑定银行卡，是否立即去绑定？'],
  ])('pay way %s asks for %s and binds on %s', (way, type, page, text) => {
    expect(payoutKind(way)).toMatchObject({ type, bindPage: page, unbound: text })
  })
})
