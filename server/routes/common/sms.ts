// The SMS code request shared by the sign-in and account-security forms. The code itself never
// appears in a reply; tests read it through the test control.
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { sendCode } from '../../state/sms'

export default defineRoutes([
  {
    path: 'common/sendSmsCode',
    auth: 'public',
    handler: (req) => {
      const f = read(req.fields)
      const sent = sendCode(f.mobile(), f.text('type', '验证码类型'))
      return sent.ok ? ok(undefined, '验证码已发送') : fail(sent.msg)
    },
  },
])
