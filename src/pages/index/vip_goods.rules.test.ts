/*
 * Each advert row passes through advertBanner and then bannerTarget, so the table pins the address
 * finally opened; null means no target, as for a javascript: link, an empty jump_id or an empty
 * advert.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget } from '@/common/banner'
import { advertBanner } from './vip_goods.rules'

describe('member-zone adverts', () => {
  it.each([
    [{ type: 1, jump_id: 12 }, '/pages/index/goods_details?id=12'],
    [{ type: '3', jump_id: 'https://x.test/?a=1&b=2' }, '/pages/public/webview?link=' + encodeURIComponent('https://x.test/?a=1&b=2')],
    [{ type: 3, jump_id: 'javascript:alert(1)' }, null],
    [{ type: 4, jump_id: '2' }, '/pages/shop/shop_details?id=2'],
    [{ type: 7, jump_id: '' }, null],
    [{}, null],
  ])('%o opens %s', (advert, target) => {
    expect(bannerTarget(advertBanner(advert, 0))).toBe(target)
  })
})
