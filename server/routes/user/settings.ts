// Settings: the app version on offer, feedback categories and feedback (account cancellation requests included).
import { defineRoutes, fail, ok } from '../../api'
import { unix } from '../../clock'
import { db } from '../../db'
import { read } from '../../fields'
import { addFeedback, CANCELLATION_TITLE, feedbackState } from '../../state/feedback'
import { ordersOf, type OrderRow } from '../../state/orders'
import { hasOpenRefund } from '../../state/refunds'
import '../../state/update'
import { storedImage } from '../../uploads'

const MAX_PICTURES = 6

// An order still on its way: the account cannot be closed under it.
const UNFINISHED: ReadonlySet<OrderRow['status']> = new Set(['unpaid', 'toShip', 'toReceive', 'toPickUp'])

export default defineRoutes([
  {
    path: 'user/getSystemVersion',
    auth: 'public',
    // Reads the settings on each request, so a changed version is offered from the next call on.
    handler: () => ok({ version: db.settings.version, is_update_apk: db.settings.is_update_apk }),
  },
  {
    path: 'user/getFeedbackCat',
    auth: 'public',
    // Sorts a copy, since `sort` works in place and would reorder the shared category list. The
    // `sort` field stays out of the answer.
    handler: () => ok([...feedbackState.categories].sort((a, b) => a.sort - b.sort).map(({ id, cat_name }) => ({ id, cat_name }))),
  },
  {
    path: 'user/saveFeedback',
    handler: (req) => {
      const f = read(req.fields)
      // Tested before `text` reads the field, so a missing text gets this wording.
      if (!f.has('feedback_content')) return fail('请输入反馈内容')
      const content = f.text('feedback_content', '反馈内容', { max: 99999 })
      const title = f.text('feedback_title', '反馈类型', { max: 50 })
      if (!f.has('phone')) return fail('请输入手机号')
      const phone = f.mobile('phone')
      // "a.png, ,b.png" gives two paths, and an empty field gives an empty list, because splitting
      // "" yields one empty piece that the filter drops.
      const imgs = f.text('feedback_imgs', '图片', { optional: true }).split(',').map((p) => p.trim()).filter(Boolean)
      if (imgs.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
      if (imgs.some((p) => !storedImage(p))) return fail('图片不存在，请重新上传')
      // Only the exact cancellation title leads here; other feedback passes whatever the orders
      // are. With both an open order and an open refund, the order message wins.
      if (title === CANCELLATION_TITLE && ordersOf(req.user.user_id, req.now()).some((o) => UNFINISHED.has(o.status))) {
        return fail('您还有未完成的订单，暂不能注销账号')
      }
      if (title === CANCELLATION_TITLE && hasOpenRefund(req.user.user_id)) return fail('您还有处理中的退款，暂不能注销账号')
      // Comes after every refusal, so a refused request stores nothing.
      addFeedback({ user_id: req.user.user_id, feedback_title: title, feedback_content: content, feedback_imgs: imgs, phone, add_time: unix(req.now()) })
      return ok(undefined, '提交成功')
    },
  },
])
