/*
 * Checks the lists a user keeps under the "我的" tab: favourites, browsing history and coupons.
 * Records come from ordinary use of the app, from direct API calls with the user's token or from
 * seeding the server, and the matching screen is then opened to read them. Deleting follows one
 * path in favourites and history: enter manage mode, mark rows, confirm in the dialog, then
 * compare the ids sent with the rows that remain. Request logs show which tab or page was loaded,
 * and in what order.
 */
import type { Page } from '@playwright/test'
import { test, expect, callApi, openApp, requests, screen, shot, signIn, toast } from './fixtures'

const USER = '13800000002'
const DAY_MS = 86_400_000

/**
 * These three helpers return locators, which are resolved on each use. A variable such as `c`
 * therefore stays valid after the app is opened again or a list reloads.
 */
const collect = (page: Page) => screen(page, 'pages/user/collect')
const footer = (page: Page) => screen(page, 'pages/user/footer')
const coupons = (page: Page) => screen(page, 'pages/user/coupon')

async function calls(path: string, count: number) {
  // Waits for exactly this number of calls, then reads the log again for their fields. It succeeds
  // as soon as the number is reached, so a duplicate sent later is not noticed here.
  await expect.poll(async () => (await requests(path)).length).toBe(count)
  return requests(path)
}

/**
 * Adds a favourite without the page. `type` is 1 for goods, 2 for a shop and 3 for an article. The
 * check on `code` stops the test at once if the setup was refused.
 */
async function keep(token: string, type: number, id: string): Promise<void> {
  expect((await callApi(token, 'user/saveFollowAdd', { type, follow_id: id })).code).toBe(1)
}

/** The "我的" tab's grid entry, reached from the me tab. */
async function openFromMe(page: Page, entry: string): Promise<void> {
  await openApp(page, 'pages/user/user')
  await screen(page, 'pages/user/user').getByRole('button', { name: entry }).click()
}

test.describe('favourites', () => {
  test('goods, a shop and an article kept show in their tabs; two goods go at once', async ({ page }) => {
    const token = await signIn(page, USER)
    await openApp(page, 'pages/index/goods_details?id=2')
    await screen(page, 'pages/index/goods_details').getByRole('button', { name: '收藏' }).click()
    await expect(toast(page)).toHaveText('收藏成功')
    // With the goods kept through the page first, the goods are now 2, 3 and 5 in order of
    // keeping. The list shows the latest first: 5, 3, 2.
    await keep(token, 1, '3')
    await keep(token, 1, '5')
    await keep(token, 2, '1')
    await keep(token, 3, '201')

    await openFromMe(page, '我的收藏')
    const c = collect(page)
    await expect(c.getByText('布洛芬缓释胶囊')).toBeVisible()
    await expect(c.locator('.row')).toHaveCount(3)
    await expect(c.getByText('1收藏').first()).toBeVisible()
    await shot(page, 'collect-goods')

    await c.getByRole('tab', { name: '店铺' }).click()
    await expect(c.getByText('康源大药房（天河城店）')).toBeVisible()
    await expect(c.getByRole('button', { name: '进店逛逛' })).toBeVisible()
    await c.getByRole('tab', { name: '健康文章' }).click()
    await expect(c.locator('.article')).toHaveCount(1)
    await shot(page, 'collect-articles')
    // A tab loads its list when it is opened, not in advance: one call for each of the three
    // types, in the order they were tapped.
    expect((await requests('user/getFollowList')).map((r) => r.fields.type)).toEqual(['1', '2', '3'])

    await c.getByRole('tab', { name: '商品' }).click()
    await expect(c.locator('.row')).toHaveCount(3)
    await c.getByRole('button', { name: '管理' }).click()
    await expect(c.getByRole('button', { name: '完成' })).toBeVisible()
    // Nothing is marked yet, so the button must answer with a hint and neither open the dialog nor
    // send a request.
    await c.getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toHaveText('请选择要取消收藏的商品或店铺或帖子')
    // in manage mode a tap on a goods row marks it instead of opening it
    await c.locator('.row').filter({ hasText: '布洛芬缓释胶囊' }).locator('.kept').click()
    await expect(page).toHaveURL(/#\/pages\/user\/collect$/)
    await c.locator('.row').filter({ hasText: '板蓝根颗粒' }).getByRole('checkbox', { name: '选择' }).click()
    // Two of three rows are marked, so the box for all rows must stay empty.
    await expect(c.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    await shot(page, 'collect-manage')
    await c.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('您确定要删除吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    const [sent] = await calls('user/saveFollowDel', 1)
    // The ids go out in one request, joined by a comma. '5,2' follows the order of the list, with
    // the unmarked 3 left out, and `type` '1' belongs to the goods tab.
    expect(sent.fields).toMatchObject({ type: '1', follow_id: '5,2' })
    await expect(c.locator('.row')).toHaveCount(1)
    await expect(c.getByText('感冒清热颗粒')).toBeVisible()
    // A finished deletion leaves manage mode by itself: 管理 is back and the delete button is gone,
    // so the next tap on a row opens it again.
    await expect(c.getByRole('button', { name: '管理' })).toBeVisible()
    await expect(c.getByRole('button', { name: '删除' })).toHaveCount(0)
    await c.locator('.kept').click()
    await expect(page).toHaveURL(/#\/pages\/index\/goods_details\?id=3$/)
  })

  test('"全选" marks every row; switching tabs leaves manage mode', async ({ page }) => {
    const token = await signIn(page, USER)
    await keep(token, 1, '1')
    await keep(token, 1, '2')
    await openApp(page, 'pages/user/collect')
    const c = collect(page)
    await expect(c.locator('.row')).toHaveCount(2)
    await c.getByRole('button', { name: '管理' }).click()
    await c.getByRole('checkbox', { name: '全选' }).click()
    await expect(c.getByRole('checkbox', { name: '选择' }).nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(c.getByRole('checkbox', { name: '选择' }).nth(1)).toHaveAttribute('aria-checked', 'true')
    // The box for all rows follows the single ones: unmarking one of two clears it, and marking
    // that one again sets it without being tapped itself.
    await c.getByRole('checkbox', { name: '选择' }).first().click()
    await expect(c.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    await c.getByRole('checkbox', { name: '选择' }).first().click()
    await expect(c.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    await c.getByRole('checkbox', { name: '全选' }).click()
    await expect(c.getByRole('checkbox', { name: '选择' }).nth(0)).toHaveAttribute('aria-checked', 'false')

    await c.getByRole('tab', { name: '店铺' }).click()
    // 管理 instead of 完成 shows that changing the tab ended manage mode, so marks made on goods
    // cannot be carried over to shops.
    await expect(c.getByRole('button', { name: '管理' })).toBeVisible()
    await expect(c.getByText('暂无相关数据')).toBeVisible()
    // "管理" does nothing while the list is empty
    await c.getByRole('button', { name: '管理' }).click()
    await expect(c.getByRole('button', { name: '管理' })).toBeVisible()
    await c.getByRole('tab', { name: '商品' }).click()
    await c.locator('.kept').first().click()
    // Goods 2 were kept after goods 1, so they come first in the list.
    await expect(page).toHaveURL(/#\/pages\/index\/goods_details\?id=2$/)
  })

  test('a favourite whose goods are gone is left out, and the list still ends', async ({ page, server }) => {
    await signIn(page, USER)
    // sixteen kept goods and one whose goods no longer exist: more than one page
    const records = Array.from({ length: 16 }, (_, i) => ({ user_id: 2, type: 1, follow_id: i + 1, add_time: 1000 + i }))
    // The goods have `add_time` 1000 to 1015 and the orphan has 1, which makes it the oldest.
    // Newest first, it falls on the second page, together with the last of the sixteen.
    await server.api('seed', { collection: 'follows', records: [...records, { user_id: 2, type: 1, follow_id: 99999, add_time: 1 }] })
    await openApp(page, 'pages/user/collect')
    const c = collect(page)
    // The first page holds 15 of the 17 records. The second has two, of which the orphan is
    // dropped, giving 15 + 1 = 16 rows.
    await expect(c.locator('.row')).toHaveCount(15)
    await c.locator('.row').last().scrollIntoViewIfNeeded()
    await expect(c.locator('.row')).toHaveCount(16)
    // the page with the orphan brought one row short of the total: one more page, empty, ends the list
    await c.locator('.row').last().scrollIntoViewIfNeeded()
    await expect(c.getByText('没有更多了')).toBeAttached()
    // The order '0', '1', '2' shows that the shortfall leads to one extra request and that the
    // empty page stops the paging instead of repeating it.
    await expect.poll(async () => (await requests('user/getFollowList')).map((r) => r.fields.start)).toEqual(['0', '1', '2'])
  })
})

test.describe('browsing history', () => {
  test('opened goods show by day; one goes, the others stay and open their goods', async ({ page }) => {
    await signIn(page, USER)
    for (const id of ['1', '3', '4']) {
      await openApp(page, `pages/index/goods_details?id=${id}`)
      // Waits until the goods are shown before moving on, so a visit is not cut short by the next
      // one.
      await expect(screen(page, 'pages/index/goods_details').getByRole('button', { name: '收藏' })).toBeVisible()
    }
    await calls('goods/getGoodsDetails', 3)
    await openFromMe(page, '我的足迹')
    const f = footer(page)
    await expect(f.locator('.row')).toHaveCount(3)
    // The three visits fall on one day and must share a single heading.
    await expect(f.locator('.day__title')).toHaveCount(1)
    await expect(f.locator('.day__title')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await expect(f.locator('.kept__name')).toHaveText(['复方氨酚烷胺片', '感冒清热颗粒', '对乙酰氨基酚片'])
    await shot(page, 'footer')

    await f.getByRole('button', { name: '管理' }).click()
    await f.getByRole('button', { name: '删除' }).click()
    await expect(toast(page)).toHaveText('请选择要删除的内容')
    await f.locator('.row').filter({ hasText: '感冒清热颗粒' }).click()
    await f.getByRole('button', { name: '删除' }).click()
    // Cancelling must send nothing and keep the mark: the next tap on delete reaches the dialog
    // again without a row being chosen anew.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    expect(await requests('user/saveBrowseDel')).toHaveLength(0)
    await f.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    const [sent] = await calls('user/saveBrowseDel', 1)
    expect(sent.fields).toMatchObject({ type: '3', browse_id: '3' })
    // The names are compared as a list, so the remaining rows must also keep their order, latest
    // visit first.
    await expect(f.locator('.kept__name')).toHaveText(['复方氨酚烷胺片', '对乙酰氨基酚片'])
    await expect(f.getByRole('button', { name: '管理' })).toBeVisible()
    await f.locator('.row').filter({ hasText: '对乙酰氨基酚片' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/goods_details\?id=1$/)
  })

  test('an empty history shows its empty block and no "管理"', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/user/footer')
    await expect(footer(page).getByText('暂无相关数据')).toBeVisible()
    // Unlike favourites, where 管理 stays visible over an empty list and does nothing, the history
    // leaves the button out.
    await expect(footer(page).getByRole('button', { name: '管理' })).toHaveCount(0)
  })
})

test.describe('my coupons', () => {
  test('a claimed coupon is usable, and expired once its date passes on the stand-in clock', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/index/notice_details?id=101')
    await screen(page, 'pages/index/notice_details').getByRole('button', { name: '领取' }).click()
    // Waits for the claim to be confirmed before leaving; opening the coupons sooner could load a
    // list without it.
    await expect(screen(page, 'pages/index/notice_details').getByText('已领取')).toBeVisible()

    await openFromMe(page, '我的优惠券')
    const c = coupons(page)
    const card = c.locator('.card').filter({ hasText: '新人专享券' })
    await expect(card).toContainText('￥10.00')
    await expect(card).toContainText('使用规则：无门槛使用')
    await expect(card).toContainText(/有效期至：\d{4}-\d{2}-\d{2}/)
    await expect(card.getByRole('button', { name: '去使用' })).toBeVisible()
    await c.getByRole('tab', { name: '未使用' }).click()
    await expect(card).toBeVisible()
    await c.getByRole('tab', { name: '已过期' }).click()
    await expect(c.getByText('暂无数据')).toBeVisible()
    // the current tab reloads too
    await c.getByRole('tab', { name: '已过期' }).click()
    // The types are 1 for all, 2 for unused and 3 for expired. The first '1' comes from opening
    // the screen, and the second '3' from tapping the tab that was already selected.
    await expect.poll(async () => (await requests('user/getCouponsList')).map((r) => r.fields.type)).toEqual(['1', '2', '3', '3'])
    await c.getByRole('tab', { name: '全部' }).click()
    await card.getByRole('button', { name: '去使用' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    // Moves the server's clock forward by 31 days, or 2,678,400,000 ms, past the coupon's
    // validity. The browser's clock is unchanged, so the expired state must come from the server,
    // and the screen is opened again to fetch it.
    await server.api('clock', { shiftMs: 31 * DAY_MS })
    await openApp(page, 'pages/user/coupon')
    await c.getByRole('tab', { name: '已过期' }).click()
    await expect(card.getByRole('button', { name: '已过期' })).toBeVisible()
    await expect(card).toHaveClass(/card--grey/)
    await shot(page, 'coupons-expired')
    // The button stays tappable on an expired coupon, but it explains itself and does not lead to
    // the home screen as 去使用 does.
    await card.getByRole('button', { name: '已过期' }).click()
    await expect(toast(page)).toHaveText('该优惠券已过期')
    // An expired coupon was never used, yet it must no longer be listed as unused: the two tabs
    // exclude each other.
    await c.getByRole('tab', { name: '未使用' }).click()
    await expect(c.getByText('暂无数据')).toBeVisible()
  })
})
