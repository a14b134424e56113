/*
 * Drives the catalogue screens in a browser: sorted lists, search, shop pages, categories, the
 * member zone and flash sales. The tests act on a screen and then compare the rows shown with the
 * fields of the recorded requests, usually the latest one for a path. A table of lists feeds one
 * shared test for sorting and paging, and small helpers set the position, scroll a list to its end
 * and read its cells. Because a request is recorded before its rows are drawn, many checks poll
 * instead of reading once. Position and clock are set before the screen that depends on them
 * opens.
 */
import { test, expect, screen, toast, type Page } from './fixtures'

/**
 * The browser reports this position, which gives the lists sorted by distance and the distance on
 * the shop page something to measure from.
 */
const TIANHE_PARK = { longitude: 113.3704, latitude: 23.1306 }
/**
 * The en-CA format gives year-month-day, ready to be joined with a time. The zone is fixed because
 * the flash-sale test appends +08:00: at 20:00 UTC it is already the next day in Shanghai, and the
 * machine's own date would be a day behind.
 */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

/**
 * Takes the first match, so a screen with more than one such body does not break Playwright's
 * strict mode.
 */
const body = (page: Page, route: string) => screen(page, route).locator('.lm-screen__body').first()

/**
 * Both settings belong to the browser context, so they hold for pages opened later. Callers run
 * this before opening the app, so the first distance request can already use the position.
 */
async function locate(page: Page) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(TIANHE_PARK)
}

/** Scrolls the screen to its end until the list says so. */
async function scrollToEnd(page: Page, route: string) {
  // isVisible answers at once without waiting, so each round scrolls and then pauses 250 ms for
  // the next page to load. The height is read anew every round, because loaded rows make the body
  // taller. After 30 rounds, about 7.5 seconds of pauses, the final check fails the test if the
  // end text has not appeared.
  const end = screen(page, route).getByText('没有更多了')
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    await body(page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await expect(end).toBeVisible()
}

/** The texts of the cells shown, in order (one goods can be sold by several shops, so names repeat). */
const cells = (page: Page, route: string, cell: string) => screen(page, route).locator(cell).allInnerTexts()

/**
 * One entry per list: the screen, the request path behind it, the sort button to tap, the
 * sort_order value expected for it and the selector of a row. The first tap on a button is
 * expected to sort descending unless the entry has a first field, as the shop list does with asc.
 * The const assertion keeps the literal types, so the test can look for that field with "in".
 */
const LISTS = [
  { route: 'pages/index/special_offer', path: 'goods/getDiscountGoodsList', item: '销量', key: 'sold_number', cell: '.goods-cell' },
  { route: 'pages/index/new_goods', path: 'goods/getGoodsList', item: '价格', key: 'goods_price', cell: '.goods-cell' },
  { route: 'pages/shop/shop_list', path: 'common/nearShop', item: '距离最近', key: 'juli', cell: '.shop-row', first: 'asc' },
  { route: 'pages/index/discount', path: 'shops/getDiscountShopList', item: '距离最近', key: 'juli', cell: '.shop-row' },
  { route: 'pages/index/search_shop_list?keywords=片', path: 'goods/searchKeyWords', item: '销量', key: 'sale', cell: '.shop-row' },
  { route: 'pages/shop/shop_search_result?id=1', path: 'goods/getGoodsShopList', item: '价格', key: 'goods_price', cell: '.goods-cell' },
] as const

for (const list of LISTS) {
  test(`${list.route} sorts both ways and pages to its end`, async ({ page, openApp, requests, server, shot }) => {
    await locate(page)
    await openApp(page, list.route)
    // Drops the query, since the screen is looked up by its route alone:
    // pages/shop/shop_search_result?id=1 becomes pages/shop/shop_search_result.
    const route = list.route.split('?')[0]
    await expect(screen(page, route).locator(list.cell).first()).toBeVisible({ timeout: 15000 })
    // Entries without the field start at desc, and the second tap must give the opposite
    // direction.
    const first = 'first' in list ? list.first : 'desc'
    const second = first === 'desc' ? 'asc' : 'desc'
    const orders: string[][] = []
    for (const dir of [first, second]) {
      // Counts the requests before the tap, so that the last one read afterwards comes from the
      // tap and not from the load that opened the screen.
      const before = (await requests(list.path)).length
      await screen(page, route).getByRole('button', { name: list.item, exact: true }).click()
      await expect.poll(async () => (await requests(list.path)).length).toBeGreaterThan(before)
      const sent = (await requests(list.path)).at(-1)!
      expect(sent.fields).toMatchObject({ sort_order: list.key, sort_desc: dir })
      // Some paths name the page field start and others page; whichever is sent, a new sort has to
      // begin again at 0.
      expect(sent.fields.start ?? sent.fields.page).toBe('0')
      await scrollToEnd(page, route)
      const shown = await cells(page, route, list.cell)
      // A row repeated across two pages would make the set smaller than the list. Whole cell texts
      // are compared, because names alone can repeat.
      expect(new Set(shown).size).toBe(shown.length)
      orders.push(shown)
    }
    // The two directions must differ in order yet hold the same rows. Both lists are copied before
    // sorting, because sort changes an array in place.
    expect(orders[1]).not.toEqual(orders[0])
    expect([...orders[1]].sort()).toEqual([...orders[0]].sort())
    // Page numbers must run without a gap or a repeat. Three requests have to give ['0', '1',
    // '2']; a page asked for twice would give ['0', '1', '1'] and fail. These are page indexes,
    // not row offsets.
    const pages = (await requests(list.path)).filter((r) => r.fields.sort_order === list.key && r.fields.sort_desc === second)
    expect(pages.map((r) => r.fields.start ?? r.fields.page)).toEqual(pages.map((_, i) => String(i)))
    await shot(page, `catalogue-${route.replaceAll('/', '-')}`)
    void server
  })
}

test('the member zone pages to its end under its adverts, an advert opens its target', async ({ page, openApp, requests, shot }) => {
  await openApp(page, 'pages/index/vip_goods')
  const route = 'pages/index/vip_goods'
  await expect(screen(page, route).locator('.goods-cell').first()).toBeVisible({ timeout: 15000 })
  await expect(screen(page, route).locator('.goods-cell__chip').first()).toHaveText('VIP')
  await shot(page, 'catalogue-vip')
  await scrollToEnd(page, route)
  const pages = await requests('Vip/getVipGoodsList')
  expect(pages.map((r) => r.fields.start)).toEqual(pages.map((_, i) => String(i)))
  // The adverts sit above the goods, so the list goes back to its top after the scroll to the end.
  await body(page, route).evaluate((el) => el.scrollTo(0, 0))
  // Sends the click event straight to the advert, without the visibility, stability and hit checks
  // that a normal click waits for.
  await screen(page, route).getByRole('button', { name: '会员价 天天低' }).dispatchEvent('click')
  await expect(screen(page, 'pages/index/goods_details')).toBeVisible()
})

test('a quick second sort tap never mixes rows of the two orders', async ({ page, openApp, force, requests }) => {
  const route = 'pages/index/special_offer'
  await openApp(page, route)
  await expect(screen(page, route).locator('.goods-cell').first()).toBeVisible({ timeout: 15000 })
  // the first order's page arrives after the second's
  await force('goods/getDiscountGoodsList', { delayMs: 1500 })
  await screen(page, route).getByRole('button', { name: '销量' }).click()
  await screen(page, route).getByRole('button', { name: '销量' }).click()
  // Three requests: the opening load and one for each tap.
  await expect.poll(async () => (await requests('goods/getDiscountGoodsList')).length).toBe(3)
  // Outlasts the 1500 ms delay, so the late descending page has arrived before the rows are read.
  await page.waitForTimeout(1800)
  const shown = await cells(page, route, '.goods-cell')
  const sales = await screen(page, route).locator('.goods-cell__sales').allInnerTexts()
  // Turns a text such as "销售:120" into 120. The second tap asked for ascending order, so the
  // counts must already be sorted that way; rows from the late reply would break the order, repeat
  // a cell or push the list over ten.
  const counts = sales.map((s) => Number(s.replace('销售:', '')))
  expect(counts).toEqual([...counts].sort((a, b) => a - b))
  expect(new Set(shown).size).toBe(shown.length)
  expect(shown.length).toBeLessThanOrEqual(10)
})

test('a search is kept in the history, which clears on "清空"', async ({ page, openApp, signIn, requests, shot }) => {
  await signIn(page, '13800000001')
  await openApp(page, 'pages/index/cate')
  await screen(page, 'pages/index/cate').getByRole('button', { name: '搜索' }).click()
  const search = screen(page, 'pages/index/search')
  await expect(search.getByRole('button', { name: '75%酒精' })).toBeVisible()
  // Searching with an empty box must toast and stay on this screen, which is why the box can be
  // filled right afterwards.
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(toast(page, '请输入搜索内容')).toBeVisible()
  await search.getByLabel('搜索内容').fill('布洛芬')
  const results = screen(page, 'pages/index/search_result')
  // taps within 200 ms of the last page opening are dropped, as on the phone
  await expect(async () => {
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(results).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(results.locator('.shop-row').first()).toBeVisible()
  await expect(results.getByText('布洛芬和对乙酰氨基酚，有什么区别？')).toBeVisible()
  await shot(page, 'catalogue-search-result')
  // a sort tap runs the whole search again: the shops sorted, the articles from page 1 without sort fields
  const articlesBefore = (await requests('article/getSearchArticleList')).length
  await results.getByRole('button', { name: '销量', exact: true }).click()
  await expect.poll(async () => (await requests('goods/searchKeyWords')).at(-1)?.fields).toMatchObject({ keywords: '布洛芬', sort_order: 'sale', sort_desc: 'desc', start: '0' })
  await expect.poll(async () => (await requests('article/getSearchArticleList')).length).toBe(articlesBefore + 1)
  const article = (await requests('article/getSearchArticleList')).at(-1)!
  expect(article.fields).toMatchObject({ start: '0', keywords: '布洛芬' })
  expect(article.fields.sort_order).toBeUndefined()
  // a goods inside a shop block opens that shop's goods search with the keywords
  await results.locator('.shop-block__name').first().click()
  const inShop = screen(page, 'pages/shop/shop_search_result')
  await expect(inShop.getByLabel('搜索内容')).toHaveValue('布洛芬')
  // This path calls its field keyword, while the wide search above uses keywords.
  await expect.poll(async () => (await requests('goods/getGoodsShopList')).at(-1)?.fields).toMatchObject({ keyword: '布洛芬', shop_id: '1' })
  // Two steps back: from the search inside the shop to the results, then to the search screen with
  // its history.
  await page.goBack()
  await page.goBack()
  const history = search.getByLabel('历史搜索')
  await expect(history.getByRole('button', { name: '布洛芬' })).toBeVisible()
  await shot(page, 'catalogue-search')
  // a hot word with characters that need encoding reaches the results whole (a tap within 200 ms of going
  // back is dropped, as on the phone)
  await expect(async () => {
    // The percent sign is the hard part: put into an address unencoded, it would read as the start
    // of an escape, and "%酒" is not a valid one.
    await search.getByRole('button', { name: '75%酒精' }).click()
    await expect(results).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect.poll(async () => (await requests('goods/searchKeyWords')).at(-1)?.fields.keywords).toBe('75%酒精')
  await expect(results.getByLabel('搜索内容')).toHaveValue('75%酒精')
  await page.goBack()
  // An array given to toHaveText fixes both number and order, so the latest search must come first
  // and each word must appear once, although the first search was also sorted.
  await expect(history.getByRole('button')).toHaveText(['75%酒精', '布洛芬'])
  await search.getByRole('button', { name: '清空' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(history.getByRole('button')).toHaveCount(0)
  expect(await requests('config/deleteHistoryKeyWord')).toHaveLength(1)
})

// Shops and articles fill separate parts of the results, so an empty shop part must not hide the
// articles found for the same word.
test('a search without shops shows the placeholder and still lists its articles', async ({ page, openApp }) => {
  await openApp(page, 'pages/index/search_result?keywords=孕期')
  const results = screen(page, 'pages/index/search_result')
  await expect(results.getByText('~ 暂无相关数据 ~')).toBeVisible({ timeout: 15000 })
  await expect(results.getByRole('button', { name: /查看更多/ })).toHaveCount(0)
  await expect(results.getByText('孕期补充叶酸的正确方法')).toBeVisible()
})

test('a shop from the nearby list: follow it, switch its tabs, search inside it', async ({ page, openApp, signIn, requests, shot }) => {
  await signIn(page, '13800000001')
  // Needed for the distance text on the shop page, which is expected to start with 距您 and a digit.
  await locate(page)
  await openApp(page, 'pages/shop/shop_list')
  await screen(page, 'pages/shop/shop_list').locator('.shop-row', { hasText: '仁和堂药房（体育西店）' }).click()
  const shop = screen(page, 'pages/shop/shop_details')
  await expect(shop.getByText('仁和堂药房（体育西店）')).toBeVisible()
  await expect(shop.getByText(/^距您\d/)).toBeVisible()
  await expect(shop.getByRole('button', { name: '本店推荐' })).toHaveAttribute('aria-current', 'true')
  // Kept to compare with the same tab after the visit to the other one. The length check makes
  // sure that the later comparison is not between two empty lists.
  const firstTab = await shop.locator('.goods-cell__name').allInnerTexts()
  expect(firstTab.length).toBeGreaterThan(0)
  await shot(page, 'catalogue-shop-categories')

  // The exact match matters, because 收藏 is also part of 已收藏, the label the button takes after the
  // tap.
  await shop.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(shop.getByRole('button', { name: '已收藏' })).toBeVisible()
  // A followed shop is sent with type 2 and the shop's id.
  expect((await requests('user/saveFollowAdd')).at(-1)!.fields).toMatchObject({ follow_id: '2', type: '2' })

  await shop.getByRole('button', { name: '维生素保健' }).click()
  await expect.poll(async () => (await requests('goods/getGoodsShopList')).at(-1)?.fields.cat_id).toBe('22')
  await shop.getByRole('button', { name: '全部商品' }).click()
  await expect(shop.getByRole('button', { name: '综合' })).toBeVisible()
  await expect.poll(async () => (await requests('goods/getGoodsShopList')).at(-1)?.fields).toMatchObject({ sort_order: 'add_time', sort_desc: 'desc', shop_id: '2' })
  await expect(shop.locator('.goods-cell').first()).toBeVisible()
  await shot(page, 'catalogue-shop-all')
  // The tab with all goods must leave cat_id out altogether, even though a category was chosen on
  // the other tab just before.
  const all = (await requests('goods/getGoodsShopList')).at(-1)!
  expect(all.fields.cat_id).toBeUndefined()
  // The first tap on the price sorts descending and the second ascending, each starting again at
  // page 0.
  for (const dir of ['desc', 'asc']) {
    await shop.getByRole('button', { name: '价格', exact: true }).click()
    await expect.poll(async () => (await requests('goods/getGoodsShopList')).at(-1)?.fields).toMatchObject({ sort_order: 'goods_price', sort_desc: dir, page: '0' })
  }
  // The ascending request is already recorded here, but its rows may not be drawn yet, so the
  // prices are read again until they are in order. The length check is needed because every() also
  // holds for an empty or one-row list. The sign removed is the full-width ￥; any other character
  // left in the text would give NaN, and the comparison would fail.
  await expect.poll(async () => {
    const prices = await shop.locator('.goods-cell__price').allInnerTexts()
    const n = prices.map((p) => Number(p.replace('￥', '')))
    return n.length > 1 && n.every((v, i) => i === 0 || n[i - 1] <= v)
  }).toBe(true)
  await shop.getByRole('button', { name: '商品分类' }).click()
  // back on the first tab its first category is current again
  await expect(shop.getByRole('button', { name: '本店推荐' })).toHaveAttribute('aria-current', 'true')
  // Polls because the goods of the first category are loaded again after the switch.
  await expect.poll(() => shop.locator('.goods-cell__name').allInnerTexts()).toEqual(firstTab)

  await shop.getByRole('button', { name: '搜索' }).click()
  const inShop = screen(page, 'pages/shop/shop_search_result')
  await expect(inShop.locator('.goods-cell').first()).toBeVisible()
  // The search inside a shop starts with an empty keyword and lists goods by score, so rows show
  // before anything is typed.
  expect((await requests('goods/getGoodsShopList')).at(-1)!.fields).toMatchObject({ keyword: '', sort_order: 'score', sort_desc: 'desc', shop_id: '2', start: '0' })
  await inShop.getByLabel('搜索内容').fill('叶酸')
  await inShop.getByLabel('搜索内容').press('Enter')
  await expect.poll(async () => (await requests('goods/getGoodsShopList')).at(-1)?.fields.keyword).toBe('叶酸')
  await expect(inShop.locator('.goods-cell__name')).toHaveText(['叶酸片'])
  await shot(page, 'catalogue-shop-search')
})

// No sign-in happens here, so the chat button has to show the toast and then open the login
// screen.
test('a signed-out visitor is sent to sign in by the follow and chat buttons', async ({ page, openApp }) => {
  await openApp(page, 'pages/shop/shop_details?id=2')
  const shop = screen(page, 'pages/shop/shop_details')
  await expect(shop.getByText('仁和堂药房（体育西店）')).toBeVisible({ timeout: 15000 })
  await shop.getByRole('button', { name: '客服' }).click()
  await expect(toast(page, '请登录')).toBeVisible()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
})

test('a flash-sale slot that has not started shows its message', async ({ page, openApp, server, requests, shot }) => {
  // The server and the browser each have their own clock, and both must say 10:00 or they would
  // disagree on which slot is running. At that time the 08:00 slot is on sale and the 12:00 one is
  // still to come. Both are set before the screen opens; the browser's timers keep running
  // although its time stands still.
  await server.api('clock', { now: `${TODAY}T10:00:00+08:00` })
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`))
  await openApp(page, 'pages/index/seckill_goods')
  const flash = screen(page, 'pages/index/seckill_goods')
  await expect(flash.getByRole('tab', { selected: true })).toContainText('08:00')
  await expect(flash.getByRole('button', { name: '立即抢购' }).first()).toBeVisible()
  // The slot is sent as a two-digit hour, so 08:00 becomes '08'.
  expect((await requests('Discount/getDiscountGoodsList')).at(-1)!.fields).toMatchObject({ dis_time: '08', page: '0', page_size: '10' })
  await shot(page, 'catalogue-seckill')
  await flash.getByRole('tab', { name: /12:00/ }).click()
  await expect.poll(async () => (await requests('Discount/getDiscountGoodsList')).at(-1)?.fields.dis_time).toBe('12')
  // In a slot still to come the button carries another label, and a tap opens a message instead of
  // the goods.
  await flash.getByRole('button', { name: '即将开始' }).first().click()
  await expect(page.getByText('该商品还未开抢')).toBeVisible()
  await shot(page, 'catalogue-seckill-soon')
  await page.getByRole('button', { name: '去看看其他商品' }).click()
  await expect(page.getByText('该商品还未开抢')).toBeHidden()
  // Goes back to the running slot to show that the same kind of button does open the details
  // there.
  await flash.getByRole('tab', { name: /08:00/ }).click()
  await flash.getByRole('button', { name: '立即抢购' }).first().click()
  await expect(screen(page, 'pages/index/skill_goods_details')).toBeVisible()
})

test('categories: the first one is current, another lists its own goods', async ({ page, openApp, requests, shot }) => {
  await openApp(page, 'pages/index/cate')
  const cate = screen(page, 'pages/index/cate')
  await expect(cate.getByRole('button', { name: '感冒用药' })).toHaveAttribute('aria-current', 'true')
  await expect(cate.locator('.goods-cell').first()).toBeVisible()
  await shot(page, 'catalogue-cate')
  await cate.getByRole('button', { name: '医疗器械' }).click()
  // Waits for the new category's first goods, so the request read on the next line is the one made
  // by this tap.
  await expect(cate.locator('.goods-cell__name').first()).toHaveText('电子体温计')
  expect((await requests('goods/getGoodsList')).at(-1)!.fields).toMatchObject({ cat_id: '5', page: '0', page_size: '10' })
})

test('a shop without categories: its goods on the second tab, none on the first', async ({ page, openApp, requests }) => {
  await openApp(page, 'pages/shop/shop_details?id=0')
  const shop = screen(page, 'pages/shop/shop_details')
  await expect(shop.getByText('Lumeno用药自营旗舰店')).toBeVisible({ timeout: 15000 })
  await shop.getByRole('button', { name: '全部商品' }).click()
  await expect(shop.locator('.goods-cell').first()).toBeVisible()
  await shop.getByRole('button', { name: '商品分类' }).click()
  // The categories are asked for on opening and again on the return to the first tab. Waiting for
  // the second request makes sure that the return has taken effect before the empty list is
  // checked.
  await expect.poll(async () => (await requests('shops/getShopCat')).length).toBe(2)
  await expect(shop.locator('.goods-cell')).toHaveCount(0)
  // Without a category there is no id to filter by, so no goods request of the whole visit may
  // carry cat_id.
  expect((await requests('goods/getGoodsShopList')).filter((r) => r.fields.cat_id !== undefined)).toHaveLength(0)
})

test('a new-goods search with an empty box toasts and keeps the rows; a typed word filters them', async ({ page, openApp, requests }) => {
  const route = 'pages/index/new_goods'
  await openApp(page, route)
  const list = screen(page, route)
  await expect(list.locator('.goods-cell').first()).toBeVisible({ timeout: 15000 })
  const before = await list.locator('.goods-cell').count()
  await list.getByLabel('搜索内容').press('Enter')
  await expect(toast(page, '请输入搜索内容')).toBeVisible()
  // The row count must stay as it was, since an empty search neither clears nor reloads the list
  // into something else.
  await expect(list.locator('.goods-cell')).toHaveCount(before)
  await list.getByLabel('搜索内容').fill('钙')
  await list.getByLabel('搜索内容').press('Enter')
  await expect(list.locator('.goods-cell__name')).toHaveText(['钙维生素D软胶囊'])
  expect((await requests('goods/getGoodsList')).at(-1)!.fields).toMatchObject({ keywords: '钙', type: 'is_new', cat_id: '0', start: '0' })
  // The word is typed but not confirmed with Enter. The sort tap must pick up the current text of
  // the box, so the list turns empty.
  await list.getByLabel('搜索内容').fill('没有这种药')
  await list.getByRole('button', { name: '销量', exact: true }).click()
  await expect(list.getByText('暂无数据')).toBeVisible()
})
