// Adverts of the member zone, in the member zone's own shape (`type`, `jump_id`), covering every target type.
import { db, onReset } from '../db'
import { seedPicture } from '../pictures'

export interface VipAdvertRow {
  id: number
  img: string
  /** 1 goods, 2 article, 3 web link, 4 shop; other values open nothing */
  type: number
  jump_id: string
  title: string
}

function seed(): VipAdvertRow[] {
  const memberGoods = db.goods.find((g) => g.is_on_sale === 1 && g.vip_price > 0)
  const rows: Array<Omit<VipAdvertRow, 'id' | 'img'> & { hue: number }> = [
    { type: 1, jump_id: String(memberGoods?.goods_id ?? 1), title: '会员价 天天低', hue: 40 },
    { type: 2, jump_id: '104', title: '每周三 会员日', hue: 20 },
    { type: 3, jump_id: 'https://health.lumeno.cn/vip?from=advert', title: '会员权益全解读', hue: 200 },
    { type: 4, jump_id: '2', title: '会员到店 专享好礼', hue: 160 },
    { type: 7, jump_id: '', title: '更多权益 敬请期待', hue: 280 },
  ]
  return rows.map(({ hue, ...r }, i) => ({ id: i + 1, img: seedPicture(`vip-advert/${i + 1}`, r.title, { hue, shape: 'wide' }), ...r }))
}

let rows: VipAdvertRow[] = seed()

onReset(() => {
  rows = seed()
})

export function vipAdverts(): VipAdvertRow[] {
  return rows
}
