// The home tab's catalogue: goods lists, the running flash sale, nearby pharmacies, the unread message count,
// the pop-up coupon and the share link.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, ok } from '../../api'
import { db } from '../../db'
import { read, type FieldReader } from '../../fields'
import { distanceKm, distanceText, position } from '../../geo'
import { money } from '../../money'
import { seedPicture } from '../../pictures'
import type { GoodsRow, ShopRow } from '../../records'
import { slotSecondsLeft, soldPercent } from '../../state/catalogue'
import { couponView } from '../../state/coupons'
import { sweep } from '../../state/payLogs'
import { unreadChat } from '../../state/chat'
import { handOutCoupon, shareRewardCents } from '../../state/home'
import { unreadMessages } from '../../state/messages'

const GOODS_TYPES = ['', 'is_new', 'is_recommend', 'is_tejia', 'is_discount'] as const
const SORT_KEYS = ['', 'addtime', 'add_time', 'score', 'sold_number', 'sale', 'sale_num', 'juli', 'distance', 'goods_price', 'price'] as const
const DOWNLOAD_LINK = 'https://www.lumeno.cn/app/download'

type Pos = { lng: number; lat: number } | null

function positionOf(f: FieldReader): Pos {
  return position(f.raw('longitude'), f.raw('latitude'))
}

function shopKm(shop: ShopRow | undefined, pos: Pos): number | null {
  if (!pos || !shop) return null
  return distanceKm(pos.lat, pos.lng, shop.latitude, shop.longitude)
}

function goodsView(g: GoodsRow, pos: Pos) {
  const km = shopKm(db.shops.find((s) => s.id === g.shop_id), pos)
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    title_pic: g.title_pic,
    goods_price: money(g.price),
    market_price: money(g.market_price),
    vip_price: money(g.vip_price),
    shop_id: g.shop_id,
    goods_type: g.goods_type,
    tag: g.tag,
    sold_number: g.sold_number,
    is_new: g.is_new,
    is_tejia: g.is_tejia,
    is_discount: g.is_discount,
    is_recommend: g.is_recommend,
    juli: km === null ? '' : distanceText(km),
  }
}

/** Orders rows by the sort key sent; no key keeps the given order. */
function sortRows<T>(rows: T[], f: FieldReader, keyOf: (row: T, key: string) => number | null): T[] {
  const key = f.oneOf('sort_order', '排序', SORT_KEYS, '')
  if (!key) return rows
  const desc = f.oneOf('sort_desc', '排序方式', ['asc', 'desc'] as const, 'desc') === 'desc'
  const sign = desc ? -1 : 1
  return [...rows].sort((a, b) => {
    const x = keyOf(a, key)
    const y = keyOf(b, key)
    // rows without a value (no distance) go last either way
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1
    return (x - y) * sign
  })
}

function goodsSortValue(g: GoodsRow, key: string, pos: Pos): number | null {
  switch (key) {
    case 'addtime':
    case 'add_time':
      return g.add_time
    case 'sold_number':
    case 'sale':
    case 'sale_num':
      return g.sold_number
    case 'goods_price':
    case 'price':
      return g.price
    case 'juli':
    case 'distance':
      return shopKm(db.shops.find((s) => s.id === g.shop_id), pos)
    case 'score':
      return db.shops.find((s) => s.id === g.shop_id)?.stars ?? null
    default:
      return null
  }
}

function shopSortValue(s: ShopRow, key: string, pos: Pos): number | null {
  switch (key) {
    case 'juli':
    case 'distance':
      return shopKm(s, pos)
    case 'score':
      return s.stars
    case 'sold_number':
    case 'sale':
    case 'sale_num':
      return s.sale_num
    case 'addtime':
    case 'add_time':
      return s.add_time
    default:
      return null
  }
}

export default defineRoutes([
  {
    path: apis.index.getGoodsList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const type = f.oneOf('type', '商品类型', GOODS_TYPES, '')
      const catId = f.int('cat_id', '分类', { def: 0, min: 0 })
      const pos = positionOf(f)
      const page = f.page()
      let rows = db.goods.filter((g) => g.is_on_sale === 1 && (!type || g[type] === 1) && (!catId || g.cat_id === catId))
      rows = sortRows(rows, f, (g, key) => goodsSortValue(g, key, pos))
      return ok({ list: rows.slice(page.offset, page.offset + page.size).map((g) => goodsView(g, pos)), count: rows.length }, '获取成功')
    },
  },
  {
    path: apis.index.getIndexDiscountGoods,
    auth: 'public',
    handler(req) {
      const page = read(req.fields).page()
      const at = req.now()
      // ended payment windows give their flash stock back before it is shown
      sweep(at)
      const slot = db.flashSlots.find((s) => slotSecondsLeft(s, at) > 0)
      const rows = slot
        ? db.flashGoods.flatMap((row) => {
            const goods = row.slot_id === slot.id ? db.goods.find((g) => g.goods_id === row.goods_id && g.is_on_sale === 1) : undefined
            if (!goods) return []
            return [{
              active_id: row.active_id,
              goods_id: goods.goods_id,
              goods_name: goods.goods_name,
              title_pic: goods.title_pic,
              goods_price: money(goods.price),
              dis_price: money(row.dis_price),
              dis_number: row.dis_number,
              percentage: soldPercent(row),
            }]
          })
        : []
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
      // the platform's own shop (id 0) sells online only and is not listed among the pharmacies
      let rows = db.shops.filter((s) => s.id > 0 && s.status === 1)
      if (pos) rows = [...rows].sort((a, b) => (shopKm(a, pos) as number) - (shopKm(b, pos) as number))
      rows = sortRows(rows, f, (s, key) => shopSortValue(s, key, pos))
      const list = rows.slice(page.offset, page.offset + page.size).map((s) => {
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
      if (!coupon) return ok([], '暂无优惠券')
      return ok(couponView(coupon), '恭喜获得优惠券')
    },
  },
  {
    path: apis.user.share_link,
    auth: 'optional',
    handler(req) {
      const user = req.user
      if (!user) return ok(DOWNLOAD_LINK, '获取成功')
      const code = user.invitation_code
      return ok(`${DOWNLOAD_LINK}?code=${encodeURIComponent(code)}`, '获取成功', {
        img: seedPicture(`invite/${user.user_id}`, `邀请码 ${code}`, { hue: 160 }),
        reg_code: code,
        ticket_price: money(shareRewardCents()),
      })
    },
  },
])
