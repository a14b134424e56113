// The team: the users who registered with the caller's invitation code, and the invitees of one of them.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { db, userById } from '../../db'
import { read } from '../../fields'
import { money } from '../../money'
import { withOrigin } from '../../users'

/** Direct invitees, newest registration first. */
function inviteesOf(userId: number) {
  return db.users.filter((u) => u.inviter_id === userId).sort((a, b) => b.add_time - a.add_time || b.user_id - a.user_id)
}

export default defineRoutes([
  {
    path: apis.user.getSonList,
    handler(req) {
      const f = read(req.fields)
      const page = f.page()
      const memberId = f.int('user_id', '团队成员', { def: 0, min: 1 })
      // a member's team is shown only to the user who invited that member
      if (memberId && userById(memberId)?.inviter_id !== req.user.user_id) return fail('团队成员不存在')
      const rows = inviteesOf(memberId || req.user.user_id)
      const list = rows.slice(page.offset, page.offset + page.size).map((u) => ({
        id: u.user_id,
        head_img: withOrigin(u.head_img, req.origin),
        user_nickname: u.user_nickname,
        mobile: u.mobile,
        spend_money: money(u.spend_money),
      }))
      return ok(list, '获取成功', { count: rows.length })
    },
  },
])
