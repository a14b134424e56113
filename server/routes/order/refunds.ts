// After-sales: the refund reasons, asking a refund for one line of a paid order, withdrawing it while it is
// open, and its details. The amount is always the server's own; the client sends none.
import { apis, REFUND_INFO } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { dateTimeText } from '../../clock'
import { db } from '../../db'
import { read } from '../../fields'
import { money } from '../../money'
import { orderOf } from '../../state/orders'
import { detailPayway } from '../../state/orderViews'
import { applyRefund, BACK_REASONS, refundOfLine, REFUND_TEXT, withdrawRefund } from '../../state/refunds'
import { storedImage } from '../../uploads'

/**
 * Used for both the check and its message, so the two cannot drift apart.
 */
const MAX_PICTURES = 3
const NOT_FOUND = '订单不存在'

export default defineRoutes([
  {
    path: apis.order.backGoodsReason,
    handler: () => ok(undefined, '获取成功', { reason: BACK_REASONS }),
  },
  {
    path: apis.order.saveOrderRefund,
    handler: (req) => {
      const f = read(req.fields)
      // Looked up here, but a missing order is reported only after the form checks, so a mistake
      // in the form is named first.
      const o = orderOf(req.user.user_id, f.id('order_id', '订单'), req.now())
      const recId = f.id('ogoods_id', '订单商品')
      // Checked before reading so that an empty reason gets the same prompt as one not on the
      // list.
      if (!f.has('reason')) return fail('请选择退货原因')
      const reason = f.text('reason', '退货原因', { max: 50 })
      if (!BACK_REASONS.includes(reason)) return fail('请选择退货原因')
      // Compared as text here and turned into the number 1 or 2 when the refund is made.
      const shipping = f.oneOf('shipping_status', '货物状态', ['1', '2'])
      if (!f.has('content')) return fail('请输入申请售后服务的原因')
      const content = f.text('content', '退款说明', { max: 500 })
      // The client may end the list with a comma: "a,b," splits into a, b and an empty piece,
      // which the filter drops. An empty field gives no pictures at all.
      const img = f.text('img', '退款凭证', { optional: true }).split(',').map((p) => p.trim()).filter(Boolean)
      if (img.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
      // One unknown path refuses the whole request, before anything is stored.
      if (img.some((p) => !storedImage(p))) return fail('图片不存在，请重新上传')
      if (!o) return fail(NOT_FOUND)
      // No amount is handed over, so a `refund_money` in the request has no effect.
      const made = applyRefund(o, recId, { reason, content, img, shipping_status: shipping === '1' ? 1 : 2 }, req.now())
      return made.ok ? ok(undefined, '申请成功，请等待商家处理') : fail(made.msg)
    },
  },
  {
    path: apis.order.cancelOrderRefund,
    handler: (req) => {
      const f = read(req.fields)
      // Despite its name the field holds the order line's `rec_id`, the same id the refund was
      // asked with.
      const recId = f.id('ref_id', '售后申请')
      const o = orderOf(req.user.user_id, f.id('order_id', '订单'), req.now())
      if (!o) return fail(NOT_FOUND)
      const done = withdrawRefund(o, recId, req.now())
      return done.ok ? ok(undefined, '撤销成功') : fail(done.msg)
    },
  },
  {
    path: REFUND_INFO,
    handler: (req) => {
      const f = read(req.fields)
      const recId = f.id('ogoods_id', '订单商品')
      const o = orderOf(req.user.user_id, f.id('order_id', '订单'), req.now())
      // The line is searched only in the user's own order. A missing order, line or refund gives
      // one and the same answer.
      const line = o?.lines.find((l) => l.rec_id === recId)
      const refund = o && line ? refundOfLine(o.order_id, recId) : undefined
      if (!o || !line || !refund) return fail('售后申请不存在')
      // The shop may not be found; its name and logo are then sent as empty texts.
      const shop = db.shops.find((s) => s.id === o.shop_id)
      // Amounts are kept in cents and sent as text, 1280 as "12.80". Times are kept in seconds,
      // hence the factor 1000 for `Date`; an order without a pay time sends 0 instead of a date.
      return ok({
        status: REFUND_TEXT[refund.status],
        reason: refund.reason,
        shipping_status: refund.shipping_status,
        amount: money(refund.amount),
        content: refund.content,
        img: refund.img,
        add_time: dateTimeText(new Date(refund.add_time * 1000)),
        shop_id: o.shop_id,
        shop_name: shop?.shop_name ?? '',
        shop_logo: shop?.shop_logo ?? '',
        goods_thumb: line.goods_thumb,
        goods_name: line.goods_name,
        attr_name: line.attr_name,
        goods_price: money(line.goods_price),
        goods_number: line.goods_number,
        goods_amount: money(o.goods_money),
        shipping_fee: money(o.shipping),
        order_amount: money(o.order_amount),
        note: o.note,
        order_sn: o.order_sn,
        pay_time: o.pay_time ? dateTimeText(new Date(o.pay_time * 1000)) : 0,
        payway: detailPayway(o.payway),
      }, '获取成功')
    },
  },
])
