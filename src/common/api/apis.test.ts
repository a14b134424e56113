/*
 * Pins the endpoint table against slips that would send a call to another address: a wrong folder,
 * a changed letter case, a stray slash or a path listed twice. The groups are checked one by one,
 * and allPaths as a whole.
 */
import { describe, expect, it } from 'vitest'
import apisDefault, { allPaths, apis, IS_SHOW, REFUND_INFO, UPLOAD_IMAGE, CHAT_BIND, CHAT_SEND, CHAT_VIEW } from './apis'

describe('endpoint table', () => {
  it('the payment password is saved under the user folder', () => {
    expect(apis.user.setPayPsd).toBe('user/setPayPsd')
    expect(allPaths).not.toContain('shops/setPayPsd')
  })

  // The same key stands in two groups with different paths, so the groups cannot be merged or
  // swapped by key.
  it.each([
    ['getGoodsList', apis.index.getGoodsList, apis.user.getGoodsList, 'goods/getGoodsList', 'integral_goods/getGoodsList'],
    ['getDiscountGoodsList', apis.index.getDiscountGoodsList, apis.goods.getDiscountGoodsList, 'Discount/getDiscountGoodsList', 'goods/getDiscountGoodsList'],
    ['saveOrderConfirm', apis.goods.saveOrderConfirm, apis.order.saveOrderConfirm, 'integral_goods/saveOrderConfirm', 'order/saveOrderConfirm'],
  ])('%s differs by group', (_key, a, b, wantA, wantB) => {
    expect([a, b]).toEqual([wantA, wantB])
  })

  // Folder case is not uniform: "Order/remindSend" stands beside "order/saveOrderConfirm", so the
  // paths must not be normalised.
  it('keeps the server letter case', () => {
    expect(apis.order.remindSend).toBe('Order/remindSend')
    expect(apis.user.bindPayCode).toBe('User/bindPayCode')
    expect(apis.index.getVipAdvert).toBe('Advert/getVipAdvert')
  })

  it('every path is "folder/name" with no leading slash', () => {
    // Comparing the offenders with an empty list makes a failure name them. Only letters and
    // underscores pass, around exactly one slash.
    expect(allPaths.filter((p) => !/^[A-Za-z_]+\/[A-Za-z_]+$/.test(p))).toEqual([])
    expect(apisDefault).toBe(apis)
  })

  it('lists every distinct path once, literal paths included', () => {
    expect(new Set(allPaths).size).toBe(allPaths.length)
    expect(allPaths).toEqual(expect.arrayContaining([IS_SHOW, UPLOAD_IMAGE, REFUND_INFO, CHAT_BIND, CHAT_VIEW, CHAT_SEND, 'Order/remindSend']))
    expect([IS_SHOW, UPLOAD_IMAGE, REFUND_INFO]).toEqual(['common/is_show', 'common/upLoadImageFile', 'order/refundInfo'])
    expect([CHAT_BIND, CHAT_VIEW, CHAT_SEND]).toEqual(['apimsg/bind', 'apimsg/msgView', 'apimsg/send_message'])
  })
})
