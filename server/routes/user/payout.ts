// Payout accounts: what is bound for one kind, and binding (replacing) it.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { bankAccount, bindBank, bindQr, PAYOUT_KINDS, qrAccount } from '../../state/payouts'

/** A picture the stand-in holds: one or more stored paths under /static/, joined by ",". */
const STORED_PATHS = /^\/static\/[\w-]+(?:\/[\w-]+)*\.\w+(?:,\/static\/[\w-]+(?:\/[\w-]+)*\.\w+)*$/
/**
 * Applied after whitespace is removed, so "1234 5678 9012" counts as 12 digits, the shortest
 * number accepted.
 */
const CARD_NUMBER = /^\d{12,19}$/

export default defineRoutes([
  {
    path: apis.user.getBindInfo,
    handler(req) {
      const type = read(req.fields).oneOf('type', '账户类型', PAYOUT_KINDS)
      const userId = req.user.user_id
      if (type === 'bank') {
        const bank = bankAccount(userId)
        // The third argument puts info beside code and msg, not under data. The spread hands out a
        // copy, so the bound account is not shared with the reply.
        return bank ? ok(undefined, '获取成功', { info: { ...bank } }) : fail('暂未绑定')
      }
      const qr = qrAccount(userId, type)
      if (!qr) return fail('暂未绑定')
      // Field names are built from the kind, so each QR kind answers with its own _account and
      // _image pair.
      return ok(undefined, '获取成功', { info: { [`${type}_account`]: qr.name, [`${type}_image`]: qr.image } })
    },
  },
  {
    path: apis.user.bindPayCode,
    handler(req) {
      const f = read(req.fields)
      const type = f.oneOf('type', '账户类型', PAYOUT_KINDS)
      const userId = req.user.user_id
      if (type === 'bank') {
        // Read as optional so that an empty field gets the specific message below it; the same
        // holds for the other fields here.
        const account_name = f.text('account_name', '真实姓名', { optional: true, max: 20 })
        if (!account_name) return fail('请输入真实姓名')
        const account = f.text('account', '银行卡账号', { optional: true }).replace(/\s+/g, '')
        if (!account) return fail('请输入银行卡账号')
        if (!CARD_NUMBER.test(account)) return fail('银行卡账号格式不正确')
        const bank_name = f.text('bank_name', '开户行', { optional: true, max: 30 })
        if (!bank_name) return fail('请输入开户行')
        const sub_name = f.text('sub_name', '支行名称', { optional: true, max: 40 })
        if (!sub_name) return fail('请输入支行名称')
        // Reached only when all four values have passed, so a refused form leaves the earlier
        // binding in place.
        bindBank(userId, { account_name, account, bank_name, sub_name })
        return ok(undefined, '绑定成功')
      }
      const name = f.text('name', '姓名', { optional: true, max: 20 })
      if (!name) return fail('请输入姓名')
      const image = f.text('image', '收款码', { optional: true })
      if (!image) return fail('收款码未上传')
      // Takes one stored path or several joined by commas. A full web address or a data address
      // fails, so the picture has to be uploaded first.
      if (!STORED_PATHS.test(image)) return fail('收款码图片无效，请重新上传')
      bindQr(userId, type, { name, image })
      return ok(undefined, '绑定成功')
    },
  },
])
