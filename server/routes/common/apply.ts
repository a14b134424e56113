// Rider and cooperation applications: each accepted request is stored as filed.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok, type ApiRequest } from '../../api'
import { read } from '../../fields'
import type { UserRow } from '../../records'
import { fileContact } from '../../state/applications'

/**
 * Serves both routes; kind picks the pile the application is filed under and whether the address
 * may be left out: a partner may omit it, a rider may not.
 */
function file(kind: 'rider' | 'partner', req: ApiRequest<UserRow>) {
  const f = read(req.fields)
  const name = f.text('name', '姓名', { max: 30 })
  const phone = f.mobile('phone', '手机号')
  const address = f.text('address', '地址', { optional: kind === 'partner', max: 100 })
  const desc = f.text('desc', '说明', { max: 500 })
  // The applicant is the signed-in user, not a submitted field. getTime() is in milliseconds, so
  // add_time becomes whole seconds: 1700000000999 is stored as 1700000000.
  fileContact(kind, { user_id: req.user.user_id, name, phone, address, desc, add_time: Math.floor(req.now().getTime() / 1000) })
  return ok(undefined, '提交成功')
}

export default defineRoutes([
  { path: apis.common.rider_invitation, handler: (req) => file('rider', req) },
  { path: apis.common.cooperation, handler: (req) => file('partner', req) },
])
