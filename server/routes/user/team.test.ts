/*
 * Checks the invitee list on the seeded users: its paging and total, and that a member's own
 * invitees open only to the user who invited that member.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn } from '../../testkit'

const kit = standIn()
let token: string

beforeEach(async () => {
  token = await kit.signIn('13800000001')
})

describe('team', () => {
  it('pages the direct invitees, newest first, with the total beside the rows', async () => {
    // Pages count from 0, so 23 invitees fall into 10, 10 and 3.
    const pages = await Promise.all([0, 1, 2].map((page) => kit.api('user/getSonList', { page, page_size: 10 }, token)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3])
    expect(pages.every((p) => p.count === 23)).toBe(true)
    const rows = pages.flatMap((p) => p.data)
    // 23 distinct ids show that no row is repeated or lost between pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
    expect(rows[0]).toEqual({ id: 25, head_img: expect.any(String), user_nickname: '吕静怡', mobile: '13650000025', spend_money: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(rows.at(-1)).toMatchObject({ id: 2, user_nickname: '陈志远' })
  })

  it("shows a member's invitees only to that member's inviter", async () => {
    const team = await kit.api('user/getSonList', { page: 0, page_size: 10, user_id: 4 }, token)
    expect(team).toMatchObject({ code: 1, count: 3 })
    expect(team.data.map((r: { user_nickname: string }) => r.user_nickname)).toEqual(['孔令辉', '张雨萱', '施文博'])
    // Member 2 was invited by the caller but has invited nobody: an empty list, not a refusal.
    expect((await kit.api('user/getSonList', { page: 0, page_size: 10, user_id: 2 }, token))).toMatchObject({ code: 1, count: 0, data: [] })
    const stranger = await kit.signIn('13800000003')
    // User 4 exists, yet the answer says otherwise to anyone but the inviter; without `user_id`
    // the same caller gets an own, empty team.
    expect(await kit.api('user/getSonList', { page: 0, user_id: 4 }, stranger)).toEqual({ code: 0, msg: '团队成员不存在' })
    expect(await kit.api('user/getSonList', { page: 0 }, stranger)).toMatchObject({ code: 1, count: 0 })
  })
})
