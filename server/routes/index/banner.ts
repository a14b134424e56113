// Banners by position: "guide", "index", "doctor", and "shop" per shop.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import type { BannerRow } from '../../records'

const POSITIONS = ['guide', 'index', 'shop', 'doctor'] as const

/**
 * Picks the fields the client gets. The position, shop id and sort value stay behind.
 */
const banner = (b: BannerRow) => ({ id: b.id, img: b.img, param_type: b.param_type, param: b.param, title: b.title })

export default defineRoutes([
  {
    path: apis.index.getBannerList,
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const position = f.oneOf('position', '广告位置', POSITIONS)
      let rows: BannerRow[]
      if (position === 'shop') {
        const shopId = f.id('shop_id', '店铺ID')
        if (!db.shops.some((s) => s.id === shopId)) return fail('店铺不存在')
        rows = db.banners.filter((b) => b.position === 'shop' && b.shop_id === shopId)
      } else if (position === 'guide' && db.settings.guide) {
        rows = db.settings.guide
      } else {
        rows = db.banners.filter((b) => b.position === position)
      }
      // The copy is needed because rows may be the settings array itself, which sort() would
      // reorder in place.
      return ok({ list: [...rows].sort((a, b) => a.sort - b.sort || a.id - b.id).map(banner) }, '获取成功')
    },
  },
])
