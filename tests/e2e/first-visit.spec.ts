import { readFileSync } from 'node:fs'
import { test, expect, screen, type Page } from './fixtures'

const HOME = 'pages/index/index'
/**
 * The manifest is keyed by source path and gives the built file's name, so the tests need not know
 * that name. It is read from disk at each call and requires a finished build.
 */
const manifest = () => JSON.parse(readFileSync(new URL('../../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, { file: string }>

/** Holds back the home screen's own chunk until `release()`; `asked` tells whether the page wanted it. */
async function holdHomeChunk(page: Page) {
  const file = manifest()['src/pages/index/index.vue'].file
  let release: () => void = () => {}
  // The promise callback runs at once, so release is already the real resolver when the object
  // below is returned.
  const released = new Promise<void>((r) => (release = r))
  let asked = false
  await page.route(`**/${file}`, async (route) => {
    asked = true
    await released
    await route.continue()
  })
  // asked is returned as a function because a plain boolean would be copied as false and never
  // change.
  return { release, asked: () => asked }
}

/**
 * goods/getGoodsList is left out of this list because the home screen calls it twice, with two
 * different types.
 */
const BLOCKS = ['common/is_show', 'common/getBannerList', 'article/getArticleList', 'Discount/getIndexDiscountGoods', 'common/nearShop']

test('opened on the home tab, its first requests go out before its code has arrived, and each is asked once', async ({ page, openApp, requests }) => {
  const chunk = await holdHomeChunk(page)
  await openApp(page, HOME)
  await expect.poll(async () => (await requests('goods/getGoodsList')).length).toBe(2)
  expect(chunk.asked()).toBe(true)
  for (const path of BLOCKS) expect(await requests(path), path).toHaveLength(1)
  // With the chunk still held no goods tile can be drawn, which shows that the requests counted
  // above did not come from the rendered screen.
  await expect(screen(page, HOME).locator('[data-goods-tile]')).toHaveCount(0)

  chunk.release()
  await expect(screen(page, HOME).locator('[data-goods-tile="new"]').first()).toBeVisible()
  await expect(screen(page, HOME).locator('.home__guess [data-goods-tile="cell"]').first()).toBeVisible()
  await expect(page.locator('.home-notices')).toContainText('新用户专享')
  await expect.poll(async () => (await requests('user/getSystemVersion')).length).toBe(1)
  // the screen took the replies asked at start-up: nothing was asked twice
  for (const path of BLOCKS) expect(await requests(path), path).toHaveLength(1)
  const goods = await requests('goods/getGoodsList')
  // Sorted because the two calls may be logged in either order.
  expect(goods.map((r) => r.fields.type).sort()).toEqual(['is_new', 'is_recommend'])
  // Nobody is signed in here, so the coupon and unread count are not asked for; the next test
  // covers them with a user.
  expect(await requests('user/get_ticket')).toHaveLength(0)
  expect(await requests('apimsg/getMsgNum')).toHaveLength(0)
})

test('a signed-in user\'s coupon and unread count are asked at start-up too, once, and shown', async ({ page, openApp, requests, signIn }) => {
  await signIn(page, '13800000001')
  await openApp(page, HOME)
  await expect(page.getByRole('dialog', { name: '优惠券' })).toBeVisible({ timeout: 15000 })
  await expect.poll(async () => (await requests('user/getSystemVersion')).length).toBe(1)
  expect(await requests('user/get_ticket')).toHaveLength(1)
  expect(await requests('apimsg/getMsgNum')).toHaveLength(1)
  for (const path of BLOCKS) expect(await requests(path), path).toHaveLength(1)
})

test('the first visit fetches no icon font; a screen that draws a font icon gets it', async ({ page, openApp }) => {
  const fonts: string[] = []
  page.on('request', (r) => {
    // Tests the path alone, so a query string after .woff or .woff2 does not hide a font.
    if (/\.woff2?$/.test(new URL(r.url()).pathname)) fonts.push(r.url())
  })
  await openApp(page, HOME)
  await expect(screen(page, HOME).locator('.home__guess [data-goods-tile="cell"]').first()).toBeVisible({ timeout: 15000 })
  await expect(screen(page, HOME).locator('.home-grid svg').first()).toBeVisible()
  expect(fonts).toEqual([])

  // Only the hash changes, so the document stays and the listener goes on filling the same array.
  await openApp(page, 'pages/set/set')
  await expect(screen(page, 'pages/set/set').locator('.van-icon').first()).toBeVisible()
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loaded = false
        // The family name may come with quotes, which are stripped before comparing. A declared
        // face is not enough: its status has to be loaded, hence the polling.
        document.fonts.forEach((f) => (loaded ||= f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'))
        return loaded
      }),
    )
    .toBe(true)
  expect(fonts).toHaveLength(1)
})

test('the goods details\' code is loaded once the home has settled, and the push asks the recommendations alongside the details', async ({ page, openApp, requests, force }) => {
  const detailsFile = manifest()['src/pages/index/goods_details.vue'].file
  let preloaded = false
  page.on('request', (r) => {
    if (r.url().endsWith(detailsFile)) preloaded = true
  })
  await openApp(page, HOME)
  await expect(screen(page, HOME).locator('.home__guess [data-goods-tile="cell"]').first()).toBeVisible({ timeout: 15000 })
  await expect.poll(() => preloaded).toBe(true)

  // Set before the click, this holds the details reply for 1.5 seconds. In that window the
  // recommendations must already be logged while the goods name is still absent.
  await force('goods/getGoodsDetails', { delayMs: 1500 })
  await screen(page, HOME).locator('[data-goods-tile="new"]').first().click()
  // asked while the details are still on their way
  await expect.poll(async () => (await requests('goods/get_recommend_goods')).length).toBe(1)
  await expect(screen(page, 'pages/index/goods_details').locator('[data-goods-name]')).toHaveCount(0)
  await expect(screen(page, 'pages/index/goods_details').locator('[data-goods-name]')).toContainText('感冒清热颗粒', { timeout: 10000 })
  expect(await requests('goods/getGoodsDetails')).toHaveLength(1)
})
