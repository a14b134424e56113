/*
 * Drives the order screens of the app in a browser through Playwright: lists, details, cancelling,
 * review, buying again, search, the payment countdown and after-sales. Each test signs in as the
 * same user, has its orders created through the server fixture, opens a screen by route, acts on
 * it by role and text, then checks what is visible and which requests were recorded. Steps that
 * happen outside the user's screens, such as shipping, verifying a pick-up, completing a refund or
 * moving the clock, go through server.api between page actions. Recorded requests add up over a
 * test, so an extra opening or tab switch changes the counts expected after it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, force, openApp, requests, screen, shot, signIn, toast } from './fixtures'

const USER = '13800000001'
// goods 4: shop 3 (百草堂医药（岗顶店）, score 4.7), ¥12.80 plus ¥4.00 shipping; goods 1 and 9: the platform's own
const SHOP3_GOODS = 4
const PLATFORM_GOODS = 1

/**
 * What the tests need from a created order: order_id is sent in requests, order_sn finds the row
 * on a list, exchange_code is shown for a pick-up, and the rec_id of a line is what a refund
 * request carries as ogoods_id.
 */
interface Made {
  order_id: number
  order_sn: string
  exchange_code: string
  lines: Array<{ rec_id: number }>
}

/**
 * Only the one method the helpers use, so they do not depend on the rest of the fixture. T is the
 * caller's claim about the reply; nothing checks it at run time.
 */
type Server = { api<T = unknown>(path: string, body?: unknown): Promise<T> }

/**
 * Locators are looked up again at each use, so one taken before leaving a screen still works after
 * coming back to it.
 */
const sendList = (page: Page) => screen(page, 'pages/order/order_send')
const selfList = (page: Page) => screen(page, 'pages/order/order_self')
const detailScreen = (page: Page) => screen(page, 'pages/order/order_detail')
/**
 * A string name matches as a substring, so other text in the link's name does no harm. An order
 * number that is the beginning of another would match both rows.
 */
const rowOf = (list: Locator, sn: string) => list.getByRole('link', { name: `订单${sn}` })
/**
 * Without exact, 确定 would also match 确定取消, the button of the cancel sheet, which is a dialog too.
 */
const dialogOk = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '确定', exact: true })

/** Taps until the screen opens: a second opening within 200 ms of the last one is dropped on purpose. */
async function tapOpen(button: Locator, target: Locator): Promise<void> {
  // toPass repeats the whole block until it succeeds. Looking at the target first keeps a retry
  // from tapping again once the screen is there, and the 1000 ms limit makes a dropped tap fail
  // quickly enough to be repeated. toPass has no limit of its own here, so a screen that stays
  // closed ends with the test's timeout.
  await expect(async () => {
    if (!(await target.isVisible())) await button.click()
    await expect(target).toBeVisible({ timeout: 1000 })
  }).toPass()
}

/**
 * Always gives an array, even for a single order, which is why callers destructure it. An empty
 * body makes one unpaid order; count makes several. The body is spread last, so it could replace
 * the mobile as well.
 */
async function make(server: Server, body: Record<string, unknown>): Promise<Made[]> {
  return server.api<Made[]>('orders/make', { mobile: USER, ...body })
}

async function look(page: Page, name: string): Promise<void> {
  // Waits for the finite animations to end, so a screenshot does not catch a half-open sheet.
  // Endless ones, such as spinners, are let through because they would never finish; with no
  // animations at all the condition holds at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  await shot(page, name)
}

/**
 * Builds the upload in memory, in the shape setFiles accepts, so no file on disk is needed. The
 * bytes are the same on each call and only the name differs.
 */
async function pngFile(name: string) {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c63f8cfc0f01f0005000201a1f4a5e00000000049454e44ae426082',
    'hex',
  )
  return { name, mimeType: 'image/png', buffer: png }
}

test.describe('order lists and details', () => {
  test('pay an order from the list, find it under 待发货, receive it once shipped, then review it once', async ({ page, server }) => {
    await signIn(page, USER)
    // The goods must come from shop 3: the amount on the row and the 4.7分 on the review screen
    // both depend on it.
    const [o] = await make(server, { goods_id: SHOP3_GOODS })
    await openApp(page, 'pages/order/order_send?id=1')
    const list = sendList(page)
    await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    const row = rowOf(list, o.order_sn)
    await expect(row.getByText('剩余时间')).toBeVisible()
    // 12.80 for the goods plus 4.00 shipping gives 16.80, with the shipping repeated in brackets.
    // The dots and brackets are escaped because this is a regular expression.
    await expect(row.getByText(/应付款：¥16\.80\(¥4\.00\)/)).toBeVisible()
    await look(page, 'orders-send-unpaid')
    // id=1 in the route becomes status 1. start counts from 0 and amount is the page size, which
    // the paging test relies on when it expects 15 rows.
    expect((await requests('order/getOrderList'))[0].fields).toMatchObject({ status: '1', start: '0', amount: '15', keywords: '', type: '0' })

    await row.getByRole('button', { name: '去付款' }).click()
    const pay = screen(page, 'pages/order/pay_order')
    await pay.getByRole('radio', { name: '余额支付' }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    // The keypad takes one digit per tap, and the anchored pattern matches a key whose whole text
    // is that digit. No button follows: the sixth digit alone leads to the result screen.
    for (const d of '123456') await page.getByRole('dialog', { name: '输入密码' }).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
    await screen(page, 'pages/order/pay_result').getByRole('button', { name: '查看订单' }).click()

    await sendList(page).getByRole('tab', { name: '待发货' }).click()
    await expect(rowOf(sendList(page), o.order_sn).getByText('待发货')).toBeVisible()
    // The list on screen was loaded before this, so 已发货 on the next screen shows that the details
    // fetch the current state instead of repeating the row.
    await server.api('orders/ship', { order_id: o.order_id })
    await rowOf(sendList(page), o.order_sn).click()
    const d = detailScreen(page)
    await expect(d.getByText('已发货')).toBeVisible()
    await expect(d.getByText('余额支付')).toBeVisible()
    await look(page, 'orders-detail-shipped')
    await d.getByRole('button', { name: '确认收货' }).click()
    await expect(page.getByRole('dialog').getByText('您确定要收货吗？')).toBeVisible()
    // The second click of the pair must not confirm again; the count of one saveOrderConfirm below
    // proves it.
    await dialogOk(page).dblclick()
    await expect(toast(page, '确认收货成功')).toBeVisible()
    await expect(sendList(page)).toBeVisible()
    expect(await requests('order/saveOrderConfirm')).toHaveLength(1)

    await sendList(page).getByRole('tab', { name: '已完成' }).click()
    await rowOf(sendList(page), o.order_sn).getByRole('button', { name: '评价' }).click()
    const a = screen(page, 'pages/order/appraise')
    await expect(a.getByText('4.7分')).toBeVisible()
    // Only the service score is touched. The request below must therefore carry serve_stars 2
    // while stars and goods_stars stay at 5.
    await a.getByRole('radio', { name: '服务2星' }).click()
    await expect(a.getByText('一般')).toBeVisible()
    await look(page, 'orders-appraise')
    await a.getByRole('button', { name: '提交' }).dblclick()
    await expect(sendList(page)).toBeVisible()
    const reviews = await requests('order/saveOrderEvaluateAdd')
    // toEqual against an array of one element also shows that the double click on 提交 sent a single
    // review.
    expect(reviews.map((r) => r.fields)).toEqual([expect.objectContaining({ order_id: String(o.order_id), stars: '5', serve_stars: '2', goods_stars: '5' })])
    // Seeing the delete button first proves that the row is back on screen. A count of zero for 评价
    // would also pass while the row is still missing.
    await expect(rowOf(sendList(page), o.order_sn).getByRole('button', { name: '删除订单' })).toBeVisible()
    await expect(rowOf(sendList(page), o.order_sn).getByRole('button', { name: '评价' })).toHaveCount(0)
  })

  test('cancel an unpaid order with the chosen reason', async ({ page, server }) => {
    await signIn(page, USER)
    const [o] = await make(server, {})
    await openApp(page, 'pages/order/order_send?id=1')
    const row = rowOf(sendList(page), o.order_sn)
    await row.getByRole('button', { name: '取消订单' }).click()
    const sheet = page.getByRole('dialog', { name: '取消订单' })
    // One reason is preselected, so the test picks another; otherwise the request could not show
    // that the choice was taken over.
    await expect(sheet.getByRole('radio', { name: '我不想买了' })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('radio', { name: '商品选错了' }).click()
    await look(page, 'orders-cancel-sheet')
    await sheet.getByRole('button', { name: '确定取消' }).click()
    await expect(page.getByRole('dialog').getByText('您确定要取消该订单吗？')).toBeVisible()
    await dialogOk(page).click()
    // The cancelled order was the only unpaid one, so the tab becomes empty once the list has
    // reloaded.
    await expect(sendList(page).getByText('暂无相关数据')).toBeVisible()
    await look(page, 'orders-send-empty')
    expect((await requests('order/saveOrderCancel')).map((r) => r.fields)).toEqual([
      expect.objectContaining({ order_id: String(o.order_id), cancel_reason: '商品选错了' }),
    ])
    await sendList(page).getByRole('tab', { name: '已取消' }).click()
    await expect(rowOf(sendList(page), o.order_sn).getByText('已取消')).toBeVisible()
  })

  test('delete a finished order from its details: only "删除成功", then the list without it', async ({ page, server }) => {
    await signIn(page, USER)
    // The second order stays in the list, so its row shows that the list has loaded and that the
    // absence of the first is no accident of an empty screen.
    const [gone, kept] = await make(server, { status: 'done', count: 2 })
    await openApp(page, 'pages/order/order_send?id=4')
    await rowOf(sendList(page), gone.order_sn).click()
    const d = detailScreen(page)
    await expect(d.getByText('订单已完成')).toBeVisible()
    await expect(d.getByText('待评价')).toBeVisible()
    await d.getByRole('button', { name: '删除', exact: true }).click()
    await dialogOk(page).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(sendList(page)).toBeVisible()
    await expect(rowOf(sendList(page), kept.order_sn)).toBeVisible()
    await expect(rowOf(sendList(page), gone.order_sn)).toHaveCount(0)
    // Loading the details of the deleted order again would bring up this message. The single
    // getOrderDetails request below is the one from opening the screen.
    await expect(toast(page, '订单不存在')).toHaveCount(0)
    expect(await requests('order/getOrderDetails')).toHaveLength(1)
  })

  test('a pick-up order shows its code on the list and the details, and completes when verified', async ({ page, server }) => {
    await signIn(page, USER)
    const [o] = await make(server, { is_pickup: 1, status: 'toPickUp' })
    await openApp(page, 'pages/order/order_self')
    const list = selfList(page)
    // An array makes toHaveText check the number and the order of the tabs as well as their text.
    await expect(list.getByRole('tab')).toHaveText(['全部', '待付款', '待提货', '已完成', '已取消'])
    const row = rowOf(list, o.order_sn)
    await expect(row.getByText(`核销码：${o.exchange_code}`)).toBeVisible()
    await expect(row.getByRole('button', { name: '查看详情' })).toHaveCount(0)
    await look(page, 'orders-self-list')
    await row.getByText(`核销码：${o.exchange_code}`).click()
    const d = detailScreen(page)
    await expect(d.getByText(`待提货  核销码：${o.exchange_code}`)).toBeVisible()
    await expect(d.getByText(/^到店时间：/)).toBeVisible()
    await expect(d.getByRole('button', { name: '确认收货' })).toHaveCount(0)
    await look(page, 'orders-detail-pickup')
    // Verified while the details are open. The list behind them still holds the old state, and
    // choosing 已完成 makes it ask again.
    await server.api('orders/verify', { order_id: o.order_id })
    await d.getByRole('button', { name: '返回' }).click()
    await list.getByRole('tab', { name: '已完成' }).click()
    await expect(rowOf(list, o.order_sn).getByText('交易完成')).toBeVisible()
    // The pick-up list uses the same request as the delivery list and differs by type: 1 here, 0
    // there.
    expect((await requests('order/getOrderList')).at(-1)?.fields).toMatchObject({ status: '4', type: '1' })
  })

  test('a platform order without a shop shows its name, chats with the customer service and reviews without a score', async ({ page, server }) => {
    await signIn(page, USER)
    const [o] = await make(server, { goods_id: PLATFORM_GOODS, status: 'done' })
    await openApp(page, 'pages/order/order_send')
    const row = rowOf(sendList(page), o.order_sn)
    await expect(row.getByText('Lumeno用药自营旗舰店')).toBeVisible()
    await row.getByRole('button', { name: '联系商家' }).click()
    await expect(screen(page, 'pages/msg/chat')).toBeVisible()
    // The shop name is percent-encoded in the address, so the address is decoded before it is
    // compared with readable text.
    expect(decodeURIComponent(page.url())).toContain('to_user_id=-31&shop_name=平台客服')
    await page.goBack()
    await rowOf(sendList(page), o.order_sn).getByRole('button', { name: '评价' }).click()
    const a = screen(page, 'pages/order/appraise')
    await expect(a.getByText('Lumeno用药自营旗舰店')).toBeVisible()
    // A shop's order shows a score such as 4.7分; a platform order has none, and the missing value
    // must not be printed as "undefined" either. The shop name is awaited first, so these zero
    // counts are taken on a loaded screen.
    await expect(a.getByText(/分$/)).toHaveCount(0)
    await expect(a.getByText('undefined')).toHaveCount(0)
  })

  test('buying again puts exactly the lines into the cart and opens the confirmation', async ({ page, server }) => {
    await signIn(page, USER)
    // An array of goods makes one order with two lines, goods 1 and 1 + 8 = 9.
    const [o] = await make(server, { goods_id: [PLATFORM_GOODS, PLATFORM_GOODS + 8], status: 'cancelled' })
    await openApp(page, 'pages/order/order_send?id=8')
    await rowOf(sendList(page), o.order_sn).getByRole('button', { name: '再来一单' }).dblclick()
    await expect(screen(page, 'pages/order/commit_order')).toBeVisible()
    const adds = await requests('goods/saveCartGoodsAdd')
    // Two lines give two requests, not four, although the button was double-clicked. Sorting makes
    // the check independent of the order in which the requests were sent.
    expect(adds.map((r) => [r.fields.goods_id, r.fields.buy_type]).sort()).toEqual([[String(PLATFORM_GOODS), '2'], [String(PLATFORM_GOODS + 8), '2']])
    // %2C is an encoded comma, so the confirmation receives two cart ids, one for each line.
    expect(page.url()).toMatch(/cart_id=\d+%2C\d+/)
  })

  test('lists page to their end, and a quick tab switch never shows rows of the other tab', async ({ page, server }) => {
    await signIn(page, USER)
    // 17 orders fill one page of 15 and leave 2 for a second. The two unpaid ones give the other
    // tab a different content, so a mix-up shows in the row count.
    await make(server, { status: 'cancelled', count: 17 })
    await make(server, { count: 2 })
    await openApp(page, 'pages/order/order_send?id=8')
    const list = sendList(page)
    await expect(list.getByRole('link')).toHaveCount(15)
    await list.getByRole('link').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(list.getByRole('link')).toHaveCount(17)
    await expect(list.getByText('没有更多了')).toBeVisible()
    // start is a page index, not a row offset: the second page asks for 1, not 15.
    expect((await requests('order/getOrderList')).map((r) => r.fields.start)).toEqual(['0', '1'])

    // Holds back only the next reply, the one for 待付款. The reply for 已取消 is not delayed, so the
    // older request is answered last.
    await force('order/getOrderList', { delayMs: 1500, times: 1 })
    // The wait is set up before the taps so that the response cannot slip past. status=1 in the
    // body picks out the delayed request among those to the same path.
    const late = page.waitForResponse((r) => r.url().includes('order/getOrderList') && (r.request().postData() ?? '').includes('status=1'))
    await list.getByRole('tab', { name: '待付款' }).click()
    await list.getByRole('tab', { name: '已取消' }).click()
    await late
    // Checked after the late reply has arrived. The first page of cancelled orders has 15 rows;
    // had the late rows replaced them there would be 2, and had they been appended 17.
    await expect(list.getByRole('link')).toHaveCount(15)
    // 待付款 is also the label of a tab, so the match is narrowed to the status text of rows.
    await expect(list.getByText('待付款', { exact: true }).and(list.locator('.order-row__status'))).toHaveCount(0)
  })
})

test('search by order number: an empty box asks for one, a number filters the list, clearing shows all again', async ({ page, server }) => {
  await signIn(page, USER)
  const [a, b] = await make(server, { count: 2 })
  await openApp(page, 'pages/order/order_send')
  const list = sendList(page)
  await expect(list.getByRole('link')).toHaveCount(2)
  await list.getByRole('button', { name: '搜索' }).click()
  const box = list.getByRole('searchbox', { name: '订单号' })
  await expect(box).toBeFocused()
  // The same button has two roles: the first tap opened the box, this one submits it while it is
  // still empty.
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(toast(page, '请输入订单编号')).toBeVisible()
  await box.fill(b.order_sn)
  await box.press('Enter')
  await expect(list.getByRole('link')).toHaveCount(1)
  await expect(rowOf(list, b.order_sn)).toBeVisible()
  await look(page, 'orders-send-search')
  expect((await requests('order/getOrderList')).at(-1)?.fields).toMatchObject({ keywords: b.order_sn, status: '0', type: '0' })
  // Emptying the box is enough, without Enter: the full list returns and the box closes.
  await box.fill('')
  await expect(list.getByRole('link')).toHaveCount(2)
  await expect(rowOf(list, a.order_sn)).toBeVisible()
  await expect(box).toHaveCount(0)
})

test('an unpaid row whose window ends reloads the list once, and the order has left the unpaid tab', async ({ page, server }) => {
  await signIn(page, USER)
  const [o] = await make(server, {})
  // An order that does not belong to the unpaid tab. If the reload forgot the tab's status, this
  // row would appear and the empty text below would not.
  await make(server, { status: 'toShip' })
  // Moves the clock by 1797 s, which leaves about 3 s of the 1800 s window. This has to come after
  // the order is made and before the list is opened, and the countdown must be seen before it runs
  // out.
  await server.api('clock', { shiftMs: (1800 - 3) * 1000 })
  await openApp(page, 'pages/order/order_send?id=1')
  const list = sendList(page)
  await expect(rowOf(list, o.order_sn).getByText(/剩余时间 00:0[1-3]/)).toBeVisible()
  await expect(list.getByText('暂无相关数据')).toBeVisible()
  // One request for the opening and one for the reload. The total of 3 at the end adds only the
  // tab switch, so the countdown did not trigger a further reload.
  await expect.poll(async () => (await requests('order/getOrderList')).length).toBe(2)
  await sendList(page).getByRole('tab', { name: '已取消' }).click()
  await expect(rowOf(list, o.order_sn).getByText('已取消')).toBeVisible()
  expect(await requests('order/getOrderList')).toHaveLength(3)
})

test.describe('after-sales', () => {
  // Fills in the refund form and leaves it unsent, so the caller can take a screenshot or prepare
  // a server reply before submitting. The order must have a refundable amount of ¥12.80, as orders
  // made without goods_id do.
  async function askRefund(page: Page, o: Made, pictures: number): Promise<void> {
    await openApp(page, `pages/order/order_detail?orderid=${o.order_id}`)
    const f = screen(page, 'pages/order/apply_refund')
    await tapOpen(detailScreen(page).getByRole('button', { name: '申请售后' }), f)
    await expect(f.getByText('¥12.80')).toBeVisible()
    await expect(f.getByText('不可修改')).toBeVisible()
    await f.getByRole('button', { name: /退货原因/ }).click()
    await page.getByRole('button', { name: '药品临近有效期' }).click()
    await f.getByRole('button', { name: /货物状态/ }).click()
    await page.getByRole('button', { name: '未收到货' }).click()
    // The markup is deliberate input: it must reach the server unchanged and be displayed later as
    // plain text, not as bold type.
    await f.getByRole('textbox', { name: '退款说明' }).fill('商家发货太慢<b>了</b>')
    for (let i = 0; i < pictures; i++) {
      // The event has to be awaited from before the click, or the file chooser could open
      // unnoticed and the test would hang.
      const chooser = page.waitForEvent('filechooser')
      await f.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles(await pngFile(`p${i}.png`))
    }
    await expect(f.getByRole('img', { name: '退款凭证' })).toHaveCount(pictures)
  }

  test('ask a refund with two pictures, find it in the after-sales list and its details, withdraw it; ask again and complete it', async ({ page, server }) => {
    await signIn(page, USER)
    const [o] = await make(server, { status: 'toShip' })
    await askRefund(page, o, 2)
    await look(page, 'orders-apply-refund')
    await screen(page, 'pages/order/apply_refund').getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page, '申请成功，请等待商家处理')).toBeVisible()
    const sent = await requests('order/saveOrderRefund')
    expect(sent).toHaveLength(1)
    // ogoods_id is the rec_id of the order line, not the id of the goods. shipping_status 2 goes
    // with the choice 未收到货.
    expect(sent[0].fields).toMatchObject({ order_id: String(o.order_id), ogoods_id: String(o.lines[0].rec_id), reason: '药品临近有效期', shipping_status: '2', content: '商家发货太慢<b>了</b>' })
    // The uploaded pictures travel as one comma-separated string, so two pictures split into two
    // parts.
    expect(String(sent[0].fields.img).split(',')).toHaveLength(2)
    // The form shows the amount as 不可修改, and the request leaves it out altogether.
    expect(sent[0].fields).not.toHaveProperty('refund_money')
    // back past the details to the screen below them (the home tab here)
    await expect(screen(page, 'pages/index/index')).toBeVisible()

    await openApp(page, 'pages/order/order_send')
    await sendList(page).getByRole('button', { name: '售后' }).click()
    const after = screen(page, 'pages/order/send_refund')
    await expect(rowOf(after, o.order_sn).getByText('退款中')).toBeVisible()
    expect((await requests('order/getOrderList')).at(-1)?.fields).toMatchObject({ status: '5', type: '0' })
    // The after-sales list uses the ordinary list request with status 5, but without the search
    // field.
    expect((await requests('order/getOrderList')).at(-1)?.fields).not.toHaveProperty('keywords')
    await look(page, 'orders-send-refund')
    await tapOpen(rowOf(after, o.order_sn), detailScreen(page))
    const r = screen(page, 'pages/order/refund_detail')
    await tapOpen(detailScreen(page).getByRole('button', { name: '退款详情' }), r)
    await expect(r.getByText('药品临近有效期')).toBeVisible()
    await expect(r.getByText('未收到货')).toBeVisible()
    await expect(r.getByText('商家发货太慢<b>了</b>')).toBeVisible()
    await expect(r.getByRole('button', { name: /退款凭证/ })).toHaveCount(2)
    await look(page, 'orders-refund-detail')
    await r.getByRole('button', { name: '撤销申请' }).click()
    await dialogOk(page).click()
    await expect(toast(page, '撤销成功')).toBeVisible()
    // Withdrawing leads back to the details, where a refund can be requested again. The list
    // behind has to reload as well, since its only row is gone.
    const d = detailScreen(page)
    await expect(d.getByRole('button', { name: '申请售后' })).toBeVisible()
    await d.getByRole('button', { name: '返回' }).click()
    await expect(after.getByText('暂无相关数据')).toBeVisible()

    // The second request has no pictures, which must send img as an empty string.
    await askRefund(page, o, 0)
    await screen(page, 'pages/order/apply_refund').getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请成功，请等待商家处理')).toBeVisible()
    expect((await requests('order/saveOrderRefund')).at(-1)?.fields).toMatchObject({ img: '' })
    type Wallet = { money: string; moneyLog: Array<{ title: string; amount: number; tag: string }> }
    const before = await server.api<Wallet>(`refunds?mobile=${USER}`)
    // Two requests were made for this order, but one was withdrawn, so a single refund is
    // completed.
    expect(await server.api<unknown[]>('refunds/complete', { order_id: o.order_id })).toHaveLength(1)
    const credited = await server.api<Wallet>(`refunds?mobile=${USER}`)
    // Compared with the balance read just before, so the starting amount does not matter. money is
    // a string and the sum is a floating-point number, hence the conversion and the tolerance; the
    // log holds the same 12.80 as 1280.
    expect(Number(credited.money)).toBeCloseTo(Number(before.money) + 12.8, 2)
    expect(credited.moneyLog[0]).toMatchObject({ title: '退款', amount: 1280, tag: '+' })
    await openApp(page, `pages/order/order_detail?orderid=${o.order_id}`)
    await expect(detailScreen(page).getByText('退款完成').first()).toBeVisible()
  })

  test('a picture the server refuses keeps the form and shows its message', async ({ page, server }) => {
    await signIn(page, USER)
    const [o] = await make(server, { status: 'done' })
    await askRefund(page, o, 1)
    // Set after the picture was added, since the upload happens on submitting. The forced reply
    // serves one upload only: the second submit below goes through without any reset.
    await force('common/upLoadImageFile', { reply: { code: 0, msg: '图片格式不支持' } })
    const f = screen(page, 'pages/order/apply_refund')
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '图片格式不支持')).toBeVisible()
    // A refused upload must stop the sequence before the refund request, while text and picture
    // stay in the form for another attempt.
    expect(await requests('order/saveOrderRefund')).toHaveLength(0)
    await expect(f.getByRole('textbox', { name: '退款说明' })).toHaveValue('商家发货太慢<b>了</b>')
    await expect(f.getByRole('img', { name: '退款凭证' })).toHaveCount(1)
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请成功，请等待商家处理')).toBeVisible()
  })
})
