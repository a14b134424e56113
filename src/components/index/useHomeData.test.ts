/*
 * Checks that the requests startHomeRequests sends at start-up are handed to the first screen
 * built with useHomeData, and that later loads ask the server again. A fake http handler logs
 * every request in `sent`, and the tests compare that log before and after loadHome. The early
 * replies wait in a module-level map that beforeEach does not clear, so a test that starts the
 * requests should also load all of them, or its leftovers reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, resetPlatform } from '@/platform'
import { useStore } from '@/store'
import { startHomeRequests, useHomeData } from './useHomeData'

let sent: string[] = []

/** Every path answers a success with one row; `sent` keeps each request as "path?body". */
beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  installPlatform({
    http: {
      request: async (req) => {
        sent.push(`${req.url.replace(/^.*\/api\//, '')}?${req.body ?? ''}`)
        // One body serves every block: the flash strip reads the top-level `list`, while banners,
        // notices and new goods read `data.list` and the unread count reads `data.num`.
        return { statusCode: 200, headers: {}, data: { code: 1, msg: '', list: [{ goods_id: 1 }], data: { list: [{ id: 1, title: '公告', goods_id: 1 }], num: 3, count: 1 } } }
      },
    },
  })
})

afterEach(() => resetPlatform())

const paths = () => sent.map((s) => s.split('?')[0])

/** What the home screen asks when it loads and shows. */
async function loadHome(home: ReturnType<typeof useHomeData>, signedIn: boolean) {
  await Promise.all([home.getSwitch(), home.nearShop(), home.getNew(), home.getBanner(), home.getDiscount(), home.getNotice(), home.loadRecommendPage(1)])
  if (signedIn) await Promise.all([home.getMsgNum(), home.askCoupon()])
}

describe('the home tab\'s first requests at start-up', () => {
  it('are each sent once and taken once by the screen; a signed-out user is asked no coupon or unread count', async () => {
    const store = useStore()
    startHomeRequests(store)
    expect(paths().sort()).toEqual([
      'Discount/getIndexDiscountGoods', 'article/getArticleList', 'common/getBannerList', 'common/is_show', 'common/nearShop',
      'goods/getGoodsList', 'goods/getGoodsList',
    ])
    const home = useHomeData()
    await loadHome(home, false)
    // Signed out, six of the eight blocks go out plus the first recommendation page, which makes
    // 7; the count not growing shows the screen reused those replies.
    expect(sent).toHaveLength(7)
    expect(home.third_show.value).toBe(true)
    expect(home.newList.value).toHaveLength(1)
    expect(home.bannerList.value).toHaveLength(1)
    expect(home.noticeList.value).toEqual(['公告'])
    // taken once: a pull-down asks again
    await home.getBanner()
    expect(await home.loadRecommendPage(1)).toMatchObject({ rows: [{ goods_id: 1 }] })
    // Skipping the 7 start-up entries leaves the two repeated calls, in order because the first
    // was awaited.
    expect(paths().slice(7)).toEqual(['common/getBannerList', 'goods/getGoodsList'])
  })

  it('ask a signed-in user\'s coupon and unread count too, with the same fields the screen would send', async () => {
    const store = useStore()
    store.IS_LOGIN(true)
    startHomeRequests(store)
    const atStart = [...sent].sort()
    expect(atStart.map((s) => s.split('?')[0])).toContain('user/get_ticket')
    expect(atStart.map((s) => s.split('?')[0])).toContain('apimsg/getMsgNum')
    const home = useHomeData()
    await loadHome(home, true)
    expect(sent).toHaveLength(9)
    expect(home.unReadNum.value).toBe(3)
    // the same requests, field for field, as a screen that found nothing asked at start-up
    sent = []
    // `home` has emptied the map of early replies, so this instance has to send all nine requests
    // itself.
    const again = useHomeData()
    await loadHome(again, true)
    // Whole "path?body" strings are compared, which also tells apart the two requests to
    // goods/getGoodsList; sorting removes any dependence on sending order.
    expect([...sent].sort()).toEqual(atStart)
  })
})
