/*
 * Runs the money screens (wallet, top-up, withdrawal, payout accounts, membership) against a
 * server with seeded accounts. Most flows are checked three ways: the text on screen, the fields
 * of the logged requests, and the server's own record, read through `server.api`. Money leaves by
 * two routes: balance payments and withdrawals go through the password keypad, while external
 * payments go through the sandbox cashier. The expected sums are worked out from the seeded
 * balances, so the tests need fresh accounts at the start.
 */
import type { Page } from '@playwright/test'
import { test, expect, callApi, force, openApp, requests, screen, shot, signIn, toast } from './fixtures'

// 500.00 on the wallet, an Alipay account bound, WeChat and bank card not, payment password 123456, a member
const RICH = '13800000001'
// 86.50 on the wallet, a lapsed member, payment password 654321
const LAPSED = '13800000003'

const keypad = (page: Page) => page.getByRole('dialog', { name: '输入密码' })
const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台' })
// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The server's own view of a wallet, used to confirm what the screens claim. Amounts are decimal
 * strings, and an entry's direction is in `tag` ('+' or '-') rather than in `amount`. The tests
 * read `log[0]` as the newest entry.
 */
interface WalletView {
  money: string
  log: Array<{ id: number; title: string; amount: string; tag: string; type: number; status: number }>
}

/**
 * Enters the digits one after another; awaiting each tap keeps their order. There is no confirm
 * step, since the keypad submits by itself after the sixth digit. `tap` needs a browser context
 * with touch enabled.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await keypad(page).locator('.van-key').filter({ hasText: new RegExp(`^${d}$`) }).tap()
}

/** A screenshot once pop-ups and toasts have finished moving. */
async function look(page: Page, name: string): Promise<void> {
  // Waits until no finite animation is left. Endless ones, such as a spinner, are let through
  // because they would never finish; an empty list passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  await shot(page, name)
}

/**
 * Opens the wallet and waits until the balance differs from '0.00', taken as the sign that it has
 * loaded. It therefore suits only accounts with money; with an empty wallet the wait would time
 * out.
 */
async function openWallet(page: Page): Promise<void> {
  await openApp(page, 'pages/wallet/my_account')
  await expect(screen(page, 'pages/wallet/my_account').getByTestId('balance')).not.toHaveText('0.00')
}

test.describe('wallet', () => {
  test('top up 12.34 through the sandbox cashier: the balance and the records follow', async ({ page, server }) => {
    await signIn(page, RICH)
    await openWallet(page)
    const wallet = screen(page, 'pages/wallet/my_account')
    await expect(wallet.getByTestId('balance')).toHaveText('500.00')
    await expect(wallet.getByText('近30天记录')).toBeVisible()
    await expect(wallet.locator('.money-row').first()).toContainText('订单退款')
    await look(page, 'wallet')
    // The wallet page asks for its recent records without a `type` field. The money-log test below
    // relies on this to tell its own requests from the wallet's.
    expect((await requests('user/getUserMoneyLog'))[0].fields).not.toHaveProperty('type')

    await wallet.getByRole('button', { name: '充值', exact: true }).click()
    const top = screen(page, 'pages/wallet/recharge')
    const amount = top.getByLabel('充值金额')
    // The third decimal is dropped while typing: 12.345 stays as 12.34.
    await amount.fill('12.345')
    await expect(amount).toHaveValue('12.34')
    await top.getByRole('radio', { name: '支付宝' }).click()
    await look(page, 'recharge')
    // A double click that may create only one top-up; the length check on `saveUserMoneyAdd` below
    // proves it.
    await top.getByRole('button', { name: '立即充值' }).dblclick()
    await expect(cashier(page).getByText('支付宝')).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()

    // 500.00 plus 12.34 gives 512.34. The wallet screen has to show it on return, without a reload
    // by the test.
    await expect(wallet.getByTestId('balance')).toHaveText('512.34')
    await expect(wallet.locator('.money-row').first()).toContainText('充值')
    await expect(wallet.locator('.money-row').first()).toContainText('+￥12.34')
    const adds = await requests('user/saveUserMoneyAdd')
    expect(adds).toHaveLength(1)
    // Choosing Alipay sends `acc_type` '2'; the cancelled top-up below, which leaves the choice
    // alone, sends '1'.
    expect(adds[0].fields).toMatchObject({ change_money: '12.34', acc_type: '2' })
    // The payment password stays empty because the cashier confirms this payment, not the keypad.
    expect((await requests('pay/saveOrderPay'))[0].fields).toMatchObject({ pay_id: 'alipay', pay_pass: '' })
    const view = await server.api<WalletView>(`wallet?mobile=${RICH}`)
    expect(view.money).toBe('512.34')
    expect(view.log[0]).toMatchObject({ title: '充值', amount: '12.34', tag: '+' })
  })

  test('a top-up whose cashier answer is lost is asked about and counts as done once the server has it', async ({ page, server }) => {
    await signIn(page, RICH)
    // the payment completes on the stand-in, but its answer never reaches the app
    await page.route('**/__pay/confirm', async (route) => {
      // The order matters. The fetch lets the server complete the payment, and only then does the
      // abort give the page a network error. With the abort alone nothing would be paid and the
      // balance would stay at 500.00.
      await route.fetch()
      await route.abort()
    })
    await openWallet(page)
    await screen(page, 'pages/wallet/my_account').getByRole('button', { name: '充值', exact: true }).click()
    const top = screen(page, 'pages/wallet/recharge')
    await top.getByLabel('充值金额').fill('5')
    await top.getByRole('button', { name: '立即充值' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(screen(page, 'pages/wallet/my_account').getByTestId('balance')).toHaveText('505.00')
    // A lost answer must not be taken for a cancellation, which is what this toast would tell the
    // user.
    await expect(toast(page, '取消支付')).toHaveCount(0)
    // The app's question whether the money has arrived is a log request with type '1'. It stands
    // second to last because the wallet asks for its records again when it is shown.
    expect((await requests('user/getUserMoneyLog')).at(-2)?.fields).toMatchObject({ type: '1' })
    expect((await server.api<WalletView>(`wallet?mobile=${RICH}`)).money).toBe('505.00')
  })

  test('a cancelled top-up toasts 取消支付, stays, and the next tap asks for a new payment log', async ({ page }) => {
    await signIn(page, RICH)
    await openWallet(page)
    await screen(page, 'pages/wallet/my_account').getByRole('button', { name: '充值', exact: true }).click()
    const top = screen(page, 'pages/wallet/recharge')
    // The amount is still empty here. Empty and zero have separate messages, and neither may
    // create a top-up, as the check for no requests below confirms.
    await top.getByRole('button', { name: '立即充值' }).click()
    await expect(toast(page, '请输入充值金额')).toBeVisible()
    await top.getByLabel('充值金额').fill('0.00')
    await top.getByRole('button', { name: '立即充值' }).click()
    await expect(toast(page, '充值金额必须大于0')).toBeVisible()
    expect(await requests('user/saveUserMoneyAdd')).toHaveLength(0)
    await top.getByLabel('充值金额').fill('5')
    await top.getByRole('button', { name: '立即充值' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    // Cancelling keeps the user on the top-up screen with the amount in place, so the next tap can
    // pay without typing again.
    await expect(top).toBeVisible()
    await top.getByRole('button', { name: '立即充值' }).click()
    await expect(cashier(page)).toBeVisible()
    const adds = await requests('user/saveUserMoneyAdd')
    // Two entries, because a cancelled one is not used again: the second tap creates its own
    // before the cashier opens.
    expect(adds).toHaveLength(2)
    // The amount is sent as typed, '5', and not padded to two decimals.
    expect(adds[0].fields).toMatchObject({ change_money: '5', acc_type: '1' })
    expect((await requests('pay/saveOrderPay')).map((r) => r.fields.pay_id)).toEqual(['wxpay', 'wxpay'])
  })

  test('the money log filters by tab and date range and always sends both dates', async ({ page }) => {
    await signIn(page, RICH)
    await openWallet(page)
    await screen(page, 'pages/wallet/my_account').getByRole('button', { name: /查看全部/ }).click()
    const log = screen(page, 'pages/wallet/my_wallet_detail')
    await expect(log.locator('.money-row')).toHaveCount(7)
    await expect(log.getByText('开始时间')).toBeVisible()
    await log.getByRole('tab', { name: '支出记录' }).click()
    // The seeded account has seven records, three of which are expenses.
    await expect(log.locator('.money-row')).toHaveCount(3)
    await look(page, 'money-log')
    // Leaves out the wallet page's own requests, which carry no `type`, so that `sent[0]` is the
    // first request of the log screen.
    const sent = (await requests('user/getUserMoneyLog')).map((r) => r.fields).filter((f) => 'type' in f)
    // With no range chosen, both dates are still sent, as empty strings. The two tabs seen here
    // use type '0' for all records and '2' for expenses.
    expect(sent[0]).toMatchObject({ type: '0', start_time: '', end_time: '' })
    expect(sent.at(-1)).toMatchObject({ type: '2', start_time: '', end_time: '' })
    await log.getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    await look(page, 'money-log-calendar')
    // Days that cannot be chosen are left out, so counting from the end gives days that can be
    // tapped.
    const days = calendar.locator('[role=gridcell]:not(.van-calendar__day--disabled)')
    // The last two selectable days, the earlier one first, form the shortest range of two
    // different days whatever the current date is.
    await days.nth(-2).click()
    await days.last().click()
    await calendar.getByRole('button', { name: '确认' }).click()
    // Polled because the request leaves only after the range is confirmed. The chosen days depend
    // on the clock, so only the form of the start date is checked; type '2' shows that the tab was
    // kept.
    await expect.poll(async () => (await requests('user/getUserMoneyLog')).at(-1)?.fields).toMatchObject({ type: '2', start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    await expect(log.getByText('开始时间')).toHaveCount(0)
    await expect(log.getByText('暂无相关数据')).toBeVisible()
    await log.getByRole('button', { name: '清除日期' }).click()
    await expect(log.getByText('开始时间')).toBeVisible()
    // Clearing the dates must keep the expense tab: three rows come back, not seven.
    await expect(log.locator('.money-row')).toHaveCount(3)
    expect((await requests('user/getUserMoneyLog')).at(-1)?.fields).toMatchObject({ type: '2', start_time: '', end_time: '' })
  })
})

test.describe('withdrawal', () => {
  // Walks to the withdrawal screen through the wallet and waits for 500.00, so it fits only the
  // `RICH` account before any money has moved. The wait matters because the amount field is
  // limited by the loaded balance.
  async function openWithdrawal(page: Page): Promise<ReturnType<typeof screen>> {
    await openWallet(page)
    await screen(page, 'pages/wallet/my_account').getByRole('button', { name: '提现', exact: true }).click()
    const w = screen(page, 'pages/wallet/tixian')
    await expect(w.getByTestId('balance')).toHaveText('500.00')
    return w
  }

  test('to the bound Alipay account with the password: the balance lower, a pending 提现 record, settled by the platform', async ({ page, server }) => {
    await signIn(page, RICH)
    const w = await openWithdrawal(page)
    const amount = w.getByLabel('提现金额')
    // More than the balance is replaced by the balance: 600 becomes 500.00.
    await amount.fill('600')
    await expect(amount).toHaveValue('500.00')
    // Extra decimals are cut and not rounded; rounding 20.456 would give 20.46.
    await amount.fill('20.456')
    await expect(amount).toHaveValue('20.45')
    // This account has only Alipay bound. Left alone, the choice is WeChat, which leads to the
    // binding dialog tested further down.
    await w.getByRole('radio', { name: '支付宝' }).click()
    await look(page, 'withdrawal')
    await w.getByRole('button', { name: '立即提现' }).click()
    await expect(keypad(page).getByText('请输入支付密码')).toBeVisible()
    await typePassword(page, '123456')
    await expect(toast(page, '提现申请已提交，请等待平台审核')).toBeVisible()

    const wallet = screen(page, 'pages/wallet/my_account')
    // 500.00 minus 20.45 is 479.55: the amount leaves the balance on application, although the
    // record is still under review.
    await expect(wallet.getByTestId('balance')).toHaveText('479.55')
    await expect(wallet.locator('.money-row').first()).toContainText('-￥20.45')
    expect(await requests('user/saveUserMoneyWithdraw')).toHaveLength(1)
    expect((await requests('user/saveUserMoneyWithdraw'))[0].fields).toMatchObject({ acc_type: '2', change_money: '20.45' })
    expect((await requests('user/getBindInfo'))[0].fields).toMatchObject({ type: 'alipay' })

    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    const records = screen(page, 'pages/wallet/tixian_detail')
    // a second opening within 200 ms of the first is dropped, as on the phone: tap until it opens
    await expect(async () => {
      // The short inner timeout makes a dropped tap fail after half a second, so that `toPass` can
      // tap again soon.
      await screen(page, 'pages/wallet/tixian').getByRole('button', { name: '提现明细' }).click()
      await expect(records).toBeVisible({ timeout: 500 })
    }).toPass()
    const first = records.locator('.record').first()
    await expect(first).toContainText('20.45')
    await expect(first).toContainText('审核中')
    await look(page, 'withdrawal-records')
    await server.api('wallet/settle', { mobile: RICH })
    // The settlement happens on the server only. The reload makes the records screen fetch its
    // list again.
    await page.reload()
    await expect(screen(page, 'pages/wallet/tixian_detail').locator('.record').first()).toContainText('已到账')
    // The settled withdrawal is still the newest entry, and its status is now 1.
    expect((await server.api<WalletView>(`wallet?mobile=${RICH}`)).log[0]).toMatchObject({ title: '提现', status: 1 })
  })

  test('two quick password entries make one withdrawal', async ({ page }) => {
    await signIn(page, RICH)
    const w = await openWithdrawal(page)
    await w.getByLabel('提现金额').fill('10')
    await w.getByRole('radio', { name: '支付宝' }).click()
    // Keeps the first password check open for 3 seconds, so that the second set of six digits is
    // entered while it is still running.
    await force('user/checkPsyPsd', { delayMs: 3000 })
    await w.getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, '123456')
    await typePassword(page, '123456')
    await expect(screen(page, 'pages/wallet/my_account').getByTestId('balance')).toHaveText('490.00')
    // The second entry must not even reach the password check; one check and one withdrawal of 10
    // leave 490.00.
    expect(await requests('user/checkPsyPsd')).toHaveLength(1)
    expect(await requests('user/saveUserMoneyWithdraw')).toHaveLength(1)
  })

  test('a wrong payment password withdraws nothing and keeps the keypad open', async ({ page, server }) => {
    await signIn(page, RICH)
    const w = await openWithdrawal(page)
    await w.getByLabel('提现金额').fill('50')
    await w.getByRole('radio', { name: '支付宝' }).click()
    await w.getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, '000000')
    await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
    await expect(keypad(page).getByText('请输入支付密码')).toBeVisible()
    expect(await requests('user/saveUserMoneyWithdraw')).toHaveLength(0)
    // The bound account is looked up only after the password is accepted, so a wrong password must
    // not cause this request either.
    expect(await requests('user/getBindInfo')).toHaveLength(0)
    expect((await server.api<WalletView>(`wallet?mobile=${RICH}`)).money).toBe('500.00')
    // The typed password must not end up in the page address.
    expect(page.url()).not.toContain('000000')
  })

  test('without a bound WeChat account it leads to binding one, and then withdraws', async ({ page }) => {
    await signIn(page, RICH)
    const w = await openWithdrawal(page)
    await w.getByLabel('提现金额').fill('30')
    // No pay-out way is chosen, so the default WeChat applies, and this account has not bound it.
    await w.getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, '123456')
    const dialog = page.getByRole('dialog').filter({ hasText: '您还未绑定微信，是否立即去绑定？' })
    await expect(dialog).toBeVisible()
    // The keypad has to be gone by the time the dialog asks, or the two would lie on top of each
    // other.
    await expect(keypad(page)).toBeHidden()
    await look(page, 'withdrawal-bind-dialog')
    expect(await requests('user/saveUserMoneyWithdraw')).toHaveLength(0)
    await dialog.getByRole('button', { name: '去绑定' }).click()

    const bind = screen(page, 'pages/wallet/wechat_bind')
    // The form names one missing thing at a time: first the name, then the picture.
    await bind.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入姓名')).toBeVisible()
    await bind.getByLabel('姓名').fill('林晓安')
    await bind.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '收款码未上传')).toBeVisible()
    // The wait is set up before the tap, since the chooser event could otherwise fire with nobody
    // listening. It is awaited only after the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await bind.getByRole('button', { name: '上传二维码' }).click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    // A blob address means a local preview: choosing a picture shows it without the server's copy.
    await expect(bind.locator('img.qr-form__picture')).toHaveAttribute('src', /^blob:/)
    await look(page, 'wechat-bind')
    await bind.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(w).toBeVisible()
    const [saved] = await requests('User/bindPayCode')
    // What is bound is the path the server gave the uploaded picture, not the preview's blob
    // address.
    expect(saved.fields).toMatchObject({ type: 'wxpay', name: '林晓安', image: expect.stringMatching(/^\/static\/upload\//) })

    // The amount is not typed again. The 30 entered before the detour must still be there, and
    // 500.00 less 30 gives 470.00.
    await w.getByRole('button', { name: '立即提现' }).click()
    await typePassword(page, '123456')
    await expect(screen(page, 'pages/wallet/my_account').getByTestId('balance')).toHaveText('470.00')
  })
})

test.describe('payout accounts', () => {
  test('the account menu opens each form; the review notice leads to the me tab', async ({ page }) => {
    await signIn(page, RICH)
    await openApp(page, 'pages/wallet/account_bind')
    const menu = screen(page, 'pages/wallet/account_bind')
    await expect(menu.getByRole('button', { name: '绑定银行卡' })).toBeVisible()
    await look(page, 'account-bind')
    await menu.getByRole('button', { name: '绑定银行卡' }).click()
    await expect(screen(page, 'pages/wallet/bank_bind').getByRole('heading', { name: '银行卡' })).toBeVisible()
    // Opened directly by its route, because this test makes no withdrawal that could lead there.
    await openApp(page, 'pages/wallet/withdraw_check')
    const notice = screen(page, 'pages/wallet/withdraw_check')
    await expect(notice.getByText('申请提交成功，平台审核通过，会将提现金额支付到您的账户请注意查收')).toBeVisible()
    await look(page, 'withdraw-check')
    await notice.getByRole('button', { name: '返回个人中心' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })

  test('a changed name on the bound Alipay account sends the stored picture without an upload', async ({ page }) => {
    await signIn(page, RICH)
    await openApp(page, 'pages/wallet/account_bind')
    await screen(page, 'pages/wallet/account_bind').getByRole('button', { name: '支付宝' }).click()
    const form = screen(page, 'pages/wallet/alipay_bind')
    const name = form.getByLabel('真实姓名')
    // The stored details have to be loaded before the name is changed, since the form can only
    // send back a picture it has received.
    await expect(name).toHaveValue('林晓安')
    await expect(form.locator('img.qr-form__picture')).toHaveAttribute('src', /\/static\/seed\/payout\/alipay-1\.svg$/)
    await look(page, 'alipay-bind')
    await name.fill('林小安')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(screen(page, 'pages/wallet/account_bind')).toBeVisible()
    expect(await requests('common/upLoadImageFile')).toHaveLength(0)
    // The picture goes back under its stored server path, matching the check above that nothing
    // was uploaded.
    expect((await requests('User/bindPayCode'))[0].fields).toMatchObject({ type: 'alipay', name: '林小安', image: '/static/seed/payout/alipay-1.svg', account: '' })
  })

  test('a refused upload binds nothing and leaves the form usable', async ({ page }) => {
    await signIn(page, RICH)
    await openApp(page, 'pages/wallet/wechat_bind')
    const form = screen(page, 'pages/wallet/wechat_bind')
    await form.getByLabel('姓名').fill('林晓安')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传二维码' }).click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    // Set after the picture is chosen because the upload belongs to the submit. The refusal
    // applies to one call, so the second submit can go through.
    await force('common/upLoadImageFile', { reply: { code: 0, msg: '图片过大' } })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '图片过大')).toBeVisible()
    expect(await requests('User/bindPayCode')).toHaveLength(0)
    // The picture is not chosen again: after the refusal the form must still hold both the name
    // and the file.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
  })

  test('the bank card: checks in order, a refusal keeps the form, then saved whole', async ({ page }) => {
    await signIn(page, RICH)
    await openApp(page, 'pages/wallet/bank_bind')
    const form = screen(page, 'pages/wallet/bank_bind')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入真实姓名')).toBeVisible()
    await form.getByLabel('姓名').fill('林晓安')
    // Too short on purpose. With the bank left empty as well, the first complaint must be about
    // the missing bank, which shows that empty fields are checked before the number's format.
    await form.getByLabel('银行卡账号').fill('6222')
    await form.getByLabel('支行名称').fill('天河支行')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入开户行')).toBeVisible()
    // `exact` is needed because '银行' is also the beginning of the label '银行卡账号'.
    await form.getByLabel('银行', { exact: true }).fill('工商银行')
    await look(page, 'bank-bind')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '银行卡账号格式不正确')).toBeVisible()
    await form.getByLabel('银行卡账号').fill('6222021234567890')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    // Looks at the last call only, so the check does not depend on whether the earlier attempts
    // reached the server.
    expect((await requests('User/bindPayCode')).at(-1)?.fields).toMatchObject({
      type: 'bank', account_name: '林晓安', account: '6222021234567890', bank_name: '工商银行', sub_name: '天河支行',
    })
  })
})

test.describe('membership', () => {
  test('bought from the balance: the result, then the member card with a year from today', async ({ page, server }) => {
    // The price is set before the app opens, so the 50.00 on the button can only have come from
    // the server; the renewal below sees 99.00.
    await server.api('vip/price', { price: '50.00' })
    const token = await signIn(page, LAPSED)
    await openApp(page, 'pages/vip/vip')
    const vip = screen(page, 'pages/vip/vip')
    // A lapsed member is shown the same offer as someone without a membership.
    await expect(vip.getByText('未开通VIP会员')).toBeVisible()
    await expect(vip.getByRole('button', { name: '开通VIP会员￥50.00' })).toBeVisible()
    await expect(vip.getByText('会员专享权益')).toBeVisible()
    await look(page, 'vip-none')
    await vip.getByRole('button', { name: '开通VIP会员￥50.00' }).click()

    const buy = screen(page, 'pages/vip/buy_vip')
    await expect(buy.getByText('￥50.00')).toBeVisible()
    // The countdown starts at 15:00 and may already have moved, so anything from 14:50 to 15:00 is
    // accepted.
    await expect(buy.getByText(/^(15:00|14:5\d)$/)).toBeVisible()
    await buy.getByRole('radio', { name: '余额支付' }).click()
    await look(page, 'vip-buy')
    await buy.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '654321')

    const result = screen(page, 'pages/vip/buy_vip_result')
    await expect(result.getByText('支付成功')).toBeVisible()
    await expect(result.getByText('支付方式：余额支付')).toBeVisible()
    await expect(result.getByText('￥50.00')).toBeVisible()
    await look(page, 'vip-result')
    expect((await requests('user/buy_vip'))[0].fields).toMatchObject({ pay_way: '3' })
    // Unlike a cashier payment, a balance payment carries the password typed on the keypad.
    expect((await requests('pay/saveOrderPay'))[0].fields).toMatchObject({ pay_id: 'balance', pay_pass: '654321' })

    const info = (await callApi(token, 'user/getUserInfo')).data.userinfo
    // The date comes from the server's clock, since the expiry is set there and the test machine's
    // clock may differ.
    const { now } = await server.api<{ now: string }>('clock', {})
    // Adds eight hours and then reads the UTC fields, which gives the calendar day at UTC+8
    // whatever the machine's time zone. For example, 20:00 UTC on the 5th becomes 04:00 on the
    // 6th.
    const today = new Date(new Date(now).getTime() + 8 * 3600000)
    const expiry = `${today.getUTCFullYear() + 1}-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`
    // The seeded 86.50 less the price of 50.00 leaves 36.50.
    expect(info).toMatchObject({ is_vip: 1, vip_time: expiry, user_money: '36.50' })
    expect((await server.api<WalletView>(`wallet?mobile=${LAPSED}`)).log[0]).toMatchObject({ title: '购买会员', amount: '50.00', tag: '-' })

    await result.getByRole('button', { name: '查看会员' }).click()
    // `vip` is the screen that showed the offer before; coming back from the result, it has to
    // show the card instead.
    await expect(vip.getByText('VIP会员卡')).toBeVisible()
    await expect(vip.getByText(`到期时间：${expiry}`)).toBeVisible()
    await look(page, 'vip-member')
  })

  test('renewed through the cashier; the countdown stops with the purchase', async ({ page, server }) => {
    await signIn(page, RICH)
    // Installed before the app is opened, so that the timers the page sets up are under the test's
    // control.
    await page.clock.install()
    await openApp(page, 'pages/vip/vip')
    const vip = screen(page, 'pages/vip/vip')
    await expect(vip.getByText('到期时间：2099-12-31')).toBeVisible()
    await vip.getByRole('button', { name: '立即续费' }).click()
    const buy = screen(page, 'pages/vip/buy_vip')
    await expect(buy.getByText('￥99.00')).toBeVisible()
    // Moves the page's time on by two seconds, from 15:00 to 14:58, without a real wait.
    await page.clock.runFor(2000)
    await expect(buy.getByText('14:58')).toBeVisible()
    await buy.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    const result = screen(page, 'pages/vip/buy_vip_result')
    await expect(result.getByText('支付方式：微信支付')).toBeVisible()
    // Sixteen minutes is longer than the fifteen-minute countdown. A timer still running after the
    // purchase would show the time-out toast or leave the result screen.
    await page.clock.runFor(16 * 60 * 1000)
    await expect(result).toBeVisible()
    await expect(toast(page, '支付时间结束')).toHaveCount(0)
    const info = await server.api<WalletView>(`wallet?mobile=${RICH}`)
    // The cashier took the money, so the wallet balance stays as it was.
    expect(info.money).toBe('500.00')
    await result.getByRole('button', { name: '查看会员' }).click()
    // The year is added to the current expiry, not to today: 2099-12-31 becomes 2100-12-31.
    await expect(vip.getByText('到期时间：2100-12-31')).toBeVisible()
  })

  test('without a payment password every pay way leads to setting one', async ({ page }) => {
    await signIn(page, '13800000002')
    await openApp(page, 'pages/vip/buy_vip?price=99.00')
    const buy = screen(page, 'pages/vip/buy_vip')
    // No pay way is chosen, so the default external one applies. The missing password must stop
    // the purchase there too, not just for balance payments, and before `buy_vip` is called.
    await buy.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '您还没有设置支付密码')).toBeVisible()
    await expect(page).toHaveURL(/pages\/set\/paypass\?type=0$/)
    expect(await requests('user/buy_vip')).toHaveLength(0)
  })
})
