/*
 * Follows money through the wallet, payment, payout account and membership routes, from the
 * request to the balance and the log row it leaves. Payments take two steps: a route makes a
 * payment log and returns its id, then `pay/saveOrderPay` pays that log from the balance at once
 * or hands over a `pay` value for the cashier to confirm. Withdrawals need a payment-password
 * proof beforehand and stay pending until a test control settles or rejects them. Throughout, a
 * user's log rows must sum to the stored balance, in cents.
 */
import { describe, expect, it } from 'vitest'
import { fromShanghai, setNow } from '../../clock'
import { db, userByMobile } from '../../db'
import { changeBalance, moneyLogSum } from '../../state/moneyLog'
import { createLog } from '../../state/payLogs'
import { extendedExpiry } from '../../state/vip'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
const RICH = '13800000001'
const POOR = '13800000002'
const MEMBERLESS = '13800000003'

const user = (mobile: string) => userByMobile(mobile)!
const balanceOf = async (token: string) => (await kit.api('user/getUserMoneyCount', {}, token)).data.money as string
/**
 * Fifty rows a page keeps the histories used here on one page; `fields` is spread last, so a test
 * can override the paging.
 */
const log = async (token: string, fields: Fields = {}) => kit.api('user/getUserMoneyLog', { start: 0, page_size: 50, ...fields }, token)

/**
 * The central rule of the wallet: for every user, the signed log rows sum to `money`. Code that
 * changes a balance without writing a row fails here.
 */
function expectBalancesAddUp(): void {
  for (const u of db.users) expect(moneyLogSum(u.user_id), `user ${u.user_id}`).toBe(u.money)
}

/**
 * Stands for the user finishing at the cashier; `pay` is the value that `pay/saveOrderPay`
 * returned.
 */
async function confirmCashier(pay: unknown) {
  return (await kit.app.inject({ method: 'POST', url: '/__pay/confirm', payload: { pay } })).json()
}

describe('balance and money log', () => {
  it('seeds a history that adds up to every seeded balance', async () => {
    expectBalancesAddUp()
    expect(await balanceOf(await kit.signIn(RICH))).toBe('500.00')
  })

  it('filters by kind, newest first, with the last 30 days when no type is sent', async () => {
    const token = await kit.signIn(RICH)
    const all = await log(token, { type: 0 })
    expect(all.count).toBe(7)
    // Compares the times with a sorted and reversed copy of themselves, so equal times are no
    // problem.
    expect(all.data.map((r: { add_time: string }) => r.add_time)).toEqual([...all.data.map((r: { add_time: string }) => r.add_time)].sort().reverse())
    expect(all.data[0]).toMatchObject({ title: '订单退款', tag: '+', change_money: '36.50', type: 1 })
    // Leaving `type` out is not the same as sending 0: five of the seven rows are recent enough to
    // show.
    const recent = await log(token)
    expect(recent.data.map((r: { title: string }) => r.title)).toEqual(['订单退款', '订单支付', '提现驳回退回', '提现', '提现'])
    expect((await log(token, { type: 1 })).data.every((r: { tag: string }) => r.tag === '+')).toBe(true)
    expect((await log(token, { type: 2 })).count).toBe(3)
    const withdrawals = await log(token, { type: 3 })
    // The refund row of a rejected withdrawal is not among these; it is an incoming row of another
    // type.
    expect(withdrawals.data.map((r: { status: number }) => r.status)).toEqual([2, 1])
  })

  it('counts both days of a date range whole', async () => {
        const token = await kit.signIn(RICH)
    const u = user(RICH)
    const at = (t: string) => fromShanghai(t)
    // The three rows sit on the edges of the range: its first second, its last second, and the
    // first second after it. Only the third must be left out.
    changeBalance(u, { cents: 100, title: '充值', at: at('2026-03-01 00:00:00') })
    changeBalance(u, { cents: 200, title: '充值', at: at('2026-03-02 23:59:59') })
    changeBalance(u, { cents: 300, title: '充值', at: at('2026-03-03 00:00:00') })
    const range = await log(token, { type: 0, start_time: '2026-03-01', end_time: '2026-03-02' })
    // Newest first, so the 200 cents of March 2 come before the 100 cents of March 1.
    expect(range.data.map((r: { change_money: string }) => r.change_money)).toEqual(['2.00', '1.00'])
    expect(range.count).toBe(2)
  })

  // "2026-02-30" has the right shape but names no real day, while "20260301" already fails on
  // shape.
  it.each([
    [{ type: 9 }, '类型不正确'],
    [{ type: 0, start_time: '2026-02-30' }, '开始时间格式不正确'],
    [{ type: 0, end_time: '20260301' }, '结束时间格式不正确'],
    [{ type: 0, start_time: '2026-03-02', end_time: '2026-03-01' }, '开始时间不能晚于结束时间'],
  ])('refuses %o', async (fields, text) => {
    expect(await log(await kit.signIn(RICH), fields)).toMatchObject({ code: 0, msg: text })
  })

  it('writes an 订单支付 row with a balance payment', async () => {
    const token = await kit.signIn(RICH)
    // Makes the payment log directly, with no order behind it, since only the balance side matters
    // here: 50000 - 1990 = 48010 cents.
    const log = createLog(user(RICH).user_id, 'order', 1990, new Date(), 1800)
    expect((await kit.api('pay/saveOrderPay', { pay_id: 'balance', log_id: log.log_id, pay_pass: '123456' }, token)).code).toBe(1)
    expect(await balanceOf(token)).toBe('480.10')
    expect((await kit.api('user/getUserMoneyLog', { type: 2 }, token)).data[0]).toMatchObject({ title: '订单支付', tag: '-', change_money: '19.90' })
    expectBalancesAddUp()
  })

  it('pages by index', async () => {
    const token = await kit.signIn(RICH)
    const second = await kit.api('user/getUserMoneyLog', { start: 1, page_size: 3, type: 0 }, token)
    expect(second.data).toHaveLength(3)
    // `start` is a page index: page 1 of size 3 begins at the fourth row, a withdrawal. Were it a
    // row offset, the first title would be 订单支付.
    expect(second.data[0].title).toBe('提现')
    expect(second.count).toBe(7)
  })
})

describe('top-up', () => {
  it('credits once when the cashier completes it, with a 充值 row naming its log', async () => {
    const token = await kit.signIn(POOR)
    const made = await kit.api('user/saveUserMoneyAdd', { change_money: '12.34', acc_type: 2 }, token)
    expect(made.code).toBe(1)
    const paid = await kit.api('pay/saveOrderPay', { pay_id: 'alipay', log_id: made.data, pay_pass: '' }, token)
    expect(paid.code).toBe(1)
    // Asking to pay credits nothing yet; the money arrives with the cashier's confirmation.
    expect(await balanceOf(token)).toBe('0.00')
    expect(await confirmCashier(paid.pay)).toMatchObject({ code: 1 })
    // A repeated confirmation is refused, and the balance below shows that it was credited once.
    expect(await confirmCashier(paid.pay)).toMatchObject({ code: 0 })
    expect(await balanceOf(token)).toBe('12.34')
    expect((await log(token)).data).toEqual([expect.objectContaining({ title: '充值', tag: '+', change_money: '12.34', log_id: made.data })])
    // A paid log cannot be opened for payment again either.
    expect(await kit.api('pay/saveOrderPay', { pay_id: 'alipay', log_id: made.data, pay_pass: '' }, token)).toMatchObject({ code: 0, msg: '该订单已支付' })
    expectBalancesAddUp()
  })

  // A trailing point is accepted and read as whole yuan, and one cent is the smallest amount that
  // passes.
  it.each([
    ['12.', 1, '12.00'],
    ['0.01', 1, '0.01'],
  ])('reads %s as an amount', async (text, code, expected) => {
    const token = await kit.signIn(POOR)
    const made = await kit.api('user/saveUserMoneyAdd', { change_money: text, acc_type: 1 }, token)
    expect(made.code).toBe(code)
    const paid = await kit.api('pay/saveOrderPay', { pay_id: 'wxpay', log_id: made.data, pay_pass: '' }, token)
    expect(paid.pay.amount).toBe(expected)
  })

  // Zero is well formed and fails on its value, while "-5" and three decimals already fail on
  // format. 50000.01 is one cent above the limit.
  it.each([
    [{ change_money: '0.00', acc_type: 1 }, '充值金额必须大于0'],
    [{ change_money: '1.234', acc_type: 1 }, '充值金额格式不正确'],
    [{ change_money: '-5', acc_type: 1 }, '充值金额格式不正确'],
    [{ change_money: '50000.01', acc_type: 1 }, '单次充值不能超过50000.00元'],
    [{ change_money: '5', acc_type: 3 }, '支付方式不正确'],
  ])('refuses %o', async (fields, text) => {
    expect(await kit.api('user/saveUserMoneyAdd', fields, await kit.signIn(POOR))).toMatchObject({ code: 0, msg: text })
  })

  it('cannot be paid from the balance', async () => {
    const token = await kit.signIn(RICH)
    const made = await kit.api('user/saveUserMoneyAdd', { change_money: '5', acc_type: 1 }, token)
    // The password is right and the balance is ample, so the refusal comes from the kind of log: a
    // top-up may not be funded by the balance it adds to.
    expect(await kit.api('pay/saveOrderPay', { pay_id: 'balance', log_id: made.data, pay_pass: '123456' }, token)).toMatchObject({ code: 0 })
    expect(await balanceOf(token)).toBe('500.00')
  })
})

describe('withdrawal', () => {
  // Proof and withdrawal are separate calls, and the server remembers the proof between them; the
  // withdrawal request itself carries no password.
  const proof = (token: string, password = '123456') => kit.api('user/checkPsyPsd', { password }, token)
  const withdraw = (token: string, fields: Fields) => kit.api('user/saveUserMoneyWithdraw', fields, token)

  it('needs a fresh payment-password proof for each withdrawal, then takes the money with a pending 提现 row', async () => {
    const token = await kit.signIn(RICH)
    expect(await withdraw(token, { acc_type: 2, change_money: '20' })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    // A wrong password leaves no proof behind, so the next withdrawal is refused just like the
    // first.
    expect((await proof(token, '000000')).code).toBe(0)
    expect(await withdraw(token, { acc_type: 2, change_money: '20' })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect((await proof(token)).code).toBe(1)
    expect((await withdraw(token, { acc_type: 2, change_money: '20' })).code).toBe(1)
    // The withdrawal before this one used up the proof, so an identical request needs a new one.
    expect(await withdraw(token, { acc_type: 2, change_money: '20' })).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(await balanceOf(token)).toBe('480.00')
    // Status 0 marks a pending withdrawal; the money has already left the balance at this point.
    expect((await log(token, { type: 3 })).data[0]).toMatchObject({ title: '提现', tag: '-', change_money: '20.00', type: 3, status: 0 })
    expectBalancesAddUp()
  })

  // 500.01 is one cent more than the seeded 500.00. Account type 1 is a known kind that this user
  // has not bound, whereas 4 is no kind at all.
  it.each([
    [{ acc_type: 1, change_money: '20' }, '请先绑定提现账户'],
    [{ acc_type: 2, change_money: '500.01' }, '提现金额不能大于当前余额'],
    [{ acc_type: 2, change_money: '0' }, '提现金额必须大于0'],
    [{ acc_type: 4, change_money: '1' }, '提现账户不正确'],
  ])('refuses %o without using up the proof', async (fields, text) => {
    const token = await kit.signIn(RICH)
    await proof(token)
    expect(await withdraw(token, fields)).toMatchObject({ code: 0, msg: text })
    // Succeeds without a second proof, which shows that the refusal above left the first one
    // usable.
    expect((await withdraw(token, { acc_type: 2, change_money: '1' })).code).toBe(1)
  })

  it('is settled or rejected by the test control; a rejection returns the money', async () => {
    const token = await kit.signIn(RICH)
    for (const amount of ['30', '40']) {
      // One proof covers one withdrawal, so it is renewed for each amount.
      await proof(token)
      expect((await withdraw(token, { acc_type: 2, change_money: amount })).code).toBe(1)
    }
    expect(await balanceOf(token)).toBe('430.00')
    // Rows come newest first, so `newest` is the 40 and `older` the 30.
    const [newest, older] = (await log(token, { type: 3 })).data
    expect(await kit.control('wallet/settle', { id: older.id })).toEqual({ id: older.id, status: 1 })
    // Named by mobile instead of id, the control picks the withdrawal still pending. With the 30
    // settled, that is the 40, and 430.00 + 40.00 gives 470.00.
    expect(await kit.control('wallet/reject', { mobile: RICH })).toMatchObject({ id: newest.id, status: 2, money: '470.00' })
    // A withdrawal can be decided once; a second rejection would return the money twice.
    expect(await kit.control('wallet/reject', { id: newest.id })).toEqual({ error: 'not a pending withdrawal' })
    const rows = (await log(token, { type: 0 })).data
    expect(rows[0]).toMatchObject({ title: '提现驳回退回', tag: '+', change_money: '40.00' })
    // Status 2 is rejected and 1 is settled. The withdrawal row stays in the log, and the returned
    // money gets a row of its own.
    expect((await log(token, { type: 3 })).data.slice(0, 2).map((r: { status: number }) => r.status)).toEqual([2, 1])
    expectBalancesAddUp()
  })
})

describe('payout accounts', () => {
  it('answers a code other than 1 for a kind not bound, and the record once bound', async () => {
    const token = await kit.signIn(RICH)
    expect((await kit.api('user/getBindInfo', { type: 'wxpay' }, token)).code).toBe(0)
    expect(await kit.api('user/getBindInfo', { type: 'alipay' }, token)).toMatchObject({
      code: 1, info: { alipay_account: '林晓安', alipay_image: '/static/seed/payout/alipay-1.svg' },
    })
    expect((await kit.api('User/bindPayCode', { type: 'wxpay', name: '林晓安', image: '/static/upload/20260101/ab12.png' }, token)).code).toBe(1)
    expect((await kit.api('user/getBindInfo', { type: 'wxpay' }, token)).info).toEqual({ wxpay_account: '林晓安', wxpay_image: '/static/upload/20260101/ab12.png' })
    // another user's accounts are their own
    expect((await kit.api('user/getBindInfo', { type: 'wxpay' }, await kit.signIn(POOR))).code).toBe(0)
  })

  it('replaces the bank card whole', async () => {
    const token = await kit.signIn(POOR)
    const card = { type: 'bank', account_name: '陈志远', account: '6222 0212 3456 7890', bank_name: '工商银行', sub_name: '天河支行' }
    expect((await kit.api('User/bindPayCode', card, token)).code).toBe(1)
    // Spaces in the card number are dropped before storing. `type: undefined` takes the key out of
    // the comparison, as `toEqual` ignores undefined properties.
    expect((await kit.api('user/getBindInfo', { type: 'bank' }, token)).info).toEqual({ ...card, type: undefined, account: '6222021234567890' })
    await kit.api('User/bindPayCode', { ...card, bank_name: '建设银行' }, token)
    expect((await kit.api('user/getBindInfo', { type: 'bank' }, token)).info.bank_name).toBe('建设银行')
  })

  // Card numbers of 11 and 20 digits are refused, while the 12-digit one is refused for its
  // missing bank name. A picture must be a path of the upload folder, so an outside address and a
  // path with ".." both fail.
  it.each([
    [{ type: 'bank', account_name: '', account: '6222021234567890', bank_name: '工行', sub_name: '支行' }, '请输入真实姓名'],
    [{ type: 'bank', account_name: '张三', account: '12345678901', bank_name: '工行', sub_name: '支行' }, '银行卡账号格式不正确'],
    [{ type: 'bank', account_name: '张三', account: '12345678901234567890', bank_name: '工行', sub_name: '支行' }, '银行卡账号格式不正确'],
    [{ type: 'bank', account_name: '张三', account: '622202123456', bank_name: '', sub_name: '支行' }, '请输入开户行'],
    [{ type: 'alipay', name: '', image: '/static/upload/a.png' }, '请输入姓名'],
    [{ type: 'alipay', name: '张三', image: '' }, '收款码未上传'],
    [{ type: 'wxpay', name: '张三', image: 'https://evil.example/qr.png' }, '收款码图片无效，请重新上传'],
    [{ type: 'wxpay', name: '张三', image: '/static/../server/app.ts' }, '收款码图片无效，请重新上传'],
    [{ type: 'card', name: '张三' }, '账户类型不正确'],
  ])('refuses %o', async (fields, text) => {
    expect(await kit.api('User/bindPayCode', fields, await kit.signIn(POOR))).toMatchObject({ code: 0, msg: text })
  })
})

describe('membership', () => {
  it('gives the fee to anyone', async () => {
    // Called without a token: the fee can be read before signing in.
    expect(await kit.api('user/getSystemMobile')).toMatchObject({ code: 1, data: { vip_price: '99.00', shop_user_id: -31, name: 'Lumeno用药' } })
  })

  it('paid from the balance: a 购买会员 row, the member flag and a year from today for a lapsed member', async () => {
    // The new expiry counts from the server's today, so the clock is fixed to make the date
    // predictable.
    setNow(fromShanghai('2027-06-15 10:00:00'))
    await kit.control('vip/price', { price: '50.00' })
    const token = await kit.signIn(MEMBERLESS)
    const made = await kit.api('user/buy_vip', { pay_way: 3 }, token)
    expect(made.code).toBe(1)
    expect((await kit.api('pay/saveOrderPay', { pay_id: 'balance', log_id: made.data, pay_pass: '654321' }, token)).code).toBe(1)
    // The lapsed term is ignored: one year from 2027-06-15. The fee is the 50.00 set above, so the
    // member held 86.50 before.
    expect((await kit.api('user/getUserInfo', {}, token)).data.userinfo).toMatchObject({ is_vip: 1, vip_time: '2028-06-15', user_money: '36.50' })
    expect((await log(token)).data[0]).toMatchObject({ title: '购买会员', tag: '-', change_money: '50.00' })
    expectBalancesAddUp()
  })

  it('renewed through the cashier: the term runs on from the old expiry', async () => {
    setNow(fromShanghai('2027-06-15 10:00:00'))
    const token = await kit.signIn(RICH)
    // Puts the old expiry after the fixed today, so the membership is still running when it is
    // renewed.
    user(RICH).vip_time = '2027-08-01'
    const made = await kit.api('user/buy_vip', { pay_way: 1 }, token)
    const paid = await kit.api('pay/saveOrderPay', { pay_id: 'wxpay', log_id: made.data, pay_pass: '' }, token)
    await confirmCashier(paid.pay)
    // The year is added to 2027-08-01, not to today, and the balance stays at 50000 cents because
    // the cashier took the payment.
    expect(user(RICH)).toMatchObject({ is_vip: 1, vip_time: '2028-08-01', money: 50000 })
  })

  // The year runs from the later of the old expiry and today, and an empty expiry counts as
  // lapsed. February 29 has no match in 2029, so that term ends on the 28th instead of spilling
  // into March.
  it.each([
    ['2026-08-01', '2026-06-15', '2027-08-01'],
    ['2026-06-15', '2026-06-15', '2027-06-15'],
    ['2023-05-20', '2026-06-15', '2027-06-15'],
    ['', '2026-06-15', '2027-06-15'],
    ['2028-02-29', '2026-06-15', '2029-02-28'],
  ])('extends %s on %s to %s', (old, today, expected) => {
    expect(extendedExpiry(old, today)).toBe(expected)
  })
})
