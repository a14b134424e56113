// Adding goods to the cart (buy type 1) or making a row to buy at once (buy type 2).
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { addRow, type BuyType } from '../../state/cart'

export default defineRoutes([
  {
    path: 'goods/saveCartGoodsAdd',
    handler: (req) => {
      const f = read(req.fields)
      const result = addRow({
        userId: req.user.user_id,
        goodsId: f.id('goods_id', '商品'),
        attrs: f.text('attrs', '规格', { optional: true }),
        number: f.int('goods_number', '购买数量', { def: 1 }),
        buyType: Number(f.oneOf('buy_type', '购买方式', ['1', '2'], '1')) as BuyType,
        activeId: f.int('active_id', '活动', { def: 0, min: 0 }),
        at: req.now(),
      })
      if (!result.ok) return fail(result.msg)
      return ok({ cart_id: result.row.cart_id }, result.row.buy_type === 1 ? '加入购物车成功' : '操作成功')
    },
  },
])
