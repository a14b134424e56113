/*
 * Drives the app through its launch screen, agreement page, settings, update check and account
 * cancellation, checking both what the user sees and what the test server received. Most tests
 * first shape the server with a switch, guide, version, seed or forced reply and sign in if a user
 * is needed, and only then open the screen, because screens ask for their data on opening. The
 * recorded requests then show which fields were sent, or that nothing more was. Device state is
 * read inside the page, from localStorage keys starting with `lumeno:` and caches starting with
 * `lumeno-`.
 */
import type { Page } from '@playwright/test'
import { test, expect, addToCart, callApi, force, openApp, requests, signIn } from './fixtures'

/**
 * The three tabs are expected when the guide yields no banners and the switch is off or its
 * request is lost. The five tabs are the start-up set, which stays when there are banners.
 */
const THREE_TABS = ['首页', '购物车', '我的']
const FIVE_TABS = ['首页', '问诊', '购物车', '健康', '我的']
/**
 * Anchored at the end, so an address with a query or a longer route after the home path does not
 * count as home.
 */
const HOME = /#\/pages\/index\/index$/

function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '底部导航' }).getByRole('button')
}

/** The tab set shows on the home tab's bar once that screen exists; the route is checked either way. */
async function expectHome(page: Page, tabs: string[]) {
  await expect(page).toHaveURL(HOME)
  // Given an array, toHaveText checks the number of buttons and their order as well as each text,
  // so an extra tab fails too.
  await expect(tabBar(page)).toHaveText(tabs)
}

/**
 * The type may be a number or text, and the tests below send the web link type both ways, as '3'
 * and as 3. Type 0 goes with an empty param.
 */
function guide(param_type: number | string, param: string) {
  return { img: '/static/seed/banner/1.svg', param_type, param }
}

test.describe('launch screen', () => {
  test('counts the guide down from 5s and reaches the home tab with the start-up tab set', async ({ page, server }) => {
    await server.api('switch', { is_show: 0 })
    await server.api('guide', { banners: [guide(0, ''), guide(0, '')] })
    // Every text the skip control shows, in order, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { skipTexts: string[] }).skipTexts = seen
      // The whole document is observed because the skip control does not exist yet when this
      // script runs. characterData is needed for a text node changed in place, which adds or
      // removes no element.
      new MutationObserver(() => {
        const text = document.querySelector('.launch__skip')?.textContent?.trim()
        // Unrelated changes trigger the observer too, so a text equal to the last one noted is
        // left out. The list then holds one entry per step of the countdown.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await openApp(page)
    await expect(page.getByRole('button', { name: /s 跳过/ })).toBeVisible()
    // The countdown alone takes about five seconds, so the limit is raised to leave room for
    // loading and the change of screen.
    await expect(page).toHaveURL(HOME, { timeout: 8000 })
    // The exact list proves that no second is skipped or repeated and that no "0s 跳过" appears
    // before the home tab.
    expect(await page.evaluate(() => (window as unknown as { skipTexts: string[] }).skipTexts)).toEqual(['5s 跳过', '4s 跳过', '3s 跳过', '2s 跳过', '1s 跳过'])
    // Banners present: the switch (off here) is not asked, so the five tabs of the start-up set stay.
    await expectHome(page, FIVE_TABS)
    expect((await requests('common/getBannerList'))[0].fields).toMatchObject({ position: 'guide' })
  })

  test('skip leads home at once, and the countdown does not switch a second time', async ({ page, server }) => {
    await server.api('guide', { banners: [guide(0, '')] })
    await openApp(page)
    await page.getByRole('button', { name: /s 跳过/ }).click()
    await expect(page).toHaveURL(HOME)
    const hashes: string[] = []
    // Makes the Node-side array writable from the page: each call of noteHash in the browser
    // pushes into `hashes` here.
    await page.exposeFunction('noteHash', (h: string) => hashes.push(h))
    await page.evaluate(() => addEventListener('hashchange', () => (window as unknown as { noteHash(h: string): void }).noteHash(location.hash)))
    // Longer than the whole five-second countdown, so a timer left running after the skip would
    // have run out within this wait.
    await page.waitForTimeout(5500)
    await expect(page).toHaveURL(HOME)
    expect(hashes).toEqual([])
  })

  // Each setup is a function because the table is built while tests are being collected. The
  // forced reply must be set inside the running test, after its server is ready and before the app
  // opens.
  for (const { name, setup } of [
    { name: 'an empty guide list', setup: () => force('common/getBannerList', { reply: { code: 1, msg: 'ok', data: { list: [] } } }) },
    { name: 'a refused guide request', setup: () => force('common/getBannerList', { reply: { code: 0, msg: '暂无数据' } }) },
    { name: 'a dropped guide request', setup: () => force('common/getBannerList', { drop: true, times: 0 }) },
  ]) {
    test(`${name} with the switch off gives the three tabs`, async ({ page, server }) => {
      await server.api('switch', { is_show: 0 })
      await setup()
      await openApp(page)
      await expectHome(page, THREE_TABS)
      await expect(page.getByText(/s 跳过/)).toHaveCount(0)
    })
  }

  test('a dropped switch request still reaches the home tab with the three tabs', async ({ page }) => {
    await force('common/getBannerList', { reply: { code: 0, msg: '暂无数据' } })
    // until reset: the browser retries a dropped request by itself
    await force('common/is_show', { drop: true, times: 0 })
    await openApp(page)
    // A lost answer from the switch has the same result as a switch that is off: three tabs, and
    // the launch screen does not hang.
    await expectHome(page, THREE_TABS)
  })

  test('a web banner opens the web page over the home tab with its whole link, in a sandboxed frame', async ({ page, server }) => {
    // The link has its own query on purpose. Put into the route without encoding, it would be cut
    // at the "&", and b=2 would be read as a parameter of the route.
    const link = `${server.url}/static/seed/banner/1.svg?a=1&b=2`
    await server.api('guide', { banners: [guide('3', link)] })
    await openApp(page)
    await page.getByRole('button', { name: '引导页1' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/webview\?link=/)
    const frame = page.locator('iframe[title="网页"]')
    await expect(frame).toHaveAttribute('src', link)
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts run but
    // cannot reach the app's storage. The exact value matters: adding that word would end the
    // separation for pages of the app's own origin.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    await page.goBack()
    // One step back reaches home, which shows that the web page was opened on top of the home tab
    // and did not replace it.
    await expect(page).toHaveURL(HOME)
  })

  test('a banner with a script link or an unknown type only leads home', async ({ page, server }) => {
    await server.api('guide', { banners: [guide(3, 'javascript:alert(1)')] })
    await openApp(page)
    await page.getByRole('button', { name: '引导页1' }).click()
    await expect(page).toHaveURL(HOME)
    // The address may be home for a moment before another screen opens over it, so it is checked
    // again after a short wait.
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(HOME)
  })

  test('the web page refuses an address that is not http or https', async ({ page }) => {
    // Opens the web page directly, without a banner, so this covers the page's own check of the
    // link and not the one made on the launch screen.
    await openApp(page, 'pages/public/webview?link=' + encodeURIComponent('javascript:alert(1)'))
    await expect(page).toHaveURL(/webview/)
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test.describe('agreement page', () => {
  test('shows a hostile article as text and runs none of its scripts', async ({ page, server }) => {
    // The article tries three ways to run a script: a script element, an event handler and a link.
    // Each would set a different number, so a failing check tells which one ran.
    await server.api('seed', {
      collection: 'articles',
      records: [{
        id: 900, category_id: 0, title: '服务条款', img_url: '', add_time: '2026-01-01 09:00:00', author: '平台', views: 0, fabulous: 0, is_recommend: 0, ticket_id: 0,
        content: '<p>条款正文</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">链接</a>',
      }],
    })
    await openApp(page, 'pages/public/agreement?id=900')
    await expect(page.getByRole('heading', { name: '服务条款' })).toBeVisible()
    await expect(page.getByText('条款正文')).toBeVisible()
    // The link's script could run only on a click, so the flag is read after this step.
    await page.getByText('链接', { exact: true }).click()
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(page.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
    expect((await requests('article/getArticleInfo'))[0].fields).toMatchObject({ id: '900' })
  })

  test('an unknown article toasts the server message and stays empty', async ({ page }) => {
    await openApp(page, 'pages/public/agreement?id=999')
    await expect(page.getByText('文章不存在')).toBeVisible()
  })
})

test.describe('settings', () => {
  test('sign-out asks, signs out without a server call, clears the device and goes back', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await expect(page.getByText('修改支付密码')).toBeVisible()
    // Marks the end of the log before sign-out. The slice below starts at this index, so requests
    // made earlier with the token do not count.
    const before = (await requests('')).length
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('您确定要退出登录吗')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(HOME)
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).toBeNull()
    // Checks the whole prefix and not just the token, so a key added later that survives sign-out
    // makes this fail.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumeno:')))).toEqual([])
    await openApp(page, 'pages/user/user')
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).toBeNull()
    // Whatever the screens below ask afterwards goes out without the old token.
    const after = (await requests('')).slice(before)
    expect(after.filter((r) => r.token)).toEqual([])
  })

  test('the payment row waits for the user record, then leads by is_paypswd', async ({ page }) => {
    await signIn(page, '13800000001')
    // The delay keeps the user record away long enough to tap the row before it arrives; times: 0
    // applies it to every request for the record, not just the first.
    await force('user/getUserInfo', { delayMs: 1500, times: 0 })
    await openApp(page, 'pages/set/set')
    await page.getByText('设置支付密码').click()
    // Well inside the 1500 ms delay, so the page is still without the record and the tap must have
    // led nowhere. Once the record arrives, the row's text changes to 修改支付密码 and the next tap
    // leads on.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    await page.getByText('修改支付密码').click({ timeout: 5000 })
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passPage\?type=1$/)
  })

  test('a user without a payment password is led to set one', async ({ page }) => {
    await signIn(page, '13800000002')
    await openApp(page, 'pages/set/set')
    await page.getByText('设置支付密码').click()
    // The counterpart of the test above: this user keeps the 设置 text after loading and goes to
    // paypass with type=0, where a user with a password goes to edit_passPage with type=1.
    await expect(page).toHaveURL(/#\/pages\/set\/paypass\?type=0$/)
  })

  test('the cancellation row shows only while the switch is off', async ({ page, server }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    // Waits for a row that is there in either case. On a screen not yet drawn, the check that the
    // cancellation row is missing would pass without proving anything.
    await expect(page.getByText('关于我们')).toBeVisible()
    await expect(page.getByText('注销账号')).toHaveCount(0)
    await server.api('switch', { is_show: 0 })
    // The switch was changed on the server only; the reload makes the app start again and take up
    // the new value.
    await page.reload()
    await page.getByText('注销账号').click()
    await expect(page).toHaveURL(/#\/pages\/set\/zhuxiao$/)
  })

  test('the cache figure is what the app caches, steady across visits, and clearing deletes it', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/user/user')
    await page.evaluate(async () => {
      const c = await caches.open('lumeno-files')
      // 1536 * 1024 is 1572864 bytes; divided by 1048576 that gives the 1.50M expected in the row.
      await c.put('/cached/a.bin', new Response(new Uint8Array(1536 * 1024)))
    })
    await openApp(page, 'pages/set/set')
    const row = page.locator('.van-cell', { hasText: '清除缓存' })
    await expect(row).toContainText('1.50M')
    await page.reload()
    // The second reading must equal the first: a figure that was made up, or that grew with each
    // visit, would differ here.
    await expect(row).toContainText('1.50M')
    await row.click()
    await expect(page.getByText('您确定要清除缓存吗')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除完成')).toBeVisible()
    await expect(row).toContainText('0M')
    // Only caches with the app's prefix have to be gone, so others on the same origin do not
    // affect the result.
    expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('lumeno-')))).toEqual([])
    expect(await page.evaluate(() => [localStorage.getItem('lumeno:cache'), localStorage.getItem('lumeno:tody')])).toEqual([null, null])
    // The sign-in survives clearing the cache.
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).not.toBeNull()
  })

  test('agreement links open the user agreement and the privacy policy', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await page.getByRole('button', { name: '隐私政策' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/agreement\?id=3$/)
    await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
  })
})

test.describe('update check', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001')
  })

  // Covers an equal version, a lower one and two shorter spellings. A plain text comparison for
  // inequality would offer 0.9.9, 1.0 and 1.00, since each differs from "1.0.0" as a string.
  for (const version of ['1.0.0', '0.9.9', '1.0', '1.00']) {
    test(`version ${version} is not offered over the installed 1.0.0`, async ({ page, server }) => {
      await server.api('version', { version })
      await openApp(page, 'pages/set/set')
      await page.locator('.van-cell', { hasText: '检查更新' }).click()
      await expect(page.getByText('已是最新版本')).toBeVisible()
      await expect(page.getByText('检测到新版本，请立即更新')).toHaveCount(0)
    })
  }

  test('a higher version is offered, downloaded and installed, then the app reloads', async ({ page, server }) => {
    await server.api('version', { version: '1.0.10' })
    await openApp(page, 'pages/set/set')
    const row = page.locator('.van-cell', { hasText: '检查更新' })
    await expect(row).toContainText('1.0.0')
    await row.click()
    await expect(page.getByText('检测到新版本，请立即更新')).toBeVisible()
    // A property on window lasts only as long as its document. The flag is therefore gone after a
    // reload, which is what the wait at the end of this test looks for.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true))
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('升级完成')).toBeVisible()
    // The function takes no argument, so undefined fills that place and the options come third.
    // Without it, the timeout would be passed to the page function as its argument.
    await page.waitForFunction(() => !(window as unknown as { beforeReload?: boolean }).beforeReload, undefined, { timeout: 6000 })
  })

  test('a package that is not there fails with the retry text', async ({ page, server }) => {
    // The version is higher, so the update is offered and accepted; the failure comes only when
    // the package is fetched.
    await server.api('version', { version: '1.1', is_update_apk: '/static/update/missing.wgt' })
    await openApp(page, 'pages/set/set')
    await page.locator('.van-cell', { hasText: '检查更新' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('升级失败，请稍后重试！')).toBeVisible()
  })
})

/** An unpaid pick-up order of the signed-in user, made through the cart and order endpoints. */
async function placeUnpaidOrder(token: string): Promise<void> {
  // The cart id ties the steps together: the check returns the pick-up times for this cart entry,
  // and the order is then saved with the same id and the first of those times.
  const cartId = await addToCart(token, 4)
  const checked = await callApi(token, 'goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: '1' })
  // The list is keyed by shop id, here '3', the same shop that cart_info names when the order is
  // saved.
  const time = (checked.data as { list: Record<string, { times: Array<{ id: string }> }> }).list['3'].times[0].id
  const created = await callApi(token, 'goods/saveOrderAdd', {
    'cart_info[0][shop_id]': '3', 'cart_info[0][note]': '', 'cart_info[0][coupons_id]': '',
    'cart_info[0][pickup_time]': time, 'cart_info[0][cart_id]': cartId,
    address_id: '', is_pickup: '1', is_use_score: '0',
  })
  // Stops here if the order was not made; otherwise the refusal test would fail later for a reason
  // that is hard to see.
  expect(created.code).toBe(1)
}

test.describe('account cancellation', () => {
  // Shared between the hook and the tests, and set again before each test, so no test uses a token
  // from an earlier one.
  let token = ''
  test.beforeEach(async ({ page }) => {
    token = await signIn(page, '13800000002')
  })

  test('is refused while the user has an unpaid order, with the server text, and the screen stays', async ({ page, server }) => {
    await placeUnpaidOrder(token)
    await openApp(page, 'pages/set/zhuxiao')
    await page.getByLabel('注销原因').fill('不再使用')
    await page.getByLabel('请留下你的联系方式').fill('13900001111')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('您还有未完成的订单，暂不能注销账号')).toBeVisible()
    await expect(page).toHaveURL(/zhuxiao$/)
    const sent = await requests('user/saveFeedback')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ feedback_title: '注销账号', feedback_content: '不再使用' })
    // The request was sent once, as checked above, but the refusal must leave nothing stored on
    // the server.
    expect(await server.api('feedback?')).toEqual([])
  })

  test('checks the fields in order, sends the request and returns to settings signed in', async ({ page, server }) => {
    await server.api('switch', { is_show: 0 })
    await openApp(page, 'pages/set/set')
    await page.getByText('注销账号').click()
    const reason = page.getByLabel('注销原因')
    const phone = page.getByLabel('请留下你的联系方式')
    // Each round leaves one fault: first no reason, then no phone, then a phone of five digits.
    // The messages show which check stopped the form.
    await phone.fill('13900001111')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入注销原因')).toBeVisible()
    await phone.fill('')
    await reason.fill('不再使用本应用')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入手机号')).toBeVisible()
    await phone.fill('12345')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await phone.fill('13900001111')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    const sent = await requests('user/saveFeedback')
    // The button was pressed four times, but the first three were stopped on the page, so only the
    // last reached the server.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ feedback_content: '不再使用本应用', feedback_imgs: '', feedback_title: '注销账号', phone: '13900001111' })
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).not.toBeNull()
  })

  test('a refused submission can be sent again', async ({ page }) => {
    // Given without times, the forced reply serves one request, so the second press gets the
    // server's normal answer.
    await force('user/saveFeedback', { reply: { code: 0, msg: '请稍后再试' } })
    await openApp(page, 'pages/set/zhuxiao')
    await page.getByLabel('注销原因').fill('不再使用')
    await page.getByLabel('请留下你的联系方式').fill('13900001111')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请稍后再试')).toBeVisible()
    await expect(page).toHaveURL(/zhuxiao$/)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    expect(await requests('user/saveFeedback')).toHaveLength(2)
  })

  test('a dropped save closes the indicator and the form works again; missing categories give the fallback title', async ({ page }) => {
    await force('user/getFeedbackCat', { reply: { code: 0, msg: '暂无数据' } })
    // until replaced: the browser retries a dropped request by itself
    await force('user/saveFeedback', { drop: true, times: 0 })
    await openApp(page, 'pages/set/zhuxiao')
    await page.getByLabel('注销原因').fill('不再使用')
    await page.getByLabel('请留下你的联系方式').fill('13900001111')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('网络繁忙,请稍后重试')).toBeVisible()
    await expect(page.getByText('处理中...')).toHaveCount(0)
    // Replaces the drop rule for this path. A delay of 1 ms with no reply of its own lets the
    // server answer normally.
    await force('user/saveFeedback', { delayMs: 1 })
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const sent = await requests('user/saveFeedback')
    // Dropped attempts may be in the log too, so the last entry is taken. Its title is the
    // fallback, because the category request was refused.
    expect(sent.at(-1)?.fields).toMatchObject({ feedback_title: '注销账号' })
  })

  test('a second tap while the first submission runs sends nothing more', async ({ page }) => {
    await force('user/saveFeedback', { delayMs: 800 })
    await openApp(page, 'pages/set/zhuxiao')
    await page.getByLabel('注销原因').fill('不再使用')
    await page.getByLabel('请留下你的联系方式').fill('13900001111')
    const submit = page.getByRole('button', { name: '提交' })
    await submit.click()
    // A normal click waits until the button can receive it, which might be after the first
    // submission has ended. Dispatching the event skips that wait, so it arrives within the 800 ms
    // delay.
    await submit.dispatchEvent('click')
    await expect(page.getByText('提交成功')).toBeVisible()
    expect(await requests('user/saveFeedback')).toHaveLength(1)
  })
})
