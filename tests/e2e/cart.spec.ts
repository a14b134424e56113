/*
 * Drives the cart tab of the app in a browser and checks both what it shows and what it sends to
 * the test server. Before a test runs, the cart collections are seeded again; openCart then signs
 * in, fills a two-shop cart through the server and opens the tab. The tests tick, change, delete
 * or favourite rows on the screen, then read the recorded requests back to compare their fields.
 * Some first force a late, refused or broken reply, which has to be set before the action that
 * triggers the request. The expected counts and totals rest on the quantities 2 and 3 that
 * openCart adds.
 */
import type { Page } from '@playwright/test'
import { test, expect, addToCart, force, openApp, requests, signIn } from './fixtures'
import { CHEAP_A, CHEAP_B, cartCollections } from '../fixtures/cart'

/**
 * Shared by the sign-in and the later cart lookup by mobile, so the rows read from the server
 * belong to the user on the screen.
 */
const USER = '13800000001'

// Seeds the collections one after another before the test body starts, so rows changed or deleted
// by one test do not leak into the next one's counts.
test.beforeEach(async ({ server }) => {
  for (const c of cartCollections) await server.api('seed', c)
})

/**
 * Limits lookups to the cart's own section. The home tab has a bar with the same name and buttons,
 * so a page-wide locator could match both and fail Playwright's strict mode.
 */
const cartScreen = (page: Page) => page.locator('section.lm-screen[data-route="pages/index/cart"]')
const tick = (page: Page, name: string) => cartScreen(page).getByRole('checkbox', { name })
const all = (page: Page) => cartScreen(page).getByRole('checkbox', { name: '全选' })

/**
 * Adds the goods with the sign-in token before the app opens, so the cart's first load already
 * contains them. The order matters: CHEAP_B goes in last, and the tests expect its shop and its id
 * first. Waiting for a shop name means callers start with a loaded list.
 */
async function openCart(page: Page): Promise<void> {
  const token = await signIn(page, USER)
  await addToCart(token, CHEAP_A, 2)
  await addToCart(token, CHEAP_B, 3)
  await openApp(page, 'pages/index/cart')
  await expect(cartScreen(page).getByText('康宁药房')).toBeVisible()
}

test.describe('cart tab', () => {
  test('groups two shops, ticks rows, shops and all, totals in cents and checks out the ticked rows', async ({ page, server }) => {
    await openCart(page)
    const s = cartScreen(page)
    await expect(s.getByText('百草堂药店')).toBeVisible()
    await expect(s.getByText('¥1.50')).toBeVisible()
    await expect(s.getByRole('button', { name: '结算(0)' })).toBeVisible()
    await expect(s.getByText('¥0.00')).toBeVisible()

    // With nothing ticked the checkout button still takes the tap, but answers with a hint instead
    // of opening the order page.
    await s.getByRole('button', { name: '结算(0)' }).click()
    await expect(page.getByText('请选择商品后结算~')).toBeVisible()

    // Ticking a shop's sole row also ticks the shop, while the select-all box waits for the other
    // shop. The total is 2 x ¥1.50 = ¥3.00; the masks ticked next add ¥6.00 for 3 pieces, giving
    // ¥9.00. The number on the checkout button adds up quantities, not rows: 2 + 3 = 5.
    await tick(page, '选择医用棉签（小包）').click()
    await expect(tick(page, '选择康宁药房')).toHaveAttribute('aria-checked', 'true')
    await expect(all(page)).toHaveAttribute('aria-checked', 'false')
    await expect(s.getByText('¥3.00')).toBeVisible()
    await tick(page, '选择一次性口罩').click()
    await expect(all(page)).toHaveAttribute('aria-checked', 'true')
    await expect(s.getByText('¥9.00')).toBeVisible()
    await expect(s.getByRole('button', { name: '结算(5)' })).toBeVisible()

    // Unticking a shop takes its rows with it, so the count falls from 5 to the 2 swabs.
    // Select-all from this partly ticked state must tick everything again, not clear the rest.
    await tick(page, '选择百草堂药店').click()
    await expect(all(page)).toHaveAttribute('aria-checked', 'false')
    await expect(s.getByRole('button', { name: '结算(2)' })).toBeVisible()
    await all(page).click()
    await expect(s.getByRole('button', { name: '结算(5)' })).toBeVisible()

    await s.getByRole('button', { name: '结算(5)' }).click()
    await expect(page).toHaveURL(/commit_order\?cart_id=\d+%2C\d+/)
    // The comma between the ids is percent-encoded in the address, so it is decoded before the
    // split: "12%2C11" becomes "12,11" and then [12, 11].
    const ids = decodeURIComponent(/cart_id=([^&]+)/.exec(page.url())![1]).split(',').map(Number)
    const rows = await server.api<Array<{ cart_id: number; goods_id: number }>>(`cart?mobile=${USER}`)
    // Cart ids are assigned by the server, so the expected ones are looked up by goods id instead
    // of being written into the test.
    const idOf = (goods: number) => rows.find((r) => r.goods_id === goods)!.cart_id
    // screen order: the shop added to last comes first
    expect(ids).toEqual([idOf(CHEAP_B), idOf(CHEAP_A)])

    // back on the tab, every tick is gone
    await page.goBack()
    await expect(s.getByRole('button', { name: '结算(0)' })).toBeVisible()
    await expect(s.getByText('¥0.00')).toBeVisible()
    await expect(all(page)).toHaveAttribute('aria-checked', 'false')
    await expect(tick(page, '选择康宁药房')).toHaveAttribute('aria-checked', 'false')
  })

  // With this switch on, the first shop is 康宁药房, the reverse of the order the checkout test sees.
  // The switch has to be set before openCart, because the list is fetched when the tab opens.
  // allTextContents does not wait, so it relies on openCart having seen the list.
  test('shows the groups of a keyed reply in ascending key order', async ({ page, server }) => {
    await server.api('cart/keyed', { on: true })
    await openCart(page)
    const names = await cartScreen(page).locator('.shop-group__name').allTextContents()
    expect(names).toEqual(['康宁药房', '百草堂药店'])
  })

  test('a refused quantity shows the server number; an older reply never undoes a newer change', async ({ page }) => {
    await openCart(page)
    const row = cartScreen(page).locator('.cart-row').filter({ hasText: '一次性口罩' })
    const input = row.getByRole('spinbutton')
    const plus = row.locator('.van-stepper__plus')
    // Ticking the row makes the checkout count follow its quantity, so the count later shows
    // whether the totals agree with the stepper.
    await tick(page, '选择一次性口罩').click()

    // the first change's refusal comes late, after the second change was saved: it must not undo it
    await force('goods/saveCartGoodsnNumberChange', { reply: { code: 0, msg: '操作过于频繁', number: 3 }, delayMs: 1200 })
    // The two taps send 4 and then 5. The reply to 4 is held back for 1200 ms and carries the
    // number 3, which would pull the row down from 5 if it were applied.
    await plus.click()
    await plus.click()
    await expect(input).toHaveValue('5')
    await expect.poll(async () => (await requests('goods/saveCartGoodsnNumberChange')).length).toBe(2)
    // Waits beyond the 1200 ms delay. Without this pause the checks below would pass before the
    // late refusal had arrived and prove nothing.
    await page.waitForTimeout(1500)
    await expect(input).toHaveValue('5')
    await expect(page.getByText('操作过于频繁')).toHaveCount(0)
    await expect(cartScreen(page).getByRole('button', { name: '结算(5)' })).toBeVisible()

    // only five in stock
    await plus.click()
    await expect(page.getByText('库存不足')).toBeVisible()
    await expect(input).toHaveValue('5')
    const sent = await requests('goods/saveCartGoodsnNumberChange')
    expect(sent.map((r) => r.fields.goods_number)).toEqual(['4', '5', '6'])
  })

  test('a quantity change without a reply puts the row back; a reload without a reply shows the empty block', async ({ page }) => {
    await openCart(page)
    const s = cartScreen(page)
    const row = s.locator('.cart-row').filter({ hasText: '一次性口罩' })
    await tick(page, '选择一次性口罩').click()
    await expect(s.getByRole('button', { name: '结算(3)' })).toBeVisible()
    // The body is HTML instead of JSON, so it holds no server number to fall back on; the row has
    // to return to the 3 it had before the tap.
    await force('goods/saveCartGoodsnNumberChange', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    await row.locator('.van-stepper__plus').click()
    // Confirms that the change was really sent first. The value 3 is also the starting value, so
    // the next check alone could pass without any request.
    await expect.poll(async () => (await requests('goods/saveCartGoodsnNumberChange')).length).toBe(1)
    await expect(row.getByRole('spinbutton')).toHaveValue('3')
    await expect(s.getByRole('button', { name: '结算(3)' })).toBeVisible()

    // Edit mode is switched on before leaving, so that the failed reload can also be shown to
    // remove its 完成 button along with the rows.
    await s.getByRole('button', { name: '编辑' }).click()
    await row.locator('.cart-row__goods').click()
    await expect(page).toHaveURL(/goods_details/)
    // Set once the details page is open and before going back, since the return to the cart is
    // what triggers the reload that should receive this reply.
    await force('goods/getCartGoodsList', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    await page.goBack()
    await expect(s.getByText('您的购物车空空如也~')).toBeVisible()
    await expect(s.getByRole('button', { name: '完成' })).toHaveCount(0)
  })

  // No user is signed in, so the cart opened from the bar is the empty one. Both screens carry a
  // bar with the same name, which is why each lookup starts from its own screen.
  test('the home tab\'s bar opens the cart, which has its own bar with the cart marked', async ({ page }) => {
    await openApp(page, 'pages/index/index')
    const home = page.locator('section.lm-screen[data-route="pages/index/index"]')
    await home.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '购物车' }).click()
    const bar = cartScreen(page).getByRole('navigation', { name: '底部导航' })
    await expect(bar.getByRole('button', { name: '购物车' })).toHaveAttribute('aria-current', 'page')
    await expect(cartScreen(page).getByText('您的购物车空空如也~')).toBeVisible()
    await expect(page).toHaveURL(/pages\/index\/cart/)
    await bar.getByRole('button', { name: '首页' }).click()
    await expect(home).toBeVisible()
  })

  test('deletes ticked rows behind the dialog; after the last rows the empty cart shows', async ({ page }) => {
    await openCart(page)
    const s = cartScreen(page)
    await s.getByRole('button', { name: '编辑' }).click()
    await s.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('请选择要删除的商品')).toBeVisible()

    await tick(page, '选择一次性口罩').click()
    await s.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('您确定要删除吗？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog must leave the server untouched; the row stays ticked, so the next
    // delete needs no new tick.
    expect(await requests('goods/saveCartGoodsDel')).toHaveLength(0)

    await s.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(s.getByText('百草堂药店')).toHaveCount(0)
    await expect(s.getByText('康宁药房')).toBeVisible()

    // One row is left by now, so select-all covers that row alone.
    await all(page).click()
    await s.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(s.getByText('您的购物车空空如也~')).toBeVisible()
    await expect(s.getByRole('button', { name: '编辑' })).toHaveCount(0)
    await expect(s.getByRole('button', { name: '完成' })).toHaveCount(0)
    const dels = await requests('goods/saveCartGoodsDel')
    expect(dels).toHaveLength(2)
    // The second request must carry a single id. A list such as "12,11" would fail the pattern and
    // mean that the row deleted earlier was still counted as ticked.
    expect(String(dels[1].fields.cart_id)).toMatch(/^\d+$/)
  })

  test('moves the ticked goods to the favourites; the rows stay ticked in the cart', async ({ page }) => {
    await openCart(page)
    const s = cartScreen(page)
    await s.getByRole('button', { name: '编辑' }).click()
    await s.getByRole('button', { name: '加入收藏' }).click()
    await expect(page.getByText('请选择要移入收藏夹的内容')).toBeVisible()
    await all(page).click()
    await s.getByRole('button', { name: '加入收藏' }).click()
    await expect(page.getByText('确认移入收藏夹吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('收藏成功')).toBeVisible()
    const sent = await requests('user/saveFollowAdd')
    expect(sent).toHaveLength(1)
    // Goods ids are sent here, not cart ids, joined by a comma in screen order with the last added
    // shop first.
    expect(sent[0].fields).toMatchObject({ type: '1', follow_id: `${CHEAP_B},${CHEAP_A}` })
    await expect(all(page)).toHaveAttribute('aria-checked', 'true')
    await expect(s.getByText('康宁药房')).toBeVisible()
    await expect(page.getByText('确认移入收藏夹吗？')).toBeHidden()
  })

  test('an add on a details screen reloads the hidden cart', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/index/cart')
    const s = cartScreen(page)
    await expect(s.getByText('您的购物车空空如也~')).toBeVisible()
    await s.locator('.guess-card').first().click()
    const details = page.locator('section.lm-screen[data-route="pages/index/goods_details"]')
    await details.getByRole('button', { name: '加入购物车' }).click()
    // Read before the confirming tap, so the reload caused by the add is the one extra request.
    // The poll sees it while the details screen is still open, which shows that the cart does not
    // wait for the return to reload.
    const before = (await requests('goods/getCartGoodsList')).length
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect.poll(async () => (await requests('goods/getCartGoodsList')).length).toBe(before + 1)
    await page.goBack()
    await expect(s.locator('.shop-group')).toHaveCount(1)
    await expect(s.getByRole('button', { name: '编辑' })).toBeVisible()
  })

  test('signed out, the cart shows its empty block and recommendations; offline, the notice shows', async ({ page, context }) => {
    await openApp(page, 'pages/index/cart')
    const s = cartScreen(page)
    await expect(s.getByText('您的购物车空空如也~')).toBeVisible()
    await expect(s.locator('.guess-card').first()).toBeVisible()
    const sent = await requests('goods/get_recommend_goods')
    // Recorded form fields are strings, so the numbers are compared as '0' and '12'.
    expect(sent[0].fields).toMatchObject({ start: '0', page_size: '12', type: 'is_hot', sort_order: 'addtime', cat_id: '0' })
    // Cuts the network after the page has loaded, so the notice has to come from the running app;
    // it must also go away by itself once the connection returns.
    await context.setOffline(true)
    await expect(s.getByText('网络连接已断开，请检查网络设置')).toBeVisible()
    await context.setOffline(false)
    await expect(s.getByText('网络连接已断开，请检查网络设置')).toHaveCount(0)
    await s.getByRole('button', { name: '去逛逛吧' }).click()
    await expect(page).toHaveURL(/pages\/index\/index/)
  })
})
