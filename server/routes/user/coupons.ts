// "My coupons": every coupon the user holds, the usable ones, or the expired ones, by the stand-in's date.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { dateText } from '../../clock'
import { read } from '../../fields'
import { money } from '../../money'
import { userCouponsOf } from '../../state/coupons'

export default defineRoutes([
  {
    path: apis.user.getCouponsList,
    handler(req) {
      const f = read(req.fields)
      const type = f.oneOf('type', '优惠券类型', ['1', '2', '3'], '1')
      const { offset, size } = f.page(10)
      const today = dateText(req.now())
      const rows = userCouponsOf(req.user.user_id).map(({ row, coupon }) => {
        // Only the day part is compared, as text, and strictly: a coupon is still usable on its
        // last day and expired from the next. One without an end time never expires.
        const is_out = coupon.use_end_time && coupon.use_end_time.slice(0, 10) < today ? 1 : 0
        return {
          id: row.id,
          is_out,
          is_use: row.is_use,
          is_msg: is_out ? '已过期' : row.is_use ? '已使用' : '去使用',
          coupons: {
            id: coupon.id,
            ticket_name: coupon.ticket_name,
            ticket_price: money(coupon.ticket_price),
            rule: coupon.rule,
            use_end_time: coupon.use_end_time,
          },
        }
      })
      // Type 2 leaves out used and expired coupons, type 3 keeps expired ones whether used or not,
      // and type 1 shows them all. A coupon both used and expired is labelled 已过期.
      const shown = type === '2' ? rows.filter((r) => !r.is_out && !r.is_use) : type === '3' ? rows.filter((r) => r.is_out) : rows
      // The count is taken after the filter and before paging, so it is the total for the chosen
      // tab.
      return ok({ coupons_list: shown.slice(offset, offset + size) }, '获取成功', { count: shown.length })
    },
  },
])
