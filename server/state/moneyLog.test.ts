/*
 * Checks that balance changes and log rows move together: accepted credits and debits shift both
 * equally, while refused changes leave both as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../db'
import { resetStandIn } from '../testing'
import { changeBalance, moneyLogOf, moneyLogSum } from './moneyLog'

beforeEach(() => resetStandIn())

describe('money log', () => {
  it('opens with the seeded balances and keeps the sum equal to the balance through credits and debits', () => {
    // A user seeded with 0 gets no opening row, and the empty sum still matches.
    for (const u of db.users) expect(moneyLogSum(u.user_id)).toBe(u.money)
    const user = db.users[0]
    const before = user.money
    expect(changeBalance(user, { cents: 1234, title: '充值', at: new Date() })).toMatchObject({ tag: '+', amount: 1234, type: 1 })
    expect(changeBalance(user, { cents: -500, title: '订单支付', at: new Date() })).toMatchObject({ tag: '-', amount: 500, type: 2 })
    expect(user.money).toBe(before + 734)
    expect(moneyLogSum(user.user_id)).toBe(user.money)
    // Both rows can share one add_time second, so the higher id puts the debit first.
    expect(moneyLogOf(user.user_id)[0].title).toBe('订单支付')
  })

  it('refuses a debit beyond the balance and a zero change, changing nothing', () => {
    const user = db.users[0]
    const before = user.money
    const rows = moneyLogOf(user.user_id).length
    // One cent too many would leave -1, and type 3 gets no exemption.
    expect(changeBalance(user, { cents: -(before + 1), title: '提现', at: new Date(), type: 3 })).toBeNull()
    expect(changeBalance(user, { cents: 0, title: '无', at: new Date() })).toBeNull()
    expect(user.money).toBe(before)
    expect(moneyLogOf(user.user_id)).toHaveLength(rows)
  })
})
