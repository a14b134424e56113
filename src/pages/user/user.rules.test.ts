/*
 * Fixes what the me tab makes of raw values: the grid on either side of the switch, the membership
 * block, the placeholder and the badge.
 */
import { describe, expect, it } from 'vitest'
import { countBadge, gridEntries, memberBlock, orNone } from './user.rules'

describe('me tab', () => {
  it('shows six grid entries with the switch off and eight, in order, with it on', () => {
    expect(gridEntries(false).map((e) => e.title)).toEqual(['我的收藏', '我的足迹', '我的优惠券', '我的钱包', '积分商城', '地址管理'])
    expect(gridEntries(true).map((e) => e.title)).toEqual([
      '我的收藏', '我的足迹', '我的优惠券', '我的钱包', '我的预约', '积分商城', '分享好友', '地址管理',
    ])
  })

  // 2 and undefined give no block, and with the switch off even a member gets none.
  it.each<[unknown, boolean, ReturnType<typeof memberBlock>]>([
    [1, true, 'renew'],
    ['1', true, 'renew'],
    [0, true, 'buy'],
    ['0', true, 'buy'],
    [undefined, true, null],
    [2, true, null],
    [1, false, null],
    [0, false, null],
  ])('is_vip %s with the switch %s gives the block %s', (isVip, on, block) => {
    expect(memberBlock(isVip, on)).toBe(block)
  })

  // 0 is a value and reads '0', not the placeholder.
  it.each<[unknown, string]>([['', '暂无'], [undefined, '暂无'], [null, '暂无'], ['LM8K2Q', 'LM8K2Q'], [0, '0']])('card text %s reads %s', (v, text) => {
    expect(orNone(v)).toBe(text)
  })

  // Number('') is 0 and Number(undefined) is NaN, so both drop out along with negatives and
  // fractions.
  it.each<[unknown, number | null]>([[3, 3], ['2', 2], [0, null], ['', null], [undefined, null], [-1, null], [1.5, null]])('count %s shows %s', (v, badge) => {
    expect(countBadge(v)).toBe(badge)
  })
})
