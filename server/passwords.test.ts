// Password checks off the event loop, and try limits that hold when guesses arrive side by side.
import { describe, expect, it } from 'vitest'
import { db } from './db'
import { issueToken } from './session'
import { standIn } from './testkit'

const kit = standIn({ staticDir: '/nonexistent' })

/** How late a 1 ms timer fires while `work` runs: the event loop's stall. */
async function stallDuring(work: () => Promise<unknown>): Promise<number> {
  // The timer is set before `work` is called, so blocking work holds it back: if hashing kept the
  // loop busy for 200 ms, the result would be about 200, not 1. Waiting for both also means the
  // work is over before the test goes on.
  const started = performance.now()
  const timer = new Promise<number>((resolve) => setTimeout(() => resolve(performance.now() - started), 1))
  const [late] = await Promise.all([timer, work()])
  return late
}

describe('password checks', () => {
  it('leave the event loop free while they hash', async () => {
    // Right and wrong passwords are mixed because both kinds have to be hashed before the answer
    // is known.
    const late = await stallDuring(() =>
      Promise.all(['123456', 'wrong1', 'wrong2', '123456'].map((password) => kit.api('user/loginByPwd', { mobile: '13800000001', password }))),
    )
    // four scrypt runs on the event loop stall it for well over 150 ms
    expect(late).toBeLessThan(100)
  })

  it('count sign-in guesses sent side by side against the limit', async () => {
    // All twelve requests start before any is awaited. Exactly five may be checked, so a try has
    // to be counted before its hash is awaited; counted afterwards, many guesses could pass the
    // limit check while the count was still low.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => kit.api('user/loginByPwd', { mobile: '13800000002', password: `guess${i}` })))
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(7)
    // Once the limit is reached, even the right password is refused.
    expect((await kit.api('user/loginByPwd', { mobile: '13800000002', password: '123456' })).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('count payment-password guesses sent side by side against the limit', async () => {
    const token = await kit.signIn('13800000001')
    // Gives 100000 to 100011, so none of the guesses is the right 123456.
    const guesses = Array.from({ length: 12 }, (_, i) => String(100000 + i))
    const answers = await Promise.all(guesses.map((password) => kit.api('user/checkPsyPsd', { password }, token)))
    expect(answers.every((a) => a.code === 0)).toBe(true)
    // Four answers still offer further tries; the other eight only have to fail.
    expect(answers.filter((a) => a.msg.startsWith('支付密码错误，还可尝试'))).toHaveLength(4)
    expect((await kit.api('user/checkPsyPsd', { password: '123456' }, token)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
  })

  it('let the right password through after earlier misses and clear them', async () => {
    // Four misses stay one below the five allowed, so the right password is still checked.
    for (let i = 0; i < 4; i++) await kit.api('user/loginByPwd', { mobile: '13800000001', password: 'nope99' })
    expect((await kit.api('user/loginByPwd', { mobile: '13800000001', password: '123456' })).code).toBe(1)
    expect((await kit.api('user/loginByPwd', { mobile: '13800000001', password: 'nope99' })).msg).toBe('账号或密码错误')
  })
})

describe('a balance payment sent twice at once', () => {
  it('pays the order once', async () => {
    const token = issueToken(db.users[0].user_id)
    const added = await kit.api('goods/saveCartGoodsAdd', { goods_id: 4, goods_number: 1, buy_type: 1, attrs: '' }, token)
    const cartId = String(added.data.cart_id ?? added.data)
    const checked = await kit.api('goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: 1 }, token)
    // The checked order is grouped by shop, with the shop id as a text key. Its first pickup time
    // is used for the order below.
    const group = checked.data.list['3']
    const created = await kit.api('goods/saveOrderAdd', {
      'cart_info[0][shop_id]': 3, 'cart_info[0][note]': '', 'cart_info[0][coupons_id]': '', 'cart_info[0][pickup_time]': group.times[0].id, 'cart_info[0][cart_id]': cartId,
      address_id: '', is_pickup: 1, is_use_score: 0,
    }, token)
    expect(created.code).toBe(1)
    // Read once the order exists, so the difference measured at the end covers the payments alone.
    const before = db.users[0].money
    const answers = await Promise.all([1, 2].map(() => kit.api('pay/saveOrderPay', { pay_id: 'balance', log_id: created.log_id, pay_pass: '123456' }, token)))
    // Either request may win, so the messages are sorted before they are compared.
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', '该订单已支付'])
    // The balance is in cents and `order_amount` in yuan. Rounding is needed because, for example,
    // 19.99 * 100 gives 1998.9999999999998 in floating point.
    expect(before - db.users[0].money).toBe(Math.round(Number(created.order_amount) * 100))
  })
})
