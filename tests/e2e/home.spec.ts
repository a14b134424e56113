/*
 * Drives the home tab in a browser and checks what is drawn against the log of requests the app
 * sent. State is prepared first: the server's clock, switch and version, forced replies, the
 * signed-in account and the browser's position are set before `openApp`, because the app reads
 * them while it starts. After that the tests tap, scroll or pull and then compare the screen with
 * the request counts and fields. The counts run from the start of a test, so an expected 2 after a
 * refresh means one call from the opening and one from the refresh.
 */
import { test, expect, screen, type Page } from './fixtures'

const HOME = 'pages/index/index'
const TIANHE_PARK = { longitude: 113.3704, latitude: 23.1306 }
/**
 * The `en-CA` locale formats a date as YYYY-MM-DD, which can be joined to a time to form an ISO
 * timestamp. The time zone is fixed so the day matches the +08:00 offset used below: at 20:00 UTC
 * it is already the next day in Shanghai.
 */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

/**
 * Has to run before `openApp`: the permission and the position belong to the browser context, and
 * the app asks for its position during the start.
 */
async function locate(page: Page, at = TIANHE_PARK) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(at)
}

/**
 * The part of the home screen that scrolls, which is why tests call `scrollTo` on it rather than
 * on the window. `first()` keeps the locator to one element if the class is nested.
 */
const homeBody = (page: Page) => screen(page, HOME).locator('.lm-screen__body').first()

/** A finger pulling the home screen down from its top. */
async function pullDown(page: Page) {
  // Touch input is sent through the Chrome DevTools Protocol, since Playwright's mouse would not
  // produce a dragged finger. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) })
  // Fifteen moves of 20 px, from 280 to 560, put the finger 300 px below its start at 260. The 16
  // ms pause is about one frame, so the page sees a gradual drag and not a single jump.
  for (let y = 280; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
    await page.waitForTimeout(16)
  }
  // The protocol requires an empty point list for `touchEnd`; lifting the finger is what releases
  // the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Closes the coupon a signed-in user is handed on the first show. */
async function dismissCoupon(page: Page) {
  const card = page.getByRole('dialog', { name: '优惠券' })
  await expect(card).toBeVisible({ timeout: 15000 })
  await page.getByRole('button', { name: '关闭' }).click()
  // Waits for the whole pop-up to go, not just for the tap on its button, so that the caller's
  // next tap or pull is not caught by the layer.
  await expect(page.locator('.home-coupon')).toBeHidden()
}

test.beforeEach(async ({ server }) => {
  // a flash-sale slot runs at ten in the morning
  await server.api('clock', { now: `${TODAY}T10:00:00+08:00` })
})

test('cold start reaches the home tab with every block, the position and the recommendations paged to their end', async ({ page, openApp, requests, shot }) => {
  await locate(page)
  await openApp(page)
  await expect(page.getByText('为你推荐')).toBeVisible({ timeout: 15000 })
  await expect(page.getByText('广州市天河区')).toBeVisible()
  await expect(page.getByText('限时秒杀')).toBeVisible()
  // The clock was set to ten, so a reading of 01:59 means the slot ends at twelve. The seconds are
  // left open because the countdown runs while the page loads; the check holds during the first
  // minute after the clock was set.
  await expect(page.getByRole('timer')).toHaveText(/^01:59:\d\d$/)
  await expect(page.getByText('新品上架')).toBeVisible()
  await expect(page.getByText('门店列表')).toBeVisible()
  await expect(page.locator('.home-notices')).toContainText('新用户专享')
  await expect(page.locator('.guess-card').first()).toBeVisible()
  await shot(page, 'home-top')
  // the first requests go out without a position; the shops are asked again with the fix, nearest first
  await expect(page.locator('.shop-row__name').first()).toHaveText('同心堂药店（天河公园店）')
  const shopCalls = await requests('common/nearShop')
  expect(shopCalls[0].fields).toMatchObject({ longitude: '', latitude: '' })
  // Form fields are logged as text, hence the `String` around both coordinates. `at(-1)` takes the
  // latest call, the one made with the fix.
  expect(shopCalls.at(-1)!.fields).toMatchObject({ longitude: String(TIANHE_PARK.longitude), latitude: String(TIANHE_PARK.latitude) })
  expect(shopCalls).toHaveLength(2)

  const body = homeBody(page)
  // each scroll to the end asks for the next page, until the list says it has no more
  await expect
    .poll(async () => {
      // The scroll is repeated inside the poll because each page that arrives makes the list
      // taller and moves its end. `isVisible` answers at once without waiting, so the 400 ms
      // interval is what gives a page time to load.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return page.getByText('没有更多了').isVisible()
    }, { intervals: [400] })
    .toBe(true)
  // The same endpoint also serves the new arrivals, so the calls are narrowed by `type` before
  // their paging is checked.
  const pages = (await requests('goods/getGoodsList')).filter((r) => r.fields.type === 'is_recommend')
  // `start` counts pages, not rows: three calls must read '0', '1', '2'. Comparing with the index
  // catches a skipped page as well as one asked twice.
  expect(pages.map((r) => r.fields.start)).toEqual(pages.map((_, i) => String(i)))
  expect(pages[0].fields).toMatchObject({ page_size: '10', cat_id: '0' })
  // With ten goods to a page, more than 20 cards means that at least three pages were joined in
  // the list.
  expect(await page.locator('.guess-card').count()).toBeGreaterThan(20)
  await expect(page.locator('.home-header--fixed')).toBeVisible()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'home-bottom')
})

test('a late reply for the shops asked before the position never replaces the shops of the fix', async ({ page, openApp, force, requests }) => {
  await force('common/nearShop', { delayMs: 2500 })
  await locate(page)
  await openApp(page, HOME)
  // Both calls must be out before the row is checked: one without a position and one with the fix.
  // Otherwise there would be no race between two replies to observe.
  await expect.poll(async () => (await requests('common/nearShop')).length).toBe(2)
  await expect(page.locator('.shop-row__name').first()).toHaveText('同心堂药店（天河公园店）')
  // Longer than the 2500 ms delay, so the held reply has arrived by the time the same row is read
  // again. A shorter wait would pass without testing anything.
  await page.waitForTimeout(3000)
  await expect(page.locator('.shop-row__name').first()).toHaveText('同心堂药店（天河公园店）')
})

test('pull-down asks every block again but not the switch, the coupon or the unread count', async ({ page, openApp, requests, signIn }) => {
  await signIn(page, '13800000001')
  await locate(page)
  await openApp(page, HOME)
  await dismissCoupon(page)
  await expect(page.locator('.guess-card').first()).toBeVisible()
  // The version check goes out later than the first blocks. Waiting for it here fixes its count at
  // 1, so the 2 expected below can only come from the pull.
  await expect.poll(async () => (await requests('user/getSystemVersion')).length).toBe(1)
  await pullDown(page)
  // The second banner call shows that the refresh has begun. The checks that follow read the log
  // once, without polling, and rely on the refresh sending its calls together.
  await expect.poll(async () => (await requests('common/getBannerList')).length).toBe(2)
  for (const path of ['article/getArticleList', 'Discount/getIndexDiscountGoods', 'user/getSystemVersion']) {
    // The path is passed as the message so that a failure names the endpoint.
    expect(await requests(path), path).toHaveLength(2)
  }
  const goods = await requests('goods/getGoodsList')
  expect(goods.filter((r) => r.fields.type === 'is_new')).toHaveLength(2)
  // Only calls for page '0' are counted: a refresh starts the paging again, and further pages
  // loaded by scrolling would blur the number.
  expect(goods.filter((r) => r.fields.type === 'is_recommend' && r.fields.start === '0')).toHaveLength(2)
  expect(await requests('common/is_show')).toHaveLength(1)
  expect(await requests('user/get_ticket')).toHaveLength(1)
  expect(await requests('apimsg/getMsgNum')).toHaveLength(1)
  // The spinner has to go as well; a refresh that loads its data but never ends would leave it in
  // the head.
  await expect(page.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  await expect(page.locator('.guess-card').first()).toBeVisible()
})

test('a banner of each type opens its target; an unknown type opens nothing', async ({ page, openApp }) => {
  await openApp(page, HOME)
  const banner = (name: string) => screen(page, HOME).getByRole('button', { name, exact: true })
  // Attached, not visible: a banner can be in the page while it is out of view. For the same
  // reason the taps below use `dispatchEvent`, which skips the checks on visibility and position.
  await expect(banner('春季感冒用药节')).toBeAttached({ timeout: 15000 })

  const cases: Array<[string, string]> = [
    ['春季感冒用药节', 'pages/index/goods_details'],
    ['新用户领10元券', 'pages/index/notice_details'],
    ['家庭健康指南', 'pages/public/webview'],
    ['康源大药房 满39减5', 'pages/shop/shop_details'],
  ]
  for (const [name, route] of cases) {
    await banner(name).dispatchEvent('click')
    await expect(screen(page, route)).toBeVisible()
    if (route === 'pages/public/webview') {
      await expect(screen(page, route).locator('iframe')).toHaveAttribute('src', 'https://health.lumeno.cn/guide?from=banner&id=1')
    }
    if (route === 'pages/shop/shop_details') await expect(screen(page, route)).toContainText('康源大药房（天河城店）')
    await page.goBack()
    await expect(screen(page, HOME)).toBeVisible()
    // Gives the return to the home screen a moment to settle before the next banner is tapped.
    await page.waitForTimeout(250)
  }
  await banner('敬请期待').dispatchEvent('click')
  // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
  // navigation time to show before the screen and the address are checked.
  await page.waitForTimeout(400)
  await expect(screen(page, HOME)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
})

test('the home coupon pops up once, its card stays open, and the coupon is the user\'s afterwards', async ({ page, openApp, signIn, requests, shot }) => {
  await signIn(page, '13800000001')
  await openApp(page, HOME)
  const card = page.getByRole('dialog', { name: '优惠券' })
  await expect(card).toBeVisible({ timeout: 15000 })
  await expect(card).toContainText('￥10.00')
  await expect(card).toContainText('无门槛使用')
  await expect(card).toContainText('有效期至')
  await page.waitForTimeout(600)
  await shot(page, 'home-coupon')
  // A tap on the card itself must not count as a tap on the dimmed area around it, which does
  // close the pop-up.
  await card.click()
  await expect(card).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(card).toBeHidden()

  // back from another tab: the server has nothing more to hand out
  await page.getByRole('button', { name: '购物车' }).click()
  await page.getByRole('button', { name: '首页' }).click()
  // Showing the home tab again asks for a coupon a second time. The pop-up stays away because of
  // the reply, not because the app stopped asking.
  await expect.poll(async () => (await requests('user/get_ticket')).length).toBe(2)
  await page.waitForTimeout(500)
  await expect(card).toBeHidden()
  // the pop-up only shows what the server handed over: nothing is claimed from it
  expect(await requests('goods/saveTicket')).toHaveLength(0)

  // the notice that offers the same coupon shows it claimed
  await page.locator('.home-notices__item', { hasText: '新用户专享' }).first().dispatchEvent('click')
  await expect(screen(page, 'pages/index/notice_details')).toContainText('已领取')
})

test('a tap on the dimmed area closes the coupon pop-up', async ({ page, openApp, signIn }) => {
  await signIn(page, '13800000003')
  await openApp(page, HOME)
  const card = page.getByRole('dialog', { name: '优惠券' })
  await expect(card).toBeVisible({ timeout: 15000 })
  // The point lies near the left edge and low on the page, and must stay outside the card for the
  // tap to reach the dimmed area. Moving or enlarging the card can break this.
  await page.mouse.click(20, 760)
  await expect(card).toBeHidden()
})

test('signed out: no coupon check, no unread count, no sign-in page; the gated taps ask to sign in first', async ({ page, openApp, requests }) => {
  await openApp(page, HOME)
  await expect(page.locator('.guess-card').first()).toBeVisible({ timeout: 15000 })
  // the version check runs on the same show, after the first paint
  await expect.poll(async () => (await requests('user/getSystemVersion')).length).toBe(1)
  expect(await requests('user/get_ticket')).toHaveLength(0)
  expect(await requests('apimsg/getMsgNum')).toHaveLength(0)
  await expect(screen(page, HOME)).toBeVisible()
  await page.getByRole('button', { name: '积分' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
})

test('the unread dot follows the server count for a signed-in user', async ({ page, openApp, signIn }) => {
  // the seeded user has unread messages
  await signIn(page, '13800000001')
  await openApp(page, HOME)
  await expect(page.locator('.home-header__msg .van-badge--dot')).toBeVisible({ timeout: 15000 })
})

test('with the feature switch off only four entries show and no member button', async ({ page, openApp, server, requests }) => {
  // Set before the app opens, because the home screen asks for the switch when it starts and a
  // pull-down does not ask again.
  await server.api('switch', { is_show: 0 })
  await openApp(page, HOME)
  await expect.poll(async () => (await requests('common/is_show')).length).toBe(1)
  // An array in `toHaveText` checks number, order and text together. Compared with the full grid
  // of eight, the switch removes 秒杀, VIP会员, 预约 and 问诊.
  await expect(page.locator('.home-grid__text')).toHaveText(['特价', '折扣', '积分', '分类'])
  // `exact` keeps the name from matching the grid entry "VIP会员", which contains the same word.
  await expect(page.getByRole('button', { name: '会员', exact: true })).toHaveCount(0)
})

test('the entries open the catalogue screens and the consultation tab', async ({ page, openApp }) => {
  await openApp(page, HOME)
  await expect(page.locator('.home-grid__text')).toHaveText(['秒杀', '特价', '折扣', 'VIP会员', '积分', '预约', '问诊', '分类'], { timeout: 15000 })
  const entries: Array<[string, string]> = [
    ['秒杀', 'pages/index/seckill_goods'],
    ['特价', 'pages/index/special_offer'],
    ['折扣', 'pages/index/discount'],
    ['VIP会员', 'pages/index/vip_goods'],
    ['分类', 'pages/index/cate'],
    ['搜索', 'pages/index/search'],
  ]
  for (const [name, route] of entries) {
    await screen(page, HOME).getByRole('button', { name, exact: true }).click()
    await expect(screen(page, route)).toBeVisible()
    await page.goBack()
    await expect(screen(page, HOME)).toBeVisible()
    await page.waitForTimeout(250)
  }
  // Kept out of the loop because it leads to a tab of the bottom navigation and not to a screen
  // that `goBack` would leave.
  await screen(page, HOME).getByRole('button', { name: '预约', exact: true }).click()
  await expect(screen(page, 'pages/inquiry/inquiry')).toBeVisible()
})

test('the update prompt offers a newer version on every show, compared by number', async ({ page, openApp, server }) => {
  // The two-digit last part is the point of the value: as text, 1.0.10 sorts before 1.0.9, while
  // by number 10 is greater than 9.
  await server.api('version', { version: '1.0.10' })
  await openApp(page, HOME)
  const dialog = page.getByRole('dialog').filter({ hasText: '检测到新版本，请立即更新' })
  await expect(dialog).toBeVisible({ timeout: 15000 })
  await dialog.getByRole('button', { name: '暂不更新' }).click()
  await expect(dialog).toBeHidden()
  // Leaving for another tab and coming back makes a new show. Declining the prompt must not be
  // remembered between shows.
  await page.getByRole('button', { name: '购物车' }).click()
  await page.getByRole('button', { name: '首页' }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('升级完成')).toBeVisible()
})

test('no prompt when the server version is not newer', async ({ page, openApp, server, requests }) => {
  // Pairs with 1.0.10 in the test above: the app's own version lies between the two, so one has to
  // prompt and the other must not.
  await server.api('version', { version: '0.9.10' })
  await openApp(page, HOME)
  await expect.poll(async () => (await requests('user/getSystemVersion')).length).toBe(1)
  await page.waitForTimeout(500)
  await expect(page.getByText('检测到新版本，请立即更新')).toBeHidden()
})

test('the share sheet hands the server link to the share bridge', async ({ page, openApp, signIn, requests, shot }) => {
  // An init script runs before the page's own scripts, so the replacement is there when the app
  // looks for `navigator.share`. The function is serialised into the browser and cannot use
  // variables of this file; `window.__shared` carries the result back.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { __shared: shared })
    // `navigator.share` cannot simply be assigned, so a property on the object hides the built-in
    // one. `void` makes the promise resolve to undefined, as the real method does.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) })
  })
  await signIn(page, '13800000001')
  await openApp(page, HOME)
  await dismissCoupon(page)
  await page.locator('.guess-card').first().click()
  await expect(screen(page, 'pages/index/goods_details')).toBeVisible()
  // The link is fetched when the goods screen opens, before the sheet is asked for. The count of 1
  // at the end shows that opening the sheet and sharing reuse it.
  await expect.poll(async () => (await requests('common/share_link')).length).toBe(1)
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享到')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'share-sheet')
  await page.getByRole('button', { name: '微信好友' }).click()
  const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ url: string; title: string }> }).__shared)
  // `toEqual` on a one-element array also proves that a single tap shared exactly once.
  expect(shared).toEqual([expect.objectContaining({ url: 'https://www.lumeno.cn/app/download?code=LM8K2Q', title: 'Lumeno用药下载' })])
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('分享到')).toBeHidden()
  expect(await requests('common/share_link')).toHaveLength(1)
})
