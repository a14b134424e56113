// The signed-in user's own record.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { userRecord } from '../../users'

export default defineRoutes([
  {
    path: apis.user.getUserInfo,
    handler(req) {
      // The id stands beside the record, so a client reads data.user_id and data.userinfo from one
      // reply.
      return ok({ user_id: req.user.user_id, userinfo: userRecord(req.user, req.origin) }, '获取成功')
    },
  },
])
