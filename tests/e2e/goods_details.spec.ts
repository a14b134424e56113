/*
 * Drives the goods details, flash-sale details and coupon notice pages in a browser, checking what
 * the screen shows and, where a request matters, the form fields it carried. The collections are
 * seeded before each test, and the expected ids, prices and counts rest on that data. Tests reach
 * a page through the home tab, by opening its route directly, or by changing the hash of a running
 * app when there must be a screen to go back to. A failure set with force has to come before the
 * action that sends the request, and the retry tests rely on it being used up by one request.
 */
import type { Page } from '@playwright/test'
import { test, expect, force, openApp, requests, screen, shot, signIn } from './fixtures'
import { collections, COUPON_ID, FLASH_ACTIVE, NOTICE_ID, OFF_SALE_GOODS, PLATFORM_GOODS, SPEC_GOODS } from '../fixtures/goods'

const USER = '13800000001'
const HOME = 'pages/index/index'
const CART = 'pages/index/cart'
const CONFIRM = 'pages/order/commit_order'
/**
 * The en-CA locale formats a date as YYYY-MM-DD, which can go straight into an ISO timestamp. The
 * zone must match the +08:00 offset appended to it later: at 20:00 UTC it is already 04:00 of the
 * next day in Shanghai, so a UTC date would set the clock a day early.
 */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
/** Seeded goods on the home tab: one with two specification groups, one in the morning flash sale. */
const SEED_SPEC = { id: 3, name: '感冒清热颗粒' }
/**
 * The price has no currency sign because the details page writes ¥ and the confirmation page the
 * full-width ￥. They are different characters, so each check adds its own.
 */
const SEED_FLASH = { id: 1, active: 1, name: '对乙酰氨基酚片', price: '5.10' }

/**
 * The cart row fields the tests read from the server's own list. A row added to the cart is sent
 * with buy_type 1 and one bought at once with 2; the flash-sale purchase also carries the sale's
 * active_id.
 */
interface CartRow {
  cart_id: number
  goods_id: number
  attrs: string
  goods_number: number
  buy_type: number
  active_id: number
}

// Seeds are awaited one by one, so they reach the server in the order of the collections list and
// are complete before a test opens a page.
test.beforeEach(async ({ server }) => {
  for (const c of collections) await server.api('seed', c)
})

const goodsScreen = (page: Page) => screen(page, 'pages/index/goods_details')
const flashScreen = (page: Page) => screen(page, 'pages/index/skill_goods_details')
/**
 * Looked up on the whole page rather than inside a screen, so the same helper serves the normal
 * and the flash-sale details.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' })

/** Closes the coupon a signed-in user is handed on the home tab's first show. */
async function dismissCoupon(page: Page): Promise<void> {
  // The dialog must be seen before it is closed, with up to 15 seconds allowed for the first load.
  // Waiting for it to hide afterwards keeps it from covering the next click.
  await expect(page.getByRole('dialog', { name: '优惠券' })).toBeVisible({ timeout: 15000 })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog', { name: '优惠券' })).toBeHidden()
}

/** The loading indicator is gone once the screen shows its data. */
async function settled(page: Page): Promise<void> {
  // toBeHidden also passes when no such element exists, so call this after checking that the data
  // is on screen; called earlier, it could pass before the indicator has appeared.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/** Read once, not waited for: a toast would already show when the busy state ends. */
async function expectNoToast(page: Page): Promise<void> {
  // count() does not retry. The caller must first wait until the request was sent and the button
  // is released, or the zero says nothing about the failure.
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
}

/**
 * Runs in the browser, where the page's window lives, and gives undefined as long as no script has
 * assigned the global. Ask after the HTML has rendered, since before that the answer is undefined
 * in any case.
 */
async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
}

test.describe('goods details', () => {
  test('from the home tab: the price follows the server per choice, and the added row shows on the cart tab', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, HOME)
    await dismissCoupon(page)
    // the cart tab is open once before the add, so it must reload on the flag
    await page.getByRole('button', { name: '购物车', exact: true }).click()
    await expect(screen(page, CART).getByText('购物车', { exact: true }).first()).toBeVisible()
    await expect(screen(page, CART).getByText(SEED_SPEC.name)).toHaveCount(0)
    await page.getByRole('button', { name: '首页', exact: true }).click()

    const tile = screen(page, HOME).locator('.guess-card', { hasText: SEED_SPEC.name }).first()
    await tile.scrollIntoViewIfNeeded()
    await tile.click()
    const s = goodsScreen(page)
    await expect(s.getByRole('heading', { name: new RegExp(SEED_SPEC.name) })).toBeVisible()
    await expect(s.getByText('¥18.50', { exact: true })).toBeVisible()
    await expect(s.getByText('仁和堂药房（体育西店）')).toBeVisible()
    await settled(page)
    await shot(page, 'goods-details-top')
    // Scrolls with block 'start' to bring the card to the top for the screenshot;
    // scrollIntoViewIfNeeded would leave it where it is if it were already in view.
    await s.locator('.shop-card').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await shot(page, 'goods-details-shop')
    await s.getByText('为你推荐').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await shot(page, 'goods-details-recommend')

    await s.getByRole('button', { name: '加入购物车' }).click()
    // Waiting for the new price after each choice lets one lookup finish before the next starts,
    // which fixes the order of the requests compared below.
    await expect(sheet(page).getByText('¥18.50')).toBeVisible()
    await sheet(page).getByRole('button', { name: '12袋/盒' }).click()
    await expect(sheet(page).getByText('¥22.00')).toBeVisible()
    await sheet(page).getByRole('button', { name: '3盒装' }).click()
    await expect(sheet(page).getByText('¥58.00')).toBeVisible()
    await expect(s.getByText('12袋/盒 3盒装')).toBeVisible()
    await shot(page, 'goods-details-spec-sheet')
    const lookups = await requests('goods/getGoodsPrice')
    // The first lookup has the default choice of both groups, 301,311. Picking 12袋/盒 changes the
    // first group to 302, and picking 3盒装 then changes the second to 312 while 302 stays.
    expect(lookups.map((r) => r.fields.attr)).toEqual(['301,311', '302,311', '302,312'])
    // Form fields arrive as text, hence the String() and the quoted number. The quantity is still
    // 1 because the stepper has not been touched yet.
    expect(lookups.at(-1)?.fields).toMatchObject({ goods_id: String(SEED_SPEC.id), number: '1' })

    // One press raises the quantity from 1 to 2, the goods_number expected in the add request.
    await sheet(page).locator('.van-stepper__plus').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    const adds = await requests('goods/saveCartGoodsAdd')
    expect(adds).toHaveLength(1)
    expect(adds[0].fields).toMatchObject({ attrs: '302,312', goods_number: '2', buy_type: '1', goods_id: String(SEED_SPEC.id) })

    await s.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '购物车', exact: true }).click()
    const row = screen(page, CART).locator('.cart-row', { hasText: SEED_SPEC.name })
    await expect(row).toBeVisible()
    await expect(row.getByText('12袋/盒 3盒装')).toBeVisible()
    // The row shows the unit price: two pieces were added, yet the text is ¥58.00 and not ¥116.00.
    await expect(row.getByText('¥58.00')).toBeVisible()
  })

  // Confirms the sheet without touching it, so the row has the default attrs 301,311 and quantity
  // 1. The new cart_id is then followed from the server's cart into the URL and into the
  // confirmation's own request.
  test('"立即购买" from the home tab opens the order confirmation with the new row, kept out of the cart', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, HOME)
    await dismissCoupon(page)
    const tile = screen(page, HOME).locator('.guess-card', { hasText: SEED_SPEC.name }).first()
    await tile.scrollIntoViewIfNeeded()
    await tile.click()
    const s = goodsScreen(page)
    await s.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).getByText('¥18.50')).toBeVisible()
    await sheet(page).getByRole('button', { name: '确定' }).click()

    const c = screen(page, CONFIRM)
    await expect(c.getByText(SEED_SPEC.name)).toBeVisible()
    await expect(c.getByText('￥18.50').first()).toBeVisible()
    // The server assigns the cart_id, so it is read from there instead of being written into the
    // test.
    const cart = await server.api<CartRow[]>(`cart?mobile=${USER}`)
    const bought = cart.filter((r) => r.buy_type === 2)
    // Comparing with a one-element array demands exactly one bought row, while objectContaining
    // leaves its other fields open.
    expect(bought).toEqual([expect.objectContaining({ goods_id: SEED_SPEC.id, attrs: '301,311', goods_number: 1 })])
    // The question mark is escaped to be matched literally, and the closing $ rejects anything
    // after the id, such as a second cart id. The URL is read once, which suffices because the
    // confirmation screen is already showing.
    expect(page.url()).toMatch(new RegExp(`#/pages/order/commit_order\\?cart_id=${bought[0].cart_id}$`))
    expect((await requests('goods/orderChecked'))[0].fields).toMatchObject({ cart_id: String(bought[0].cart_id) })

    // the row bought at once never shows in the cart tab
    await c.getByRole('button', { name: '返回' }).click()
    await s.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '购物车', exact: true }).click()
    await expect(screen(page, CART).getByText('购物车', { exact: true }).first()).toBeVisible()
    await expect(screen(page, CART).locator('.cart-row', { hasText: SEED_SPEC.name })).toHaveCount(0)
  })

  test('a platform goods offered by another shop lists that shop instead of recommendations and has no shop button', async ({ page }) => {
    await openApp(page, `pages/index/goods_details?id=${PLATFORM_GOODS}`)
    const s = goodsScreen(page)
    await expect(s.getByRole('heading', { name: '维生素C片' })).toBeVisible()
    // A string name matches as a substring, so a button with 店铺 anywhere in its name would fail
    // this.
    await expect(s.getByRole('button', { name: '店铺' })).toHaveCount(0)
    await expect(s.getByText('仁心药店&诊所')).toBeVisible()
    await expect(s.getByText('运费8.00元')).toBeVisible()
    await expect(s.locator('.recommend')).toHaveCount(0)
  })

  test('specification goods show the member price and drug facts', async ({ page }) => {
    await openApp(page, `pages/index/goods_details?id=${SPEC_GOODS}`)
    const s = goodsScreen(page)
    await expect(s.getByRole('heading', { name: /布洛芬缓释胶囊/ })).toBeVisible()
    await expect(s.getByText('¥25.00', { exact: true })).toBeVisible()
    await expect(s.getByText('会员价')).toBeVisible()
    // Without exact, a longer text such as ¥12.00 would match as well.
    await expect(s.getByText('¥12', { exact: true })).toBeVisible()
    await expect(s.getByText('批准文号:')).toBeVisible()
    await expect(s.getByText('10粒 盒装')).toBeVisible()
  })

  test('keeps and drops a favourite', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, `pages/index/goods_details?id=${SPEC_GOODS}`)
    const s = goodsScreen(page)
    await s.getByRole('button', { name: '收藏' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(s.getByRole('button', { name: '已收藏' })).toBeVisible()
    await s.getByRole('button', { name: '已收藏' }).click()
    await expect(page.getByText('取消收藏')).toBeVisible()
    // exact is needed here: 收藏 is part of 已收藏, so a plain name would also match the button of a
    // goods that is still kept.
    await expect(s.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
    // Type 1 goes with goods; follow_id holds the goods id in both the add and the delete.
    expect((await requests('user/saveFollowAdd'))[0].fields).toMatchObject({ type: '1', follow_id: String(SPEC_GOODS) })
    expect((await requests('user/saveFollowDel'))[0].fields).toMatchObject({ type: '1', follow_id: String(SPEC_GOODS) })
  })

  // The sheet opens without an account; it is the confirm button that leads to the login page. The
  // request count is read after that page is reached, when a wrongly sent add would have been
  // recorded.
  test('signed out, the add gate asks to sign in and sends nothing', async ({ page }) => {
    await openApp(page, `pages/index/goods_details?id=${SPEC_GOODS}`)
    await goodsScreen(page).getByRole('button', { name: '加入购物车' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/public\/login/)
    expect(await requests('goods/saveCartGoodsAdd')).toHaveLength(0)
  })

  test('goods taken off sale show their message and go back to the home tab', async ({ page }) => {
    await openApp(page, HOME)
    await expect(screen(page, HOME).getByText('为你推荐')).toBeVisible()
    // Changing the hash moves within the running app, so the home screen stays behind as the place
    // to return to. The callback runs in the browser and cannot see the test's constants, so the
    // id is passed as an argument.
    await page.evaluate((id) => (location.hash = `#/pages/index/goods_details?id=${id}`), OFF_SALE_GOODS)
    await expect(page.getByText('该商品已下架或删除')).toBeVisible()
    await expect(goodsScreen(page).getByRole('heading')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 4000 })
    await expect(screen(page, HOME).getByText('为你推荐')).toBeVisible()
    // A count of zero means the details screen has left the document; a screen merely hidden would
    // still be counted.
    await expect(goodsScreen(page)).toHaveCount(0)
  })

  test('a failed details request leaves a screen that says so and loads again', async ({ page }) => {
    // Forced before the page opens so that the first details request gets the 502. The reload
    // button's request must then get the normal reply for the heading to appear.
    await force('goods/getGoodsDetails', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    await openApp(page, `pages/index/goods_details?id=${SPEC_GOODS}`)
    const s = goodsScreen(page)
    await expect(s.getByText('网络繁忙,请稍后重试')).toBeVisible()
    await expect(s.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
    await s.getByRole('button', { name: '重新加载' }).click()
    await expect(s.getByRole('heading', { name: /布洛芬缓释胶囊/ })).toBeVisible()
  })

  test('a failed add shows nothing and releases the button for another try', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, `pages/index/goods_details?id=${SPEC_GOODS}`)
    await goodsScreen(page).getByRole('button', { name: '加入购物车' }).click()
    await force('goods/saveCartGoodsAdd', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    const confirmButton = sheet(page).getByRole('button', { name: '确定' })
    await confirmButton.click()
    // Wait for the request to be recorded first. Straight after the click the loading mark may not
    // be there yet, and the check for its absence would pass too early.
    await expect.poll(async () => (await requests('goods/saveCartGoodsAdd')).length).toBe(1)
    await expect(sheet(page).locator('.van-button--loading')).toHaveCount(0)
    await expect(confirmButton).toBeEnabled()
    await expectNoToast(page)
    await confirmButton.click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    // One request failed and one succeeded; a third would mean that a click was sent twice.
    expect(await requests('goods/saveCartGoodsAdd')).toHaveLength(2)
  })

  test('goods HTML with a script runs nothing, and the instructions page shows the leaflet', async ({ page }) => {
    await openApp(page, `pages/index/goods_details?id=${SPEC_GOODS}`)
    const s = goodsScreen(page)
    // Shows that the goods HTML has been rendered, which gives the later check for the script's
    // global its meaning.
    await expect(s.getByText('正文', { exact: true })).toBeVisible()
    await s.getByRole('button', { name: '说明书' }).click()
    const sm = screen(page, 'pages/index/sm_detail')
    await expect(sm.getByRole('heading', { name: '说明书' })).toBeVisible()
    await expect(sm.getByText('【适应症】用于缓解轻至中度疼痛。')).toBeVisible()
    await settled(page)
    await shot(page, 'goods-sm-detail')
    expect(await pwned(page)).toBeUndefined()
  })
})

test.describe('flash-sale goods details', () => {
  test('from the home flash strip: bought at the flash price, the confirmation asks that amount', async ({ page, server }) => {
    // Sets the server's time to 10:00 in Shanghai before the app opens, so the home strip is
    // loaded with the morning sale running.
    await server.api('clock', { now: `${TODAY}T10:00:00+08:00` })
    await signIn(page, USER)
    await openApp(page, HOME)
    await dismissCoupon(page)
    await screen(page, HOME).locator('.home-flash__goods', { hasText: SEED_FLASH.name }).click()
    const s = flashScreen(page)
    await expect(s.getByText(`¥${SEED_FLASH.price}`, { exact: true })).toBeVisible()
    // Takes the last details request, the one caused by the tap. The strip has to pass on the
    // activity as well as the goods id.
    expect((await requests('goods/getGoodsDetails')).at(-1)?.fields).toMatchObject({ id: String(SEED_FLASH.id), active_id: String(SEED_FLASH.active), active_type: '1' })
    await s.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).getByText(`¥${SEED_FLASH.price}`)).toBeVisible()
    await sheet(page).getByRole('button', { name: '确定' }).click()

    const c = screen(page, CONFIRM)
    await expect(c.getByText(SEED_FLASH.name)).toBeVisible()
    // With pickup chosen, the group total is the goods price alone. toHaveText with a string
    // compares the whole text, so any added fee would fail it.
    await c.getByRole('tab', { name: '线下自提' }).click()
    await expect(c.locator('.group__total')).toHaveText(`￥${SEED_FLASH.price}`)
    // without the points deduction the payable amount is the flash price
    await c.getByRole('checkbox', { name: /积分抵扣/ }).click()
    await expect(c.locator('.commit__pay-amount')).toHaveText(`￥${SEED_FLASH.price}`)
    expect((await requests('goods/saveCartGoodsAdd'))[0].fields).toMatchObject({ buy_type: '2', active_id: String(SEED_FLASH.active) })
  })

  test('buys at the flash price with the activity, counting down the sale', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, `pages/index/skill_goods_details?id=${SPEC_GOODS}&active_id=${FLASH_ACTIVE}&active_type=1`)
    const s = flashScreen(page)
    // the recommendations below may list the same goods at the same price
    await expect(s.getByText('¥19.90', { exact: true }).first()).toBeVisible()
    await expect(s.getByText('特价', { exact: true })).toBeVisible()
    await expect(s.getByText('新品', { exact: true })).toBeVisible()
    // Hours take two or more digits because a sale may end more than 99 hours ahead, as in
    // 120时05分09秒结束; minutes and seconds have exactly two.
    await expect(s.getByRole('timer')).toHaveText(/^\d{2,}时\d{2}分\d{2}秒结束$/)
    // The two figures agree with a stock of 10: half is 5 sold and 5 left.
    await expect(s.getByText('已抢50% 剩余5件')).toBeVisible()
    await settled(page)
    await shot(page, 'goods-flash-details')
    await expect(s.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
    // The normal details page shows this label for the same goods, so its absence belongs to the
    // flash page and not to the data.
    await expect(s.getByText('批准文号:')).toHaveCount(0)
    expect((await requests('goods/getGoodsDetails'))[0].fields).toMatchObject({ active_id: String(FLASH_ACTIVE), active_type: '1' })

    await s.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page).getByText('¥19.90')).toBeVisible()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/commit_order\?cart_id=\d+$/)
    const add = (await requests('goods/saveCartGoodsAdd'))[0]
    expect(add.fields).toMatchObject({ buy_type: '2', active_id: String(FLASH_ACTIVE), attrs: '11,21' })
    const cart = await server.api<CartRow[]>(`cart?mobile=${USER}`)
    // The cart is compared unfiltered, so a second row of whatever type would fail too.
    expect(cart).toEqual([expect.objectContaining({ buy_type: 2, active_id: FLASH_ACTIVE })])
  })

  test('a refusal other than off sale shows its message and goes back', async ({ page }) => {
    await openApp(page, 'pages/index/index')
    // The refusal is a code in a normal JSON reply, not a failed HTTP status, so the app shows the
    // server's msg. It is set after the home tab has opened and before the hash changes.
    await force('goods/getGoodsDetails', { reply: { code: 5, msg: '活动已结束' } })
    await page.evaluate((id) => (location.hash = `#/pages/index/skill_goods_details?id=${id}&active_id=1&active_type=1`), SPEC_GOODS)
    await expect(page.getByText('活动已结束')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 4000 })
  })
})

test.describe('notice with a coupon', () => {
  test('claims the coupon once; a second claim shows the server refusal', async ({ page }) => {
    const token = await signIn(page, USER)
    await openApp(page, `pages/index/notice_details?id=${NOTICE_ID}`)
    const s = screen(page, 'pages/index/notice_details')
    await expect(s.getByRole('heading', { name: '春季健康节领券公告' })).toBeVisible()
    await expect(s.getByText('使用规则：满50元可用')).toBeVisible()
    await shot(page, 'goods-notice-coupon')
    // The double click sends two quick taps; the single saveTicket request expected below shows
    // that the second was ignored.
    await s.getByRole('button', { name: '领取' }).dblclick()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(s.getByText('已领取')).toBeVisible()
    // 已领取 contains 领取, so this also requires that the claimed mark is not a button.
    await expect(s.getByRole('button', { name: '领取' })).toHaveCount(0)
    await shot(page, 'goods-notice-claimed')
    expect(await requests('goods/saveTicket')).toEqual([expect.objectContaining({ fields: expect.objectContaining({ ticket_id: String(COUPON_ID) }) })])
    // One load on opening the notice and a second one after the claim.
    expect(await requests('article/getArticleInfo')).toHaveLength(2)

    // the same user claims again from a page that still offers the coupon
    await force('article/getArticleInfo', {
      reply: { code: 1, msg: '', data: { id: NOTICE_ID, title: '春季健康节领券公告', content: '' }, ticket: { id: COUPON_ID, ticket_name: '新人满减券', ticket_price: '10.00', rule: '', use_end_time: '', is_receive: 0 } },
    })
    await page.reload()
    await s.getByRole('button', { name: '领取' }).click()
    // Limited to the toast, because the page uses the same words as the mark of a claimed coupon.
    await expect(page.locator('.van-toast').getByText('已领取')).toBeVisible()
    const claims = await requests('goods/saveTicket')
    expect(claims).toHaveLength(2)
    // The same token shows that the refused claim came from the same session as the first.
    expect(claims[1].token).toBe(token)
  })

  test('a failed claim shows nothing and the button works again', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, `pages/index/notice_details?id=${NOTICE_ID}`)
    const s = screen(page, 'pages/index/notice_details')
    const claim = s.getByRole('button', { name: '领取' })
    await expect(claim).toBeVisible()
    await force('goods/saveTicket', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    await claim.click()
    await expect.poll(async () => (await requests('goods/saveTicket')).length).toBe(1)
    // The locator is resolved anew at each use, so this looks at the button as it is after the
    // failed reply.
    await expect(claim).toBeEnabled()
    await expectNoToast(page)
    await claim.click()
    await expect(page.getByText('领取成功')).toBeVisible()
    await expect(s.getByText('已领取')).toBeVisible()
    expect(await requests('goods/saveTicket')).toHaveLength(2)
  })

  test('signed out, the claim asks to sign in; the notice HTML runs nothing', async ({ page }) => {
    await openApp(page, `pages/index/notice_details?id=${NOTICE_ID}`)
    const s = screen(page, 'pages/index/notice_details')
    await expect(s.getByText('正文', { exact: true })).toBeVisible()
    await s.getByRole('button', { name: '领取' }).click()
    await expect(page.getByText('请登录', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/public\/login/)
    // Read after the login page has appeared, so the tap has been fully handled by then.
    expect(await requests('goods/saveTicket')).toHaveLength(0)
    expect(await pwned(page)).toBeUndefined()
  })
})
