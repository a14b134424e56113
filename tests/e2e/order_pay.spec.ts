/*
 * Takes orders from the cart or a goods page through confirmation and payment to the result
 * screen, using the app in a browser and the test server's own records as a second witness. Tests
 * put rows in the cart through the API, open the confirmation with those cart ids, submit, and pay
 * by balance, WeChat or Alipay. The password keypad guards the balance, and the cashier dialog
 * stands for the outside payment. Several tests make replies late or shorten the payment window to
 * check the order of events. Delivery needs a seeded address, so tests that submit a delivery
 * order seed one before the confirmation opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, addToCart, callApi, force, openApp, requests, screen, shot, signIn, toast } from './fixtures'

/**
 * This account has a payment password and a balance, and the next one has no password yet. The
 * addresses seeded for them use the user ids 1 and 2.
 */
const USER = '13800000001'
const NO_PAY_PASSWORD = '13800000002'

// goods 10: shop 1 (¥5.00 shipping), ¥19.90; goods 4: shop 3 (¥4.00 shipping), ¥12.80
const SHOP1_GOODS = 10
const SHOP3_GOODS = 4

/**
 * The part of a server-side order that these tests read; the type does not check the reply at run
 * time.
 */
interface OrderView {
  order_id: number
  status_text: string
  order_amount_text: string
  is_pickup: number
  pickup_time: string
  payway: number
  user_coupon_id: number
}

const confirmScreen = (page: Page) => screen(page, 'pages/order/commit_order')
const payScreen = (page: Page) => screen(page, 'pages/order/pay_order')
const resultScreen = (page: Page) => screen(page, 'pages/order/pay_result')
/**
 * Both dialogs are looked up on the page by their accessible name, not inside the pay screen, so
 * they are found wherever the app mounts them.
 */
const keypad = (page: Page) => page.getByRole('dialog', { name: '输入密码' })
const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台' })

/**
 * Stores one default address with id 1 for the given user, which is why the delivery test expects
 * address_id '1'. The user id has to belong to the signed-in account.
 */
async function seedAddress(server: { api(path: string, body?: unknown): Promise<unknown> }, userId: number): Promise<void> {
  await server.api('seed', {
    collection: 'addresses',
    records: [{
      id: 1, user_id: userId, link_man: '张三', link_phone: '13800000001', province: '广东省', city: '广州市', area: '天河区',
      address_info: '体育西路1号', is_default: 1, sex: 1, postal_code: '', longitude: '', latitude: '', add_time: 1,
    }],
  })
}

/**
 * Adds the goods one after another and returns their cart ids joined by commas, the form in which
 * the confirmation screen takes them. Each pair is a goods id and a quantity, so [10, 2] means two
 * pieces of goods 10.
 */
async function cartRows(token: string, goods: Array<[number, number]>): Promise<string> {
  const ids: string[] = []
  for (const [id, n] of goods) ids.push(await addToCart(token, id, n))
  return ids.join(',')
}

async function typePassword(page: Page, digits: string): Promise<void> {
  // Each digit must match the whole text of a key. The keys are tapped, not clicked, and
  // Playwright allows this only in a context with touch enabled.
  for (const d of digits) await keypad(page).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
}

/** A screenshot once pop-ups and toasts have finished moving (endless spinners and carets aside). */
async function look(page: Page, name: string): Promise<void> {
  // An empty list of animations satisfies the condition at once, so a page at rest is not held up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  await shot(page, name)
}

/**
 * Asks the server itself, not the screen, for the orders of one account, so a test can tell a real
 * payment from a screen that merely claims one.
 */
async function orders(server: { api<T>(path: string): Promise<T> }, mobile = USER): Promise<OrderView[]> {
  return server.api<OrderView[]>(`orders?mobile=${mobile}`)
}

/**
 * Encodes the ids because they may contain commas, then waits for the amount line, so callers act
 * on a confirmation that has its totals.
 */
async function openConfirmation(page: Page, cartId: string): Promise<void> {
  await openApp(page, `pages/order/commit_order?cart_id=${encodeURIComponent(cartId)}`)
  await expect(confirmScreen(page).getByText('实付：')).toBeVisible()
}

test.describe('order confirmation and payment', () => {
  test('home → goods → 立即购买 → delivery → balance with the password → result, the balance lower by the amount', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server, 1)
    await openApp(page, 'pages/index/index')
    const home = screen(page, 'pages/index/index')
    const close = page.getByRole('button', { name: '关闭' })
    await home.getByText('布洛芬缓释胶囊').first().scrollIntoViewIfNeeded()
    // The pop-up does not have to appear, so its absence is no failure. isVisible answers at once
    // without waiting; the scroll above gives the home screen time to draw first.
    if (await close.isVisible()) await close.click()
    await home.getByText('布洛芬缓释胶囊').first().click()
    const goods = screen(page, 'pages/index/goods_details')
    await goods.getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click()

    const c = confirmScreen(page)
    await expect(c.getByText('张三')).toBeVisible()
    // The middle four digits of the phone number are masked on this screen, so 13800000001 reads
    // 138****0001.
    await expect(c.getByText('138****0001')).toBeVisible()
    await expect(c.getByText('广东省 广州市 天河区 体育西路1号')).toBeVisible()
    await expect(c.getByText('布洛芬缓释胶囊')).toBeVisible()
    await expect(c.getByText('运费')).toBeVisible()
    await look(page, 'order-confirm-delivery')
    const [added] = await requests('goods/saveCartGoodsAdd')
    expect(added.fields).toMatchObject({ buy_type: '2', goods_number: '1' })
    expect(page.url()).toContain('pages/order/commit_order?cart_id=')
    // The first check asks for delivery without a coupon, which is the state the screen starts in.
    expect((await requests('goods/orderChecked'))[0].fields).toMatchObject({ coupons_id: '', is_pickup: '0' })
    // The screen may fetch several articles in any order, so the test looks for id 128 anywhere
    // among them.
    expect((await requests('article/getArticleInfo')).map((r) => r.fields)).toContainEqual(expect.objectContaining({ id: '128' }))
    // The order below must carry is_use_score '0', so this tap is expected to switch the points
    // deduction off; it starts switched on.
    await c.getByRole('checkbox', { name: /积分抵扣/ }).click()
    // A double click stands for an impatient user. The order list further down must still hold one
    // order.
    await c.getByRole('button', { name: '提交订单' }).dblclick()

    const p = payScreen(page)
    await expect(p.getByText('支付剩余时间：')).toBeVisible()
    // The pattern leaves ten seconds for a slow run: it accepts 30:00 and anything from 29:59 down
    // to 29:50.
    await expect(p.getByText(/^(30分00秒|29分5\d秒)$/)).toBeVisible()
    const [created] = await orders(server)
    expect(await orders(server)).toHaveLength(1)
    expect((await requests('goods/saveOrderAdd'))[0].fields).toMatchObject({ is_pickup: '0', address_id: '1', is_use_score: '0' })
    await expect(p.getByText(`￥${created.order_amount_text}`)).toBeVisible()
    // Read before paying, so the later balance can be compared with it. It comes from the API and
    // not from a screen, which could show an older value.
    const before = (await callApi(token, 'user/getUserInfo')).data.userinfo.user_money

    await p.getByRole('radio', { name: '余额支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await expect(keypad(page).getByText('请输入支付密码')).toBeVisible()
    await look(page, 'order-pay-keypad')
    await typePassword(page, '123456')

    const r = resultScreen(page)
    await expect(r.getByText('订单支付成功')).toBeVisible()
    await expect(r.getByText('支付方式：余额支付')).toBeVisible()
    await expect(r.getByText(`￥${created.order_amount_text}`)).toBeVisible()
    // The password goes out twice: first on its own to be checked, then together with the payment.
    expect((await requests('user/checkPsyPsd'))[0].fields).toMatchObject({ password: '123456' })
    expect((await requests('pay/saveOrderPay'))[0].fields).toMatchObject({ pay_id: 'balance', pay_pass: '123456' })
    const after = (await callApi(token, 'user/getUserInfo')).data.userinfo.user_money
    // Both sides are turned into whole cents, because decimal fractions do not subtract exactly in
    // floating point; an amount of 16.80 is compared as 1680.
    expect(Math.round((Number(before) - Number(after)) * 100)).toBe(Math.round(Number(created.order_amount_text) * 100))
    expect((await orders(server))[0].status_text).toBe('待发货')
    // the password never reaches the address or the history
    expect(page.url()).not.toContain('123456')
    await look(page, 'order-pay-result')
    await r.getByRole('button', { name: '查看订单' }).click()
    // A delivery order leads to the delivery list; the pick-up test expects order_self at the same
    // point.
    await expect(page).toHaveURL(/#\/pages\/order\/order_send$/)
  })

  test('through the cart: two shops with a coupon, paid through the sandbox cashier', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server, 1)
    // Shop 3 goes into the cart first on purpose to be told apart later: the order request is
    // expected to list shop 1 first.
    await cartRows(token, [[SHOP3_GOODS, 1], [SHOP1_GOODS, 2]])
    await openApp(page, 'pages/index/cart')
    const cartTab = screen(page, 'pages/index/cart')
    await cartTab.getByText('全选').click()
    await cartTab.getByRole('button', { name: /^结算/ }).click()
    const c = confirmScreen(page)
    const shop1 = c.getByRole('region', { name: '康源大药房（天河城店）' })
    // Two pieces at 19.90 plus 5.00 shipping make 44.80. The other shop comes to 12.80 plus 4.00,
    // which is 16.80.
    await expect(shop1.locator('.group__total')).toHaveText('￥44.80')
    await expect(c.getByRole('region', { name: '百草堂医药（岗顶店）' }).getByText('￥16.80')).toBeVisible()
    await shop1.getByRole('button', { name: /优惠券/ }).click()
    const coupons = page.getByRole('dialog', { name: '可使用优惠券' })
    await expect(coupons.getByText('康源大药房店铺券')).toBeVisible()
    await look(page, 'order-coupons')
    await coupons.getByRole('button', { name: '使用', exact: true }).click()
    // The coupon takes 5.00 off this shop alone, from 44.80 to 39.80.
    await expect(shop1.locator('.group__total')).toHaveText('￥39.80')
    await expect(shop1.getByRole('button', { name: /优惠券/ })).toContainText('￥5.00')
    await expect(c.getByText('￥-11.00')).toBeVisible()
    // The total follows from the figures above: 39.80 plus 16.80 is 56.60, and the further 11.00
    // off leaves 45.60.
    await expect(c.getByText('￥45.60')).toBeVisible()
    await c.getByRole('button', { name: '提交订单' }).click()

    const p = payScreen(page)
    await p.getByRole('radio', { name: '微信支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await expect(cashier(page).getByText('微信支付')).toBeVisible()
    await look(page, 'order-cashier')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(resultScreen(page).getByText('支付方式：微信支付')).toBeVisible()
    await expect(resultScreen(page).getByText('￥45.60')).toBeVisible()

    const add = (await requests('goods/saveOrderAdd'))[0].fields as { cart_info: Array<Record<string, string>> }
    // The coupon id belongs to shop 1 alone, and shop 3 sends an empty one, so a coupon cannot
    // leak into the other shop's order.
    expect(add.cart_info.map((g) => [g.shop_id, g.coupons_id])).toEqual([['1', '2'], ['3', '']])
    expect((await requests('pay/saveOrderPay'))[0].fields).toMatchObject({ pay_id: 'wxpay', pay_pass: '' })
    // One submit and one payment make two orders, one per shop, and both must have moved on from
    // 待付款. The coupon order is searched for and not taken by position.
    const made = await orders(server)
    expect(made.map((o) => o.status_text)).toEqual(['待发货', '待发货'])
    expect(made.find((o) => o.user_coupon_id === 2)).toBeTruthy()
    const cart = await server.api<unknown[]>(`cart?mobile=${USER}`)
    // Ordering from the cart has to use up the rows; none may stay behind to be ordered again.
    expect(cart).toEqual([])
  })

  test('pick-up with a pick-up time, paid by Alipay, leads to the pick-up orders', async ({ page, server }) => {
    const token = await signIn(page, USER)
    // No address is seeded here, because the test first needs delivery to be refused and then
    // shows that pick-up works without one.
    const cartId = await cartRows(token, [[SHOP3_GOODS, 1]])
    await openConfirmation(page, cartId)
    const c = confirmScreen(page)
    // no address yet: delivery cannot be sent
    await expect(c.getByText('请选择收货地址')).toBeVisible()
    await c.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '请添加收货地址')).toBeVisible()
    await c.getByRole('tab', { name: '线下自提' }).click()
    await expect(c.getByText('天河区天河路590号岗顶百脑汇旁').first()).toBeVisible()
    // Pick-up has no shipping line at all, not one with a zero amount.
    await expect(c.getByText('运费')).toHaveCount(0)
    await c.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '请选择自提时间')).toBeVisible()
    // Two taps on submit have been refused by now, one for the missing address and one for the
    // missing time, and neither may have reached the server.
    expect(await requests('goods/saveOrderAdd')).toHaveLength(0)

    await c.getByRole('button', { name: '到店自提须知' }).click()
    await expect(page.getByRole('dialog', { name: '到店自提须知' }).getByText(/凭提货码取货/)).toBeVisible()
    await page.getByRole('dialog', { name: '到店自提须知' }).getByRole('button', { name: '关闭' }).click()
    await c.getByRole('button', { name: /自提时间/ }).click()
    const slot = page.getByRole('dialog', { name: '自提时间' }).getByRole('button').nth(1)
    // Read before the tap, since the text is needed afterwards on the confirmation, in the request
    // and in the stored order.
    const time = (await slot.innerText()).trim()
    await look(page, 'order-pickup-times')
    await slot.click()
    await expect(c.getByRole('button', { name: /自提时间/ })).toContainText(time)
    await look(page, 'order-confirm-pickup')
    await c.getByRole('button', { name: '提交订单' }).click()

    // The pay screen appears once the order has been made, so waiting for its button makes it
    // certain that the request is in the log.
    await payScreen(page).getByRole('button', { name: '立即支付' }).waitFor()
    // An array inside toMatchObject must have the same length, so this also checks that a single
    // shop was sent.
    expect((await requests('goods/saveOrderAdd'))[0].fields).toMatchObject({ is_pickup: '1', address_id: '', cart_info: [{ pickup_time: time }] })
    // The order type travels in the address: 2 for pick-up here, 1 for the delivery order that
    // needs no payment.
    expect(page.url()).toContain('order_type=2')
    await payScreen(page).getByRole('radio', { name: '支付宝支付' }).click()
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(resultScreen(page).getByText('支付方式：支付宝支付')).toBeVisible()
    expect((await orders(server))[0]).toMatchObject({ status_text: '待提货', pickup_time: time, payway: 2 })
    await resultScreen(page).getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/order_self$/)
  })

  test('cancelling in the cashier leaves the order unpaid and the screen ready to pay again', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server, 1)
    await openConfirmation(page, await cartRows(token, [[SHOP3_GOODS, 1]]))
    await confirmScreen(page).getByRole('button', { name: '提交订单' }).click()
    const p = payScreen(page)
    // No payment method is picked first, so this relies on one that leads to the cashier being
    // selected already. The double click must open a single payment, which the count below checks.
    await p.getByRole('button', { name: '立即支付' }).dblclick()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    expect(await requests('pay/saveOrderPay')).toHaveLength(1)
    await expect(toast(page, '取消支付')).toBeVisible()
    await expect(p.getByRole('button', { name: '立即支付' })).toBeVisible()
    // The order is still there and unpaid after the cancellation, so the second attempt pays the
    // same order and does not create another.
    expect((await orders(server))[0].status_text).toBe('待付款')
    // Switching the method shows that the cancelled attempt does not tie the order to its first
    // choice.
    await p.getByRole('radio', { name: '支付宝支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(resultScreen(page).getByText('订单支付成功')).toBeVisible()
  })

  test('a wrong payment password shows the server message; a later WeChat attempt sends no password', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server, 1)
    await openConfirmation(page, await cartRows(token, [[SHOP3_GOODS, 1]]))
    await confirmScreen(page).getByRole('button', { name: '提交订单' }).click()
    const p = payScreen(page)
    await p.getByRole('radio', { name: '余额支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await keypad(page).getByRole('button', { name: '忘记密码' }).click()
    await expect(page).toHaveURL(/#\/pages\/set\/pay_phonePass\?type=1$/)
    // The keypad has to disappear with the screen it belongs to and must not stay on top of the
    // password page. Going back must bring it up again.
    await expect(keypad(page)).toBeHidden()
    await page.goBack()
    await expect(keypad(page)).toBeVisible()
    await typePassword(page, '000000')
    await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
    await expect(keypad(page)).toBeHidden()
    // The password check failed, so no payment request may follow it.
    expect(await requests('pay/saveOrderPay')).toHaveLength(0)
    await p.getByRole('radio', { name: '微信支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(resultScreen(page).getByText('支付方式：微信支付')).toBeVisible()
    // Nothing had been sent to this endpoint before, so the first entry is the WeChat attempt. The
    // digits typed earlier must not be carried along.
    expect((await requests('pay/saveOrderPay'))[0].fields).toMatchObject({ pay_id: 'wxpay', pay_pass: '' })
  })

  test('a user without a payment password is led to set one and then pays from the balance', async ({ page, server }) => {
    const token = await signIn(page, NO_PAY_PASSWORD)
    // Sets a known balance, so the amount left at the end can be written as a fixed figure.
    await server.api('orders/balance', { mobile: NO_PAY_PASSWORD, money: '100.00' })
    await seedAddress(server, 2)
    await openConfirmation(page, await cartRows(token, [[SHOP3_GOODS, 1]]))
    await confirmScreen(page).getByRole('button', { name: '提交订单' }).click()
    const p = payScreen(page)
    await p.getByRole('radio', { name: '余额支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '您还没有设置支付密码， 请设置支付密码')).toBeVisible()
    await expect(keypad(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/set\/paypass\?type=0$/)
    await screen(page, 'pages/set/paypass').getByLabel('支付密码').fill('246810')
    // The new password is entered on one screen and repeated on a second, and the two entries have
    // to agree.
    await screen(page, 'pages/set/paypass2').getByLabel('支付密码').fill('246810')
    await expect(p).toBeVisible()
    // The balance is not chosen again. That the keypad opens shows that the pay screen kept the
    // choice while the password was being set.
    await p.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '246810')
    await expect(resultScreen(page).getByText('支付方式：余额支付')).toBeVisible()
    // Of 100.00 there remain 84.20, so 15.80 was charged. That is 1.00 less than the 16.80 for
    // goods and shipping, so this figure depends on a deduction that applies without any action by
    // the user.
    expect((await callApi(token, 'user/getUserInfo')).data.userinfo.user_money).toBe('84.20')
  })

  test('an order that needs no payment opens the result at once and refreshes the user', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server, 1)
    await openConfirmation(page, await cartRows(token, [[SHOP3_GOODS, 1]]))
    // A forced reply stands for an order that is already settled: nothing to pay, log id 0 and no
    // time left. The app has to skip the pay screen.
    await force('goods/saveOrderAdd', { reply: { code: 1, msg: '下单成功', log_id: 0, order_amount: '0.00', order_sn: 'S1', rest_times: 0 } })
    // The user has been loaded before this point, so the test remembers the count and looks for an
    // increase, not for a fixed number.
    const before = (await requests('user/getUserInfo')).length
    await confirmScreen(page).getByRole('button', { name: '提交订单' }).click()
    const r = resultScreen(page)
    await expect(r.getByText('支付方式：余额支付')).toBeVisible()
    await expect(r.getByText('￥0.00')).toBeVisible()
    expect(page.url()).toContain('order_type=1')
    // Polled because the refresh may still be under way when the result is already visible.
    await expect.poll(async () => (await requests('user/getUserInfo')).length).toBeGreaterThan(before)
    expect(await requests('pay/saveOrderPay')).toHaveLength(0)
  })

  test('the window comes from the opener, else from the server for the order', async ({ page }) => {
    await signIn(page, USER)
    // The address itself gives the window: 900 seconds are 15 minutes. With that value present,
    // the server must not be asked.
    await openApp(page, 'pages/order/pay_order?log_id=7&amount=12.00&order_sn=S7&rest_times=900&order_type=1')
    await expect(payScreen(page).getByText(/^(15分00秒|14分5\d秒)$/)).toBeVisible()
    expect(await requests('order/getOrderRestTimes')).toHaveLength(0)
    await force('order/getOrderRestTimes', { reply: { code: 1, msg: '', data: 65 } })
    // There is no rest_times in this address, so the screen asks the server. The reply of 65
    // seconds must show as 01分05秒, with five seconds allowed for a slow run.
    await openApp(page, 'pages/order/pay_order?log_id=7&amount=12.00&order_sn=S7&orderid=42&order_type=2')
    await expect(payScreen(page).getByText(/^(01分05秒|01分0[0-4]秒)$/)).toBeVisible()
    // The address calls the value orderid, but the request sends it as order_id.
    expect((await requests('order/getOrderRestTimes'))[0].fields).toMatchObject({ order_id: '42' })
    await force('order/getOrderRestTimes', { reply: { code: 0, msg: '订单不存在' } })
    await openApp(page, 'pages/order/pay_order?log_id=7&amount=12.00&order_sn=S7&orderid=43&order_type=2')
    await expect(toast(page, '订单不存在')).toBeVisible()
    // When the server refuses to answer, the screen shows the message and falls back to a window
    // of 30 minutes, so it stays usable.
    await expect(payScreen(page).getByText(/^(30分00秒|29分5\d秒)$/)).toBeVisible()
  })

  test('a quick switch to pick-up and back never shows the pick-up totals', async ({ page }) => {
    const token = await signIn(page, USER)
    const cartId = await cartRows(token, [[SHOP3_GOODS, 1]])
    await openConfirmation(page, cartId)
    const c = confirmScreen(page)
    await expect(c.getByText('￥16.80').first()).toBeVisible()
    // Makes the reply to the pick-up check late, so it arrives after the user has already gone
    // back to delivery.
    await force('goods/orderChecked', { delayMs: 1500 })
    await c.getByRole('tab', { name: '线下自提' }).click()
    await c.getByRole('tab', { name: '商家发货' }).click()
    // Longer than the delay of 1500 ms, so the late reply has arrived before the totals are
    // checked. Without this wait the test would pass before the danger had come up.
    await page.waitForTimeout(2000)
    // The shipping line is missing for pick-up, so its presence shows that the late reply did not
    // replace the delivery view.
    await expect(c.getByText('运费')).toBeVisible()
    await expect(c.getByText('￥12.80', { exact: true })).toHaveCount(2)
    await expect(c.getByText('￥16.80').first()).toBeVisible()
  })

  test('the payment window ends inside the cashier: a completed payment still opens the result', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server, 1)
    await openConfirmation(page, await cartRows(token, [[SHOP3_GOODS, 1]]))
    await confirmScreen(page).getByRole('button', { name: '提交订单' }).click()
    await payScreen(page).getByRole('button', { name: '立即支付' }).waitFor()
    // The app keeps its route behind the hash, where URL does not look for a query. With '#/'
    // removed, the part after the question mark becomes an ordinary query and log_id can be read.
    const url = new URL(page.url().replace('#/', ''))
    const logId = url.searchParams.get('log_id')
    // Opens the same order again with a window of three seconds. The log id is the real one, so
    // the payment below still reaches the order on the server.
    await openApp(page, `pages/order/pay_order?log_id=${logId}&amount=16.80&order_sn=x&rest_times=3&order_type=1`)
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    await expect(cashier(page)).toBeVisible()
    // Four seconds outlast the window of three, so it ends while the cashier is open.
    await page.waitForTimeout(4000)
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(resultScreen(page).getByText('订单支付成功')).toBeVisible()
    // The server must record the payment as well; a result screen alone would not prove it.
    expect((await orders(server))[0].status_text).toBe('待发货')
  })

  // Here force comes from the test's fixtures and hides the imported function of the same name.
  test('an address chosen while a re-check runs stays and is the one sent', async ({ page, server, force }) => {
    const token = await signIn(page, USER)
    // Builds an address row that differs in id, name and default flag. The house number follows
    // the id, which keeps the rows apart on screen.
    const row = (id: number, name: string, isDefault: 0 | 1) => ({
      id, user_id: 1, link_man: name, link_phone: '13800000001', province: '广东省', city: '广州市', area: '天河区',
      address_info: `体育西路${id}号`, is_default: isDefault, sex: 1, postal_code: '', longitude: '', latitude: '', add_time: id,
    })
    // The three rows have separate parts: the first is the default the screen starts with, the
    // second is chosen later, and the third is deleted to set off the re-check.
    await server.api('seed', { collection: 'addresses', records: [row(1, '张三', 1), row(2, '李四', 0), row(3, '王五', 0)] })
    await openConfirmation(page, await cartRows(token, [[SHOP3_GOODS, 1]]))
    const c = confirmScreen(page)
    const who = c.locator('.card__addr-who')
    await expect(who).toContainText('张三')
    await c.getByRole('button', { name: '收货地址' }).click()
    const book = screen(page, 'pages/user/address')
    await expect(book.getByText('王五')).toBeVisible()
    // Holds the next check back for two seconds, long enough for the user to pick an address while
    // it is still running.
    await force('goods/orderChecked', { delayMs: 2000 })
    await book.locator('li', { hasText: '王五' }).getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(book.getByText('王五')).toBeHidden()
    await book.getByText('李四').click()
    await expect(who).toContainText('李四')
    // Two checks are expected: the one from opening the confirmation and the delayed one.
    await expect.poll(async () => (await requests('goods/orderChecked')).length).toBe(2)
    // Waits past the delay of 2000 ms, so the late reply has come in. It must not put the default
    // address back over the user's choice.
    await page.waitForTimeout(2500)
    await expect(who).toContainText('李四')
    await c.getByRole('button', { name: '提交订单' }).click()
    await payScreen(page).getByRole('button', { name: '立即支付' }).waitFor()
    // The id sent must agree with the name on screen; a screen showing 李四 while the default
    // address goes out would be caught here.
    expect((await requests('goods/saveOrderAdd'))[0].fields).toMatchObject({ address_id: '2' })
  })
})
