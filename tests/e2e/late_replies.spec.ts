// Replies that are lost or come late, as on a slow phone network: a payment's outcome is asked of the server, a
// reply for a screen the user left does nothing, and late -201 replies leave one sign-in page.
import { test, expect, callApi, force, openApp, requests, screen, signIn, toast, type Page } from './fixtures'

/**
 * The tests sign in with this number and `orders` looks orders up by it, so both must use the same
 * value.
 */
const USER = '13800000001'
// goods 4: shop 3, ¥12.80, no specifications
const GOODS = 4

/**
 * The amount is text: it goes into a payment address unchanged, and through Number before it is
 * compared with a change of balance.
 */
interface OrderView {
  order_id: number
  log_id: number
  order_sn: string
  status_text: string
  order_amount_text: string
}

const payScreen = (page: Page) => screen(page, 'pages/order/pay_order')
const resultScreen = (page: Page) => screen(page, 'pages/order/pay_result')
const keypad = (page: Page) => page.getByRole('dialog', { name: '输入密码' })
const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台' })

type Server = { url: string; api<T = unknown>(path: string, body?: unknown): Promise<T> }

/**
 * Runs before `toPayment`, which submits the confirmation without choosing an address; this record
 * is marked as the default one.
 */
async function seedAddress(server: Server): Promise<void> {
  await server.api('seed', {
    collection: 'addresses',
    records: [{
      id: 1, user_id: 1, link_man: '张三', link_phone: '13800000001', province: '广东省', city: '广州市', area: '天河区',
      address_info: '体育西路1号', is_default: 1, sex: 1, postal_code: '', longitude: '', latitude: '', add_time: 1,
    }],
  })
}

const orders = (server: Server) => server.api<OrderView[]>(`orders?mobile=${USER}`)

/**
 * Gives the balance in hundredths, so that two readings can be subtracted and compared exactly.
 * Rounding is needed because floating-point products miss the integer: 19.99 * 100 is
 * 1998.9999999999998, which becomes 1999.
 */
async function balance(token: string): Promise<number> {
  return Math.round(Number((await callApi(token, 'user/getUserInfo')).data.userinfo.user_money) * 100)
}


/** Goods details → 立即购买 → confirmation → 提交订单: the payment screen of a new order. */
async function toPayment(page: Page): Promise<void> {
  await openApp(page, 'pages/index/index')
  // The origin is taken from the page just opened. This visit also puts the goods screen into the
  // history, where the tests that go back once from payment expect to land.
  await page.goto(`${new URL(page.url()).origin}/#/pages/index/goods_details?id=${GOODS}`)
  const goods = screen(page, 'pages/index/goods_details')
  await goods.getByRole('button', { name: '立即购买' }).click()
  const options = page.getByRole('dialog', { name: '选择规格' })
  // isVisible answers at once, without waiting or failing, so goods that open no choice go
  // straight on.
  if (await options.isVisible()) await options.getByRole('button', { name: '确定' }).click()
  await screen(page, 'pages/order/commit_order').getByRole('button', { name: '提交订单' }).click()
  await expect(payScreen(page).getByText('支付剩余时间：')).toBeVisible()
}

async function typePassword(page: Page, digits: string): Promise<void> {
  // A plain string would match any part of a key's text, so the pattern is anchored to the digit
  // alone. No confirming button follows: with 123456, the sixth tap sends the payment.
  for (const d of digits) await keypad(page).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
}

/** Lets the page run what a reply that just arrived would set off: these tests show that nothing happens. */
async function settle(page: Page): Promise<void> {
  // A check for absence can pass immediately, before the page has acted on the reply. The second
  // frame callback runs in a later frame than the first, and the timeout then gives tasks already
  // queued a turn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
}

test.describe('a payment whose outcome did not arrive', () => {
  test('a balance reply lost after the charge ends on the result screen, charged once', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server)
    await toPayment(page)
    // Read after the order is made, so that only the payment lies between the two readings.
    const before = await balance(token)
    // the charge is made, its answer lost; the browser sends the request again and hears "该订单已支付"
    await server.api('force', { path: 'pay/saveOrderPay', dropAfter: true })
    const p = payScreen(page)
    await p.getByRole('radio', { name: '余额支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '123456')

    await expect(resultScreen(page).getByText('订单支付成功')).toBeVisible()
    await expect(resultScreen(page).getByText('支付方式：余额支付')).toBeVisible()
    await expect(toast(page, '该订单已支付')).toHaveCount(0)
    const [order] = await orders(server)
    expect(order.status_text).toBe('待发货')
    // For an amount of 12.80 the difference must be 1280; a second charge would make it 2560.
    expect(before - (await balance(token))).toBe(Math.round(Number(order.order_amount_text) * 100))
    // The page learns the outcome by searching the order list for the order number. Comparing the
    // whole array also proves that it asked exactly once.
    expect((await requests('order/getOrderList')).map((r) => r.fields)).toEqual([{ status: '0', start: '0', amount: '15', keywords: order.order_sn, type: '0' }])
  })

  test('a cashier confirmation whose answer was lost ends on the result screen, without "取消支付"', async ({ page, server }) => {
    await signIn(page, USER)
    await seedAddress(server)
    await toPayment(page)
    // the cashier's completion reaches the server, its answer does not reach the page
    await page.route('**/__pay/confirm', async (route) => {
      // Sends the real request and waits for its answer, so the server has handled the
      // confirmation before the abort fails the page's call. An abort alone would leave the order
      // unpaid.
      await route.fetch()
      await route.abort('connectionreset')
    })
    // No method is picked: WeChat pay is preselected, as the result screen confirms below.
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()

    await expect(resultScreen(page).getByText('订单支付成功')).toBeVisible()
    await expect(resultScreen(page).getByText('支付方式：微信支付')).toBeVisible()
    await expect(toast(page, '取消支付')).toHaveCount(0)
  })

  test('from an order of the lists, a lost balance reply is settled by the order details', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server)
    await toPayment(page)
    const [order] = await orders(server)
    // Opens the unpaid order again by its ids. Here the page asks the order details for the
    // outcome, where the tests above it reach payment straight from the confirmation.
    await openApp(page, `pages/order/pay_order?log_id=${order.log_id}&amount=${order.order_amount_text}&orderid=${order.order_id}&order_type=1`)
    const before = await balance(token)
    await server.api('force', { path: 'pay/saveOrderPay', dropAfter: true })
    const p = payScreen(page)
    await p.getByRole('radio', { name: '余额支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '123456')

    await expect(resultScreen(page).getByText('订单支付成功')).toBeVisible()
    expect((await requests('order/getOrderDetails')).map((r) => r.fields)).toContainEqual({ order_id: String(order.order_id) })
    expect(before - (await balance(token))).toBe(Math.round(Number(order.order_amount_text) * 100))
  })

  test('no reply at all, and the order unpaid: the screen stays ready to pay again', async ({ page, server }) => {
    await signIn(page, USER)
    await seedAddress(server)
    await toPayment(page)
    // With times: 0 the rule stays in force until reset, so the browser's own retry is dropped
    // too.
    await force('pay/saveOrderPay', { drop: true, times: 0 })
    const p = payScreen(page)
    await p.getByRole('button', { name: '立即支付' }).click()
    // The order list request shows that the page has given up on the payment reply. Checked
    // earlier, the button and the missing result screen would prove nothing.
    await expect.poll(async () => (await requests('order/getOrderList')).length).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(p.getByRole('button', { name: '立即支付' })).toBeEnabled()
    await expect(resultScreen(page)).toHaveCount(0)
    expect((await orders(server))[0].status_text).toBe('待付款')
  })
})

test.describe('a reply that comes after its screen closed', () => {
  test('a WeChat pay reply after back to the goods opens no cashier and shows nothing', async ({ page, server }) => {
    await signIn(page, USER)
    await seedAddress(server)
    await toPayment(page)
    await force('pay/saveOrderPay', { delayMs: 2500 })
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    // The payment must have reached the server before the user leaves; otherwise there would be no
    // late reply to test.
    await expect.poll(async () => (await requests('pay/saveOrderPay')).length).toBe(1)
    // Registered before going back and awaited afterwards, so the reply cannot slip past between
    // the two steps.
    const answered = page.waitForResponse('**/api/pay/saveOrderPay')
    await page.goBack()
    const goods = screen(page, 'pages/index/goods_details')
    await expect(goods).toBeVisible()
    await answered
    await settle(page)

    await expect(cashier(page)).toHaveCount(0)
    // Only visible toasts count, because a closed one can remain in the page as a hidden element.
    await expect(toast(page).filter({ visible: true })).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await expect(page).toHaveURL(/pages\/index\/goods_details/)
    await expect(goods.getByRole('button', { name: '立即购买' })).toBeVisible()
    expect((await orders(server))[0].status_text).toBe('待付款')
  })

  test('a balance payment answered after back still leaves the order paid where the order screens look', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await seedAddress(server)
    await toPayment(page)
    const before = await balance(token)
    await force('pay/saveOrderPay', { delayMs: 2500 })
    const p = payScreen(page)
    await p.getByRole('radio', { name: '余额支付' }).click()
    await p.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '123456')
    await expect.poll(async () => (await requests('pay/saveOrderPay')).length).toBe(1)
    const answered = page.waitForResponse('**/api/pay/saveOrderPay')
    await page.goBack()
    await answered
    await settle(page)

    await expect(page).toHaveURL(/pages\/index\/goods_details/)
    await expect(resultScreen(page)).toHaveCount(0)
    const [order] = await orders(server)
    // Leaving the screen does not undo the charge: the server has the order as paid, although no
    // result screen opened.
    expect(order.status_text).toBe('待发货')
    expect(before - (await balance(token))).toBe(Math.round(Number(order.order_amount_text) * 100))
    // the order lists show it among the paid ones
    await openApp(page, 'pages/order/order_send?id=2')
    const row = screen(page, 'pages/order/order_send').getByRole('link', { name: `订单${order.order_sn}` })
    await expect(row.getByText('待发货')).toBeVisible()
  })
})

test.describe('late -201 replies', () => {
  test('leave one sign-in page, and back from it brings no second one', async ({ page, server }) => {
    const token = await signIn(page, USER)
    // An init script runs before the page's own scripts in every new document, so the reload below
    // starts a fresh list holding only what happens after it.
    await page.addInitScript(() => {
      const seen: string[] = []
      const note = () => {
        if (seen[seen.length - 1] !== location.hash) seen.push(location.hash)
      }
      for (const name of ['pushState', 'replaceState'] as const) {
        // pushState and replaceState fire no event, so they are wrapped; popstate covers going
        // back. Without bind, the saved function would lose its history object and throw.
        const original = history[name].bind(history)
        history[name] = (...args: Parameters<History['pushState']>) => {
          original(...args)
          note()
        }
      }
      addEventListener('popstate', note)
      note()
      Object.assign(window, { __hashes: seen })
    })
    await openApp(page, 'pages/index/cart')
    // The request log is read next, so the screen must first have finished sending.
    await page.waitForLoadState('networkidle')
    const sentWithToken = [...new Set((await server.api<Array<{ path: string; token: string }>>('requests')).filter((r) => r.token).map((r) => r.path))]
    // Guards the test's premise: the cart request has to carry the token, since its refusal is
    // what opens the sign-in page at once.
    expect(sentWithToken).toContain('goods/getCartGoodsList')

    // the cart's own reply comes at once, every other one 2.5 s later, "-201" as text
    await server.api('expire', { token })
    for (const path of sentWithToken.filter((p) => p !== 'goods/getCartGoodsList')) {
      await force(path, { reply: { code: '-201', msg: '登录已过期，请重新登录' }, delayMs: 2500, times: 0 })
    }
    // The waiters must exist before the reload sends the requests; they are awaited only after the
    // user has gone back.
    const late = sentWithToken.filter((p) => p !== 'goods/getCartGoodsList').map((p) => page.waitForResponse(`**/api/${p}`))
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/public\/login/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/cart/)
    await Promise.all(late)
    await settle(page)

    await expect(page).toHaveURL(/#\/pages\/index\/cart/)
    const hashes = await page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes)
    // The expected path is cart, login, cart, which holds one login entry. A late reply that
    // opened sign-in again would add a second.
    expect(hashes.filter((h) => h.includes('pages/public/login'))).toHaveLength(1)
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3)
  })
})
