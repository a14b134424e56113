import type { Page } from '@playwright/test'
import { test, expect, callApi, openApp, requests, screen as routeScreen, signIn, shot, toast, type StandIn } from './fixtures'

const USER = '13800000001'
const MASK = '医用外科口罩10只装'
const MASK_ID = 1
/**
 * The result pattern and the final balance in the exchange test have 120 written out, so a change
 * here has to be made there too.
 */
const MASK_POINTS = 120
const THERMOMETER = '电子体温计（软头款）'
const PRESSURE_ID = 6

// Applies to all tests in the file: the position is fixed and already permitted, so no permission
// prompt interrupts a screen that asks for it.
test.use({ geolocation: { longitude: 113.3295, latitude: 23.1353 }, permissions: ['geolocation'] })

/**
 * The imported helper is renamed so that this one can add the common route prefix. Screens outside
 * pages/score, such as the address book, cannot be reached through it.
 */
const screen = (page: Page, name: string) => routeScreen(page, `pages/score/${name}`)

interface Balance {
  score: number
  log: Array<{ change_money: number; tag: string; title: string }>
}
/**
 * In these tests type 1 is a delivery and type 2 a pick-up. The server's records hold them as
 * numbers, while the recorded request fields are strings, so the two need different expectations.
 */
interface PointsOrder {
  order_id: number
  type: number
  shop_id: number
  shipping_status: number
  _status: string
  address: { name: string } | null
}

/**
 * Reads past the app, so a wrong figure on the page cannot confirm itself.
 */
const balance = (server: StandIn) => server.api<Balance>(`points?mobile=${USER}`)
const pointsOrders = (server: StandIn) => server.api<PointsOrder[]>(`points/orders?mobile=${USER}`)

/** A screenshot once pop-ups and toasts have finished moving. */
async function look(page: Page, name: string): Promise<void> {
  // Endless animations are exempt, since waiting for them to finish would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  await shot(page, name)
}

/**
 * The given fields are spread last and win over the defaults; without them the address is not the
 * default one. A refused address fails here, not later on a commit screen without an address.
 */
async function addAddress(token: string, over: Record<string, string> = {}): Promise<void> {
  const reply = await callApi(token, 'user/addAddress', {
    link_man: '张三', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区',
    address_info: '天河路208号', is_default: '0', postal_code: '', sex: '1', longitude: '', latitude: '', ...over,
  })
  expect(reply.code).toBe(1)
}

/** From the mall into a goods item's details. */
async function openGoods(page: Page, name: string): Promise<void> {
  // The mall must already be open. Brackets in the name are turned into dots, because a plain (
  // would start a group in the pattern: 电子体温计（软头款） becomes 电子体温计.软头款. and still matches.
  const mall = screen(page, 'score_shop')
  await mall.getByRole('button', { name: new RegExp(name.replace(/[()（）]/g, '.')) }).click()
  await expect(screen(page, 'score_goods_details').getByRole('heading', { name })).toBeVisible()
}

/** On the goods details: choose the first pharmacy of the list. */
async function chooseFirstShop(page: Page): Promise<string> {
  // Starts and ends on the goods details, and returns the address of the pharmacy so that the
  // caller can look for the same one on the commit screen.
  const details = screen(page, 'score_goods_details')
  const shops = screen(page, 'shop_address')
  // navTo drops a call within 200 ms of the one that opened the details
  await expect(async () => {
    await details.getByRole('button', { name: /请选择门店地址/ }).click()
    await expect(shops.getByRole('heading', { name: '门店列表' })).toBeVisible({ timeout: 1000 })
  }).toPass()
  const first = shops.locator('.shops__row').first()
  await expect(first).toBeVisible()
  await look(page, 'points-shop-list')
  const addr = (await first.locator('.shops__addr').textContent())!.trim()
  // two taps reach the row before it goes back: it goes back once (a real second tap may land on the screen below)
  await first.evaluate((row: HTMLElement) => {
    // Both clicks run in one go inside the page, so the app cannot redraw between them. Going back
    // twice would leave the details as well, and the address expected below would not be visible.
    row.click()
    row.click()
  })
  await expect(details.getByText(addr)).toBeVisible()
  return addr
}

test.describe('daily sign-in', () => {
  test('signs in today once: the day is circled, the points grow, a second sign-in is refused', async ({ page, server }) => {
    await signIn(page, USER)
    const before = (await balance(server)).score
    await openApp(page, 'pages/score/sign')
    const s = screen(page, 'sign')
    await expect(s.getByText(/已签到\s*0\s*天，继续加油/)).toBeVisible()
    await expect(s.getByText('每日可签到一次，每次签到获得10积分。', { exact: false })).toBeVisible()
    // Today is taken from the browser, whose clock or time zone may differ from that of the test
    // process.
    const day = await page.evaluate(() => new Date().getDate())
    // The calendar prints two digits, so the 5th is looked up as 05.
    const dayText = day < 10 ? `0${day}` : String(day)
    // Cells of the neighbouring months are left out, because a number such as 30 can occur twice
    // in the same grid.
    const todayCell = s.locator('.w-calendar__cell:not(.w-calendar__cell--other)').filter({ hasText: new RegExp(`^${dayText}$`) })
    await expect(todayCell).toHaveAttribute('aria-selected', 'false')
    await look(page, 'points-sign-before')

    // A double click must count as one sign-in: one request, one day and 10 points, not 20.
    await s.getByRole('button', { name: '点击签到' }).dblclick()
    await expect(s.getByRole('button', { name: '已签到' })).toBeVisible()
    await expect(s.getByText(/已签到\s*1\s*天，继续加油/)).toBeVisible()
    await expect(todayCell).toHaveAttribute('aria-selected', 'true')
    expect(await requests('user/UserSign')).toHaveLength(1)
    // Polled, because the balance is read from the server separately from what the page has
    // already drawn.
    await expect.poll(async () => (await balance(server)).score).toBe(before + 10)
    await look(page, 'points-sign-after')

    // the balance the mall shows follows the sign-in
    await s.getByRole('button', { name: '积分商城' }).click()
    await expect(screen(page, 'score_shop').locator('.mall__score')).toHaveText(String(before + 10))

    // opening the sign-in again: already signed, a tap sends nothing
    await openApp(page, 'pages/score/sign')
    const again = screen(page, 'sign')
    await expect(again.getByRole('button', { name: '已签到' })).toBeVisible()
    await again.getByRole('button', { name: '已签到' }).click()
    await expect(toast(page, '已签到')).toBeVisible()
    // Still the single request from the first sign-in; neither the second opening nor the tap
    // added another.
    expect(await requests('user/UserSign')).toHaveLength(1)
  })
})

test.describe('points mall and points orders', () => {
  test('exchanges for pick-up at a chosen pharmacy, then for delivery to a chosen address; the log shows both', async ({ page, server }) => {
    const token = await signIn(page, USER)
    // Two addresses, of which this is the default. The commit screen must preselect it, and the
    // delivery part later switches to the other one through the address book.
    await addAddress(token, { link_man: '默认人', is_default: '1' })
    await addAddress(token, { link_man: '李四', link_phone: '13700001234', address_info: '体育西路1号' })
    const start = (await balance(server)).score

    await openApp(page, 'pages/score/score_shop')
    const mall = screen(page, 'score_shop')
    await expect(mall.locator('.mall__score')).toHaveText(String(start))
    await expect(mall.getByText(MASK)).toBeVisible()
    await look(page, 'points-mall')
    await mall.getByRole('button', { name: '积分规则' }).click()
    await expect(page.getByRole('dialog', { name: '积分规则' }).getByText('100积分可抵扣1元', { exact: false })).toBeVisible()
    await look(page, 'points-mall-rules')
    // Clicks close to the top left corner of the dialog element instead of its centre, which
    // closes the rules.
    await page.getByRole('dialog', { name: '积分规则' }).click({ position: { x: 10, y: 10 } })
    await expect(page.getByRole('dialog', { name: '积分规则' })).toBeHidden()

    // pick-up
    await openGoods(page, MASK)
    const details = screen(page, 'score_goods_details')
    await expect(details.getByText('1/3')).toBeVisible()
    const shopAddr = await chooseFirstShop(page)
    await look(page, 'points-goods-details')
    await details.getByRole('button', { name: '立即兑换' }).click()
    const popup = page.getByRole('dialog', { name: '系统提示' })
    await expect(popup.getByText(`当前账户剩余${start}积分`)).toBeVisible()
    await look(page, 'points-goods-confirm')
    await popup.getByRole('button', { name: '立即兑换' }).click()

    const commit = screen(page, 'score_commit_order')
    await expect(commit.getByText('默认人')).toBeVisible()
    // Only the first three and the last four digits of 13912345678 stay readable.
    await expect(commit.getByText('139****5678')).toBeVisible()
    await expect(commit.getByText('广东省广州市天河区天河路208号')).toBeVisible()
    await look(page, 'points-commit-delivery')
    // The commit screen opens on delivery; this tab replaces the delivery address by the pharmacy
    // chosen earlier.
    await commit.getByRole('tab', { name: '线下自提' }).click()
    await expect(commit.getByText(shopAddr)).toBeVisible()
    await expect(commit.getByText(`${MASK_POINTS} 积分`)).toBeVisible()
    await look(page, 'points-commit-pickup')
    // Double-clicked on purpose: a second order would spend the points twice, so exactly one
    // creation request is expected below.
    await commit.getByRole('button', { name: '提交订单' }).dblclick()

    const result = screen(page, 'score_pay_result')
    await expect(result.getByText('订单支付成功')).toBeVisible()
    await expect(result.getByText(/消耗\s*120\s*积分/)).toBeVisible()
    await look(page, 'points-pay-result')
    const created = await requests('integral_goods/createIntegralOrder')
    expect(created).toHaveLength(1)
    expect(created[0].fields).toMatchObject({ goods_id: String(MASK_ID), goods_number: '1', type: '2' })
    let orders = await pointsOrders(server)
    expect(orders).toHaveLength(1)
    // The shop in the stored order is compared with the one the app sent, converted to a number
    // because request fields are strings.
    expect(orders[0]).toMatchObject({ type: 2, _status: '待提货', shop_id: Number(created[0].fields.shop_id) })

    await result.getByRole('button', { name: '查看订单' }).click()
    const records = screen(page, 'exchange_record')
    await records.getByRole('tab', { name: '线下自提' }).click()
    await expect(records.getByText(MASK)).toBeVisible()
    await expect(records.getByText('待提货')).toBeVisible()
    await expect(records.getByText(/提货码：\d{8}/)).toBeVisible()
    await look(page, 'points-records-pickup')

    // delivery, to an address chosen in the address book
    await openApp(page, 'pages/score/score_shop')
    await openGoods(page, THERMOMETER)
    await chooseFirstShop(page)
    await screen(page, 'score_goods_details').getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('dialog', { name: '系统提示' }).getByRole('button', { name: '立即兑换' }).click()
    const commit2 = screen(page, 'score_commit_order')
    await expect(commit2.getByText('默认人')).toBeVisible()
    await commit2.getByRole('button', { name: '收货地址' }).click()
    // The address book lies outside pages/score, so it is located by its full route.
    const book = page.locator('section.lm-screen[data-route="pages/user/address"]')
    await book.getByText('李四').click()
    await expect(commit2.getByText('137****1234')).toBeVisible()
    await expect(commit2.getByText('广东省广州市天河区体育西路1号')).toBeVisible()
    await commit2.getByRole('button', { name: '提交订单' }).click()
    await expect(screen(page, 'score_pay_result').getByText(/消耗\s*800\s*积分/)).toBeVisible()
    orders = await pointsOrders(server)
    // The list now holds both exchanges, so the delivery is picked by type and not by position.
    expect(orders.find((o) => o.type === 1)).toMatchObject({ _status: '待发货', address: { name: '李四' } })
    expect((await requests('integral_goods/createIntegralOrder'))[1].fields).toMatchObject({ type: '1' })

    const after = await balance(server)
    // 120 for the mask and 800 for the thermometer, 920 points in all, measured from the balance
    // at the start.
    expect(after.score).toBe(start - 120 - 800)
    await openApp(page, 'pages/score/score_detail')
    const log = screen(page, 'score_detail')
    await log.getByRole('tab', { name: '支出记录' }).click()
    await expect(log.getByText(`积分兑换：${THERMOMETER}`)).toBeVisible()
    await expect(log.getByText(`积分兑换：${MASK}`).first()).toBeVisible()
    await expect(log.getByText('积分：-800')).toBeVisible()
    // Spending and income are told apart by colour: dark grey for an expense, red for the income
    // below.
    await expect(log.getByText('积分：-800')).toHaveCSS('color', 'rgb(51, 51, 51)')
    await log.getByRole('tab', { name: '收入记录' }).click()
    await expect(log.getByText('积分：+2000')).toHaveCSS('color', 'rgb(250, 32, 51)')
    await look(page, 'points-log')
    // Opening the log asks for type 0, 支出记录 for 2 and 收入记录 for 1, in the order in which the tabs
    // were used.
    expect((await requests('user/getUserScoreLog')).map((r) => r.fields.type)).toEqual(['0', '2', '1'])
  })

  test('confirms receipt of a shipped points order, which can then be deleted', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await addAddress(token, { is_default: '1' })
    // Created by a direct call, so the test can begin at the shipping step without walking through
    // the mall.
    const made = await callApi(token, 'integral_goods/createIntegralOrder', { goods_id: 1, shop_id: 1, goods_number: 1, type: 1, address_id: 1 })
    expect(made.code).toBe(1)
    const [order] = await pointsOrders(server)
    // Has to precede the opening of the records, which are then expected to show 待收货 at once.
    await server.api('points/ship', { order_id: order.order_id })

    await openApp(page, 'pages/score/exchange_record')
    const records = screen(page, 'exchange_record')
    await expect(records.getByText('待收货')).toBeVisible()
    await records.getByRole('tab', { name: '商家配送' }).click()
    // Choosing a tab filters the records already loaded; the one request is from opening the
    // screen.
    expect(await requests('integral_goods/getUserIntegralGoodsOrders')).toHaveLength(1)
    await expect(records.getByText(/提货码/)).toHaveCount(0)
    // Deleting is offered only once the goods have been received, so the button must be absent
    // here and appear after the confirmation.
    await expect(records.getByRole('button', { name: '删除' })).toHaveCount(0)
    await records.getByRole('button', { name: '确认收货' }).click()
    await expect(page.getByText('您已经收货吗')).toBeVisible()
    await look(page, 'points-records-receive')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(records.getByText('已完成')).toBeVisible()
    expect((await requests('integral_goods/saveOrderConfirm'))[0].fields).toMatchObject({ order_id: String(order.order_id) })

    await records.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('您确定要删除该订单吗')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(records.getByText('暂无数据')).toBeVisible()
    // The server still returns the order after the deletion: it has left the user's records but
    // remains in the stored data.
    expect((await pointsOrders(server))[0]).toMatchObject({ shipping_status: 2 })
  })

  test('without enough points the server says so and nothing is spent', async ({ page, server }) => {
    await signIn(page, USER)
    const start = await balance(server)
    await openApp(page, `pages/score/score_goods_details?goods_id=${PRESSURE_ID}`)
    await expect(screen(page, 'score_goods_details').getByText('积分不足')).toBeVisible()

    // Opened by its route, so the order can be submitted although the details already say 积分不足,
    // and the refusal of the server is put to the test.
    await openApp(page, `pages/score/score_commit_order?goods_id=${PRESSURE_ID}&shop_id=1`)
    const commit = screen(page, 'score_commit_order')
    await expect(commit.getByText('5000 积分')).toBeVisible()
    // This user has no address. On the delivery tab the submission would stop at the request for
    // one and never reach the points check.
    await commit.getByRole('tab', { name: '线下自提' }).click()
    await commit.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '积分不足')).toBeVisible()
    await expect(commit).toBeVisible()
    expect(await pointsOrders(server)).toEqual([])
    // Compares the log as well as the score, so an entry that spends and refunds the points would
    // be noticed too.
    expect(await balance(server)).toEqual(start)
  })

  test('an order whose reply is lost is found in the records, never made twice', async ({ page, server }) => {
    await signIn(page, USER)
    // The route handler reads this variable on each request, so assigning it switches the
    // behaviour without registering the route again.
    let lose: 'after' | 'before' = 'after'
    await page.route('**/api/integral_goods/createIntegralOrder', async (route) => {
      // the stand-in creates the order, the answer never reaches the app
      if (lose === 'after') await route.fetch()
      // The app sees the same broken connection in both cases and can learn only from the records
      // whether the order exists.
      await route.abort('connectionreset')
    })

    lose = 'before'
    await openApp(page, `pages/score/score_commit_order?goods_id=${MASK_ID}&shop_id=1`)
    const commit = screen(page, 'score_commit_order')
    await commit.getByRole('tab', { name: '线下自提' }).click()
    await commit.getByRole('button', { name: '提交订单' }).click()
    // The button is enabled before the submission too, so checking it straight away would prove
    // nothing. Waiting for the second query of the records makes sure that the app has reacted to
    // the failure.
    await expect.poll(async () => (await requests('integral_goods/getUserIntegralGoodsOrders')).length).toBe(2)
    await expect(commit.getByRole('button', { name: '提交订单' })).toBeEnabled()
    expect(await pointsOrders(server)).toEqual([])

    lose = 'after'
    // This time the order is created although its reply is lost. The app must find it and show the
    // result; a new attempt would leave two orders on the server.
    await commit.getByRole('button', { name: '提交订单' }).click()
    await expect(screen(page, 'score_pay_result').getByText(/消耗\s*120\s*积分/)).toBeVisible()
    expect(await pointsOrders(server)).toHaveLength(1)
  })

  test('a refused order check leaves nothing to submit; the delivery tab needs an address', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, `pages/score/score_commit_order?goods_id=5&shop_id=1`)
    const commit = screen(page, 'score_commit_order')
    await expect(toast(page, '该门店暂不提供此商品')).toBeVisible()
    // force skips the check that the button can be clicked, so the click is tried even if the
    // button is disabled. Either way no order may be sent.
    await commit.getByRole('button', { name: '提交订单' }).click({ force: true })
    expect(await requests('integral_goods/createIntegralOrder')).toHaveLength(0)

    await openApp(page, `pages/score/score_commit_order?goods_id=${MASK_ID}&shop_id=1`)
    const again = screen(page, 'score_commit_order')
    // No address was added for this user, so the delivery tab shows this text in its place. The
    // submission below repeats the same words as a toast.
    await expect(again.getByText('请选择收货地址')).toBeVisible()
    await again.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    expect(await requests('integral_goods/createIntegralOrder')).toHaveLength(0)
  })

  test('confirming without a pharmacy asks for one and opens the list a second later, unless the user has left', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, `pages/score/score_goods_details?goods_id=${MASK_ID}`)
    const details = screen(page, 'score_goods_details')
    await details.getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('dialog', { name: '系统提示' }).getByRole('button', { name: '立即兑换' }).click()
    await expect(toast(page, '请选择地址')).toBeVisible()
    // Nothing is tapped here: the list opens by itself after the toast.
    await expect(screen(page, 'shop_address').getByRole('heading', { name: '门店列表' })).toBeVisible()

    await openApp(page, 'pages/score/score_shop')
    await openGoods(page, MASK)
    await screen(page, 'score_goods_details').getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('dialog', { name: '系统提示' }).getByRole('button', { name: '立即兑换' }).click()
    await expect(toast(page, '请选择地址')).toBeVisible()
    // Leaves within the second before the list would open, so the pending opening has to be
    // dropped.
    await page.goBack()
    await expect(screen(page, 'score_shop')).toBeVisible()
    // the toast stays 3 s, well past the 1 s the list would have taken to open
    await expect(toast(page, '请选择地址')).toBeHidden({ timeout: 5000 })
    // Counts elements in the document, so a list that was opened but hidden behind another screen
    // would be found too.
    await expect(page.locator('section.lm-screen[data-route="pages/score/shop_address"]')).toHaveCount(0)
    // The one request belongs to the first half of the test, where the list did open.
    expect(await requests('integral_goods/get_shop_list')).toHaveLength(1)
  })

  test('signed out, the share button asks to sign in', async ({ page }) => {
    // There is no signIn before this: the details can be viewed signed out, and only sharing leads
    // to the login screen.
    await openApp(page, `pages/score/score_goods_details?goods_id=${MASK_ID}`)
    await expect(screen(page, 'score_goods_details').getByRole('heading', { name: MASK })).toBeVisible()
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/public\/login/)
  })
})

test.describe('points log', () => {
  test('a chosen date range keeps the filter and reloads from the first page', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/score/score_detail')
    const log = screen(page, 'score_detail')
    await expect(log.getByText('新用户注册赠送')).toBeVisible()
    await log.getByRole('tab', { name: '收入记录' }).click()
    // Tapping the tab that is already selected must send nothing. The three requests expected
    // below are the opening, the first tap and the date range.
    await log.getByRole('tab', { name: '收入记录' }).click()
    await log.getByRole('button', { name: '选择日期' }).click()
    const cal = page.locator('.van-calendar')
    await expect(cal).toBeVisible()
    // Days that cannot be chosen are skipped, so the range runs from the first to the last
    // selectable day of the last month shown.
    const days = cal.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().click()
    await days.last().click()
    await look(page, 'points-log-calendar')
    await cal.getByRole('button', { name: '确认' }).click()
    // The request for the range follows the confirmation with some delay, so its arrival is
    // awaited before the fields are read.
    await expect.poll(async () => (await requests('user/getUserScoreLog')).length).toBe(3)
    const sent = await requests('user/getUserScoreLog')
    expect(sent.map((r) => r.fields.type)).toEqual(['0', '1', '1'])
    expect(sent[0].fields).toMatchObject({ start_time: '', end_time: '', page: '0', page_size: '10' })
    // Built from the browser's own date. getMonth counts from 0, so March gives 2 + 1 and is
    // padded to 03.
    const month = await page.evaluate(() => `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`)
    expect(sent[2].fields.start_time).toBe(`${month}-01`)
    // The last selectable day is not known in advance, so only the month and a two-digit day are
    // checked.
    expect(sent[2].fields.end_time).toMatch(new RegExp(`^${month}-\\d{2}$`))
  })
})
