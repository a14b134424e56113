// The cart tab: the user's visible rows grouped by shop, quantity changes within 1 to 99 and stock,
// deletion by a comma list of the user's own rows.
import { defineRoutes, fail, ok } from '../../api'
import { registerTestControl } from '../../control'
import { db, onReset } from '../../db'
import { read } from '../../fields'
import { money } from '../../money'
import { choiceOfRow, get, MAX_NUMBER, remove, rowsOf, unitPrice, type CartRow } from '../../state/cart'
import { userCouponsOf } from '../../state/coupons'

interface CartGroup {
  shop: { id: number; shop_logo: string; shop_name: string }
  goods: Array<Record<string, unknown>>
}

// Real back ends answer the groups either as a list or as a record keyed by shop id; a test switch picks the second.
let keyed = false
// A reset of the database puts the switch back to the list form, so a test that turned it on does
// not change the answers of the next.
onReset(() => {
  keyed = false
})
registerTestControl('cart/keyed', (body) => {
  keyed = body.on === true
  return { ok: true, keyed }
})

/**
 * A shop id without a record keeps its number but gets an empty logo and the platform's name, so
 * its rows still form a group.
 */
function shopOf(shopId: number): CartGroup['shop'] {
  const shop = db.shops.find((s) => s.id === shopId)
  return { id: shopId, shop_logo: shop?.shop_logo ?? '', shop_name: shop?.shop_name ?? '平台自营' }
}

/**
 * A Map keeps the order of first insertion, so shops follow their newest row: rows added for shop
 * 3, then 1, then 3 again give the groups 3, 1.
 */
function groupsOf(userId: number, at: Date): CartGroup[] {
  const groups = new Map<number, CartGroup>()
  // newest first, so the shop added to last comes on top
  const rows = [...rowsOf(userId, 1)].sort((a, b) => b.add_time - a.add_time || b.cart_id - a.cart_id)
  for (const row of rows) {
    const found = choiceOfRow(row)
    const price = unitPrice(row, at)
    // Skipping happens before the group is made, so a shop whose rows are all skipped leaves no
    // empty block. Comparing with null keeps a row priced at 0.
    if (!found || price === null) continue
    let group = groups.get(row.shop_id)
    if (!group) {
      group = { shop: shopOf(row.shop_id), goods: [] }
      groups.set(row.shop_id, group)
    }
    group.goods.push({
      cart_id: row.cart_id,
      goods_id: row.goods_id,
      goods_thumb: found.goods.title_pic,
      goods_name: found.goods.goods_name,
      attr_name: row.attr_name,
      goods_price: money(price),
      goods_number: row.goods_number,
    })
  }
  return [...groups.values()]
}

function ticketOf(userId: number): string {
  const usable = userCouponsOf(userId).filter((c) => c.row.is_use === 0).length
  return usable ? `您有${usable}张优惠券可在结算时使用` : ''
}

function stockOf(row: CartRow): number {
  return choiceOfRow(row)?.choice.stock ?? 0
}

export default defineRoutes([
  {
    path: 'goods/getCartGoodsList',
    handler: (req) => {
      const groups = groupsOf(req.user.user_id, req.now())
      // Integer-like keys of a JavaScript object are listed in rising order, so the keyed form
      // loses the newest-first order of the shops.
      const data = keyed ? Object.fromEntries(groups.map((g) => [String(g.shop.id), g])) : groups
      return ok(data, '获取成功', { ticket: ticketOf(req.user.user_id) })
    },
  },
  {
    path: 'goods/saveCartGoodsnNumberChange',
    handler: (req) => {
      const f = read(req.fields)
      const row = get(req.user.user_id, f.id('cart_id', '购物车'))
      if (!row || row.buy_type !== 1) return fail('购物车中没有该商品')
      const refuse = (msg: string) => fail(msg, 0, { number: row.goods_number })
      const raw = f.text('goods_number', '购买数量')
      // Number would also accept 1e1 or 1.5, so the text is held to digits first; 05 passes and
      // becomes 5.
      if (!/^\d+$/.test(raw)) return refuse('购买数量格式不正确')
      const n = Number(raw)
      if (n < 1) return refuse('购买数量最少1件')
      if (n > MAX_NUMBER) return refuse(`购买数量最多${MAX_NUMBER}件`)
      // This has to come before the stock test, because stockOf gives 0 for a missing choice and
      // the user would be told the goods are out of stock.
      if (!choiceOfRow(row)) return refuse('该商品已下架或删除')
      if (n > stockOf(row)) return refuse('库存不足')
      row.goods_number = n
      return ok(undefined, '修改成功', { number: n })
    },
  },
  {
    path: 'goods/saveCartGoodsDel',
    handler: (req) => {
      const f = read(req.fields)
      const ids = f.ids('cart_id', '购物车')
      // Deletion is all or nothing: one id that is unknown, another user's or a buy-at-once row
      // makes the counts differ, and nothing is removed.
      const own = ids.filter((id) => get(req.user.user_id, id)?.buy_type === 1)
      if (own.length !== ids.length) return fail('购物车中没有该商品')
      remove(req.user.user_id, own)
      return ok(undefined, '删除成功')
    },
  },
])
