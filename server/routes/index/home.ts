// The home tab's catalogue: goods lists, the running flash sale, nearby pharmacies, the unread message count,
// the pop-up coupon and the share link.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import { distanceText } from '../../geo'
import { flashGoodsOf, goodsSortValue, goodsView, listedShops, matchesKeywords, positionOf, shopKm, shopSortValue, sortRows } from '../../listing'
import { money } from '../../money'
import { seedPicture } from '../../pictures'
import { slotSecondsLeft } from '../../state/catalogue'
import { couponView } from '../../state/coupons'
import { sweep } from '../../state/payLogs'
import { unreadChat } from '../../state/chat'
import { handOutCoupon, shareRewardCents } from '../../state/home'
import { unreadMessages } from '../../state/messages'

/**
 * The empty string is the default and switches the type filter off. Every other entry is used
 * directly as a property name on a goods row, so an addition here must also be a goods field that
 * holds 1 when the flag is set.
 */
const GOODS_TYPES = ['', 'is_new', 'is_recommend', 'is_tejia', 'is_discount'] as const
const DOWNLOAD_LINK = 'https://www.lumeno.cn/app/download'

export default defineRoutes([
  {
    path: apis.index.getGoodsList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const type = f.oneOf('type', '商品类型', GOODS_TYPES, '')
      const catId = f.int('cat_id', '分类', { def: 0, min: 0 })
      const keywords = f.text('keywords', '搜索内容', { optional: true, max: 50 })
      const pos = positionOf(f)
      const page = f.page()
      // An empty type or a category of 0 lifts only its own condition. Goods that are not on sale
      // stay out whatever is asked for.
      let rows = db.goods.filter(
        (g) => g.is_on_sale === 1 && (!type || g[type] === 1) && (!catId || g.cat_id === catId) && matchesKeywords(g, keywords),
      )
      rows = sortRows(rows, f, (g, key) => goodsSortValue(g, key, pos))
      // The slice comes after filtering and sorting, and count is taken from the unsliced rows, so
      // it is the total of matches and not the length of this page.
      return ok({ list: rows.slice(page.offset, page.offset + page.size).map((g) => goodsView(g, pos)), count: rows.length }, '获取成功')
    },
  },
  {
    path: apis.index.getIndexDiscountGoods,
    auth: 'public',
    handler(req) {
      const page = read(req.fields).page()
      // One reading of the clock serves the sweep, the choice of the slot and the countdown. With
      // separate readings a slot could be picked with time left and then be reported with 0
      // seconds.
      const at = req.now()
      // ended payment windows give their flash stock back before it is shown
      sweep(at)
      // Takes the first slot in stored order that still has time left. Without one the answer is
      // still a success, with an empty list, a count of 0 and rest_times 0.
      const slot = db.flashSlots.find((s) => slotSecondsLeft(s, at) > 0)
      const rows = slot ? flashGoodsOf(slot.id) : []
      // The list and its figures go in the third argument, which puts them beside the data field
      // instead of inside it, so data itself stays undefined.
      return ok(undefined, '获取成功', {
        list: rows.slice(page.offset, page.offset + page.size),
        count: rows.length,
        rest_times: slot ? slotSecondsLeft(slot, at) : 0,
      })
    },
  },
  {
    path: apis.index.nearShop,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const pos = positionOf(f)
      const page = f.page()
      let rows = listedShops()
      // Sorting works in place, hence the copy, which leaves the array from listedShops in its
      // order. The casts rely on shopKm giving a number whenever a position is known. Without a
      // position the listed order is what sortRows starts from.
      if (pos) rows = [...rows].sort((a, b) => (shopKm(a, pos) as number) - (shopKm(b, pos) as number))
      rows = sortRows(rows, f, (s, key) => shopSortValue(s, key, pos))
      const list = rows.slice(page.offset, page.offset + page.size).map((s) => {
        // The distance is null when it cannot be told, and juli is then an empty text. The test is
        // against null because 0 is a real distance that must still be shown.
        const km = shopKm(s, pos)
        return {
          id: s.id,
          shop_name: s.shop_name,
          shop_logo: s.shop_logo,
          stars: s.stars.toFixed(1),
          sale_num: s.sale_num,
          address: s.address,
          latitude: s.latitude,
          longitude: s.longitude,
          juli: km === null ? '' : distanceText(km),
        }
      })
      return ok(list, '获取成功', { count: rows.length })
    },
  },
  {
    path: apis.index.getMsgNum,
    // unread system, order and chat messages together
    handler: (req) => ok({ num: unreadMessages(req.user.user_id) + unreadChat(req.user.user_id) }, '获取成功'),
  },
  {
    path: apis.user.get_ticket,
    handler(req) {
      const coupon = handOutCoupon(req.user.user_id, req.now())
      // Having no coupon to give is an ordinary outcome, so it answers as a success with an empty
      // list, not as a failure.
      if (!coupon) return ok([], '暂无优惠券')
      return ok(couponView(coupon), '恭喜获得优惠券')
    },
  },
  {
    path: apis.user.share_link,
    auth: 'optional',
    handler(req) {
      const user = req.user
      // Sign-in is optional here, so the user can be missing. A guest gets the bare link, without
      // the picture, the code or the reward.
      if (!user) return ok(DOWNLOAD_LINK, '获取成功')
      const code = user.invitation_code
      // Encoding keeps the code one single query value: a code such as "A&B" would become "A%26B"
      // instead of starting a second parameter.
      return ok(`${DOWNLOAD_LINK}?code=${encodeURIComponent(code)}`, '获取成功', {
        img: seedPicture(`invite/${user.user_id}`, `邀请码 ${code}`, { hue: 160 }),
        reg_code: code,
        ticket_price: money(shareRewardCents()),
      })
    },
  },
])
