/*
 * Drives the personal-area screens in a browser: the me tab, the profile editor, about, feedback
 * and appointments. A typical test signs in through a helper, opens a hash route, acts through
 * roles and labels, then checks both what the screen shows and what the app sent. Server behaviour
 * is changed beforehand, with force for the reply of one endpoint and server.api for stored data,
 * so that change must come before the action that triggers the request. Screen locators are looked
 * up again at each use, which is why one made before a navigation or reload still works after it.
 */
import type { Page } from '@playwright/test'
import { resolve } from 'node:path'
import { test, expect, addToCart, callApi, force, openApp, requests, screen, shot, signIn, toast } from './fixtures'

/**
 * Both accounts must already exist on the test server: this one with the nickname 林晓安 and a
 * membership running to 2099-12-31, the next one as 陈志远 without a membership.
 */
const MEMBER = '13800000001'
const PLAIN = '13800000002'
/**
 * Resolved against the working directory, so the run has to start in the folder that contains
 * public/.
 */
const PICTURE = resolve('public/static/logo.png')

const me = (page: Page) => screen(page, 'pages/user/user')
const profile = (page: Page) => screen(page, 'pages/user/userinfo')

/**
 * Polls the request log until it holds exactly the given number of calls to the path, then reads
 * it again and hands the entries back. Because the match is exact, an action that sends two
 * requests where one is expected runs into the timeout instead of passing.
 */
async function calls(path: string, count: number) {
  await expect.poll(async () => (await requests(path)).length).toBe(count)
  return requests(path)
}

test.describe('me tab', () => {
  test('signed in through the sign-in screen, the me tab shows the nickname', async ({ page }) => {
    await openApp(page, 'pages/user/user')
    await expect(me(page).getByText('请登录')).toBeVisible()
    // An entry that needs an account is tapped while signed out; this is how the test reaches the
    // sign-in screen, rather than by opening it directly.
    await me(page).getByRole('button', { name: '每日签到' }).click()
    await expect(toast(page)).toHaveText('请先登录')
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    await page.getByPlaceholder('请输入手机号').fill(MEMBER)
    await page.getByPlaceholder('请输入密码(6-12位)').fill('123456')
    // Without exact, the name would also match any button whose label merely contains 登录.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
    const home = screen(page, 'pages/index/index')
    // a new sign-in may be handed the pop-up coupon first
    await home.getByRole('button', { name: '关闭' }).click()
    // Signing in lands on the home tab, not back on the me tab, so the test has to go through the
    // bottom bar to see the nickname.
    await home.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
    await expect(me(page).getByText('林晓安')).toBeVisible()
    await expect(me(page).getByText('邀请码：LM8K2Q')).toBeVisible()
  })

  test('signed out, the card shows "请登录" and every entry leads to sign-in', async ({ page }) => {
    await openApp(page, 'pages/user/user')
    const m = me(page)
    await expect(m.getByText('请登录')).toBeVisible()
    await expect(m.getByText('简介：暂无')).toBeVisible()
    await expect(m.getByText('邀请码：暂无')).toBeVisible()
    // A count of zero also holds on a screen that has not drawn yet; the visible texts checked
    // above make sure the card is there first.
    await expect(m.getByRole('button', { name: '购买vip' })).toHaveCount(0)
    await shot(page, 'me-signed-out')
    const entries = ['客服', '每日签到', '配送订单', '自提订单', '我的收藏', '我的足迹', '我的优惠券', '我的钱包', '我的预约', '积分商城',
      '分享好友', '地址管理', '骑手诚邀', '门店入驻', '商务合作', '设置']
    for (const name of entries) {
      // A tap leaves for the sign-in screen, so the me tab is opened afresh for each entry.
      await openApp(page, 'pages/user/user')
      await me(page).getByRole('button', { name }).click()
      await expect(toast(page)).toHaveText('请先登录')
      // The entry name is passed as the assertion message, so a failure in the loop tells which
      // entry did not redirect.
      await expect(page, name).toHaveURL(/#\/pages\/public\/login$/)
    }
    // The card itself is a further way to sign-in; it is tapped by its text, so it does not fit
    // the loop over button names.
    await openApp(page, 'pages/user/user')
    await me(page).getByText('请登录').click()
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
  })

  test('signed in, the card shows the member state and the entries follow the feature switch', async ({ page, server }) => {
    await signIn(page, MEMBER)
    await openApp(page, 'pages/user/user')
    const m = me(page)
    await expect(m.getByText('林晓安')).toBeVisible()
    await expect(m.getByRole('button', { name: '续费' })).toBeVisible()
    await expect(m.getByText('到期时间：2099-12-31')).toBeVisible()
    await expect(m.getByText('简介：关注家人健康，常备小药箱。')).toBeVisible()
    // Given an array, toHaveText demands the same number of items in the same order, so an extra
    // or moved grid entry fails here too.
    await expect(m.locator('.grid__item')).toHaveText(['我的收藏', '我的足迹', '我的优惠券', '我的钱包', '我的预约', '积分商城', '分享好友', '地址管理'])
    await shot(page, 'me-member')

    // the membership button opens its page only, not the profile as well
    await m.getByRole('button', { name: '续费' }).click()
    await expect(page).toHaveURL(/#\/pages\/vip\/vip$/)
    await page.goBack()
    await m.getByRole('button', { name: '客服' }).click()
    // The browser keeps the shop name percent-encoded in the address, so the pattern holds the
    // encoded form. The question mark is escaped because it would otherwise be a quantifier.
    await expect(page).toHaveURL(/#\/pages\/msg\/chat\?to_user_id=-31&shop_name=%E5%B9%B3%E5%8F%B0%E5%AE%A2%E6%9C%8D$/)
    await page.goBack()
    await m.getByRole('button', { name: '门店入驻' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/renzheng\?shop_status=3$/)

    // The switch is changed on the server while the app is open, so the me tab is opened again to
    // pick it up. The grid then shrinks from eight entries to six: 我的预约 and 分享好友 go, and the
    // membership button and expiry date go with them.
    await server.api('switch', { is_show: 0 })
    await openApp(page, 'pages/user/user')
    await expect(m.getByText('林晓安')).toBeVisible()
    await expect(m.locator('.grid__item')).toHaveText(['我的收藏', '我的足迹', '我的优惠券', '我的钱包', '积分商城', '地址管理'])
    await expect(m.getByRole('button', { name: '续费' })).toHaveCount(0)
    await expect(m.getByText(/到期时间/)).toHaveCount(0)
  })

  test('a non-member sees "购买vip", and the order rows count the orders under way', async ({ page }) => {
    // The token lets the set-up below talk to the API directly, so an order exists before the me
    // tab is opened.
    const token = await signIn(page, PLAIN)
    const cartId = await addToCart(token, 4)
    // The check has to run before the save, because its reply lists the pick-up times per shop and
    // the order needs the id of one of them. Goods 4 belong to shop 3, hence the key '3' further
    // down.
    const checked = await callApi(token, 'goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: '1' })
    // The nested cart_info list is written as flat form keys, with the index and the field name in
    // brackets.
    const created = await callApi(token, 'goods/saveOrderAdd', {
      'cart_info[0][shop_id]': '3', 'cart_info[0][note]': '', 'cart_info[0][coupons_id]': '',
      'cart_info[0][pickup_time]': checked.data.list['3'].times[0].id, 'cart_info[0][cart_id]': cartId,
      address_id: '', is_pickup: '1', is_use_score: '0',
    })
    // Stops the test at the set-up if the order was refused, instead of letting it fail later on a
    // missing badge.
    expect(created.code).toBe(1)
    await openApp(page, 'pages/user/user')
    const m = me(page)
    await expect(m.getByText('陈志远')).toBeVisible()
    await expect(m.getByRole('button', { name: '购买vip' })).toBeVisible()
    await expect(m.getByText(/到期时间/)).toHaveCount(0)
    await expect(m.getByRole('button', { name: /自提订单/ })).toHaveText(/1/)
    // The one order is for pick-up, so the delivery row must carry no badge at all, not a badge
    // with a zero.
    await expect(m.getByRole('button', { name: /配送订单/ }).locator('.van-badge')).toHaveCount(0)
    await m.getByRole('button', { name: '购买vip' }).click()
    await expect(page).toHaveURL(/#\/pages\/vip\/vip$/)
  })
})

test.describe('profile', () => {
  test('a new avatar and nickname show on the me tab', async ({ page }) => {
    await signIn(page, PLAIN)
    await openApp(page, 'pages/user/user')
    await expect(me(page).getByText('陈志远')).toBeVisible()
    await me(page).getByText('陈志远').click()
    const p = profile(page)
    await expect(p.getByLabel('昵称')).toHaveValue('陈志远')
    await expect(p.getByRole('button', { name: '性别' })).toContainText('男')
    // The counter starts at 0 because this account has no introduction yet; after six characters
    // are typed it reads 6/100.
    await expect(p.getByText('0/100')).toBeVisible()

    // The wait is started before the tap and awaited after it, because the file chooser event
    // fires during the tap and a later listener could miss it.
    const chooser = page.waitForEvent('filechooser')
    await p.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(PICTURE)
    const cropper = page.getByRole('dialog', { name: '裁剪头像' })
    await expect(cropper).toBeVisible()
    await shot(page, 'avatar-cropper')
    await cropper.getByRole('button', { name: '确定' }).click()
    const [upload] = await calls('user/uploadUserImg', 1)
    expect(upload.fields.id).toBe('')
    // The cropper's result travels as a JPEG data URL inside a form field, although the chosen
    // file is a PNG.
    expect(String(upload.fields.head_img)).toMatch(/^data:image\/jpeg;base64,/)
    // After the upload the image points to the stored file on the server, no longer to local data.
    await expect(p.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/static\/upload\/\d{8}\/\w+\.jpg$/)

    await p.getByLabel('昵称').fill('')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('昵称不能为空')
    await p.getByLabel('昵称').fill('健康小达人')
    await p.getByLabel('个人简介').fill('每天走一万步')
    await expect(p.getByText('6/100')).toBeVisible()
    await p.getByRole('button', { name: '性别' }).click()
    // The picker is looked up on the page, not inside the profile screen. Choosing a value there
    // is not enough: 确认 has to be tapped before the row changes.
    await page.locator('.van-picker').getByRole('button', { name: '女' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(p.getByRole('button', { name: '性别' })).toContainText('女')
    await shot(page, 'profile')
    await p.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    // Exactly one update is expected although 保存 was tapped twice, which shows that the attempt
    // with the empty nickname was stopped before any request.
    const [saved] = await calls('user/updateUserInfo', 1)
    // Form fields arrive as text, so the choice 女 is compared as the string '2'. Further fields in
    // the request are ignored by toMatchObject.
    expect(saved.fields).toMatchObject({ sex: '2', user_nickname: '健康小达人', desc: '每天走一万步' })
    await expect(me(page).getByText('健康小达人')).toBeVisible()
    await expect(me(page).getByText('简介：每天走一万步')).toBeVisible()
    await expect(me(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/static\/upload\/\d{8}\/\w+\.jpg$/)
  })

  test('an avatar reply with the text "1" is a failure; a save after a failed load sends nothing', async ({ page }) => {
    await signIn(page, PLAIN)
    await openApp(page, 'pages/user/user')
    // The me tab must have loaded its user before the drop is set up below, since the nickname is
    // what gets tapped to open the profile.
    await expect(me(page).getByText('陈志远')).toBeVisible()
    // the browser retries a dropped request once: drop every retry
    await force('user/getUserInfo', { drop: true, times: 0 })
    await me(page).getByText('陈志远').click()
    const p = profile(page)
    await expect(toast(page)).toHaveText('网络繁忙,请稍后重试')
    // The form stays empty after the failed load, so saving now would overwrite the stored profile
    // with blanks; the test makes sure that this does not happen.
    await expect(p.getByLabel('昵称')).toHaveValue('')
    await p.getByRole('button', { name: '保存' }).click()

    // The code is the string '1', not the number 1. The app has to treat this as a refusal, show
    // the message and leave the picture alone.
    await force('user/uploadUserImg', { reply: { code: '1', msg: '头像未更新', data: '/static/x.png' } })
    const chooser = page.waitForEvent('filechooser')
    await p.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(PICTURE)
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('头像未更新')
    // the upload went out after the tap on "保存", which sent nothing
    await calls('user/uploadUserImg', 1)
    // Checked after the upload has been logged, so a save request sent by the earlier tap would
    // have had time to show up.
    expect(await requests('user/updateUserInfo')).toHaveLength(0)
    await expect(p.getByRole('img', { name: '头像' })).not.toHaveAttribute('src', /\/static\/x\.png$/)
  })
})

test.describe('about and feedback', () => {
  test('the about text goes through the sanitiser; a refused about reply still shows the page', async ({ page, server }) => {
    // Script can run here in two ways: a script element that sets the marker to 1, and a broken
    // image whose error handler sets it to 2. The content is stored before the page opens, because
    // the page loads it on opening.
    await server.api('about', {
      content: '<p>平台介绍</p><script>window.__hostile = 1</script><img src=x onerror="window.__hostile = 2"><IMG SRC="/static/logo.png">',
    })
    await openApp(page, 'pages/user/about')
    const a = screen(page, 'pages/user/about')
    await expect(a.getByText('当前版本 1.0.0')).toBeVisible()
    await expect(a.getByText('平台介绍')).toBeVisible()
    await expect(a.getByText(/Copyright © \d{4}/)).toBeVisible()
    // Both attempts write to the same global, so undefined means that neither ran. The
    // introduction text is awaited first, which proves that the content had been inserted by then.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    // naturalWidth stays 0 until an image has loaded and decoded, so this polls for a logo that
    // really draws, not just for an element.
    await expect.poll(() => a.locator('.about__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'about')

    await force('user/getAboutMy', { reply: { code: 0, msg: '暂无内容' } })
    // The forced reply is set before the reload, which makes the page ask for its text again.
    await page.reload()
    await expect(a.getByText('当前版本')).toBeVisible()
    await expect(a.getByText('平台介绍')).toHaveCount(0)
  })

  test('sends feedback with a picture', async ({ page, server }) => {
    await signIn(page, PLAIN)
    await openApp(page, 'pages/user/fankui')
    const f = screen(page, 'pages/user/fankui')
    // the first chip is chosen; the cancellation screen's category is not offered as feedback
    await expect(f.getByRole('radio', { name: '功能异常' })).toHaveAttribute('aria-checked', 'true')
    await expect(f.getByRole('radio', { name: '注销账号' })).toHaveCount(0)
    // The form is filled one field at a time, so each tap meets the next check in turn: missing
    // description, missing phone number, then a number of seven digits.
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入反馈内容')
    await f.getByRole('radio', { name: '体验建议' }).click()
    await f.getByLabel('反馈描述').fill('希望增加夜间配送')
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await f.getByLabel('手机号').fill('1390000')
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await f.getByLabel('手机号').fill('13900001111')

    // a refused upload stops the save
    const chooser = page.waitForEvent('filechooser')
    await f.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(f.getByRole('button', { name: '查看图片1' })).toBeVisible()
    await shot(page, 'feedback')
    // Picking a picture does not upload it; the upload happens on submit. The refusal is therefore
    // set just before the tap, and it must be used up by that one submit, because the next one
    // expects the upload to succeed.
    await force('common/upLoadImageFile', { reply: { code: 0, msg: '图片太大' } })
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('图片太大')
    expect(await requests('user/saveFeedback')).toHaveLength(0)

    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    // One save in total, although the form was submitted five times.
    const [sent] = await calls('user/saveFeedback', 1)
    expect(sent.fields).toMatchObject({ feedback_title: '体验建议', feedback_content: '希望增加夜间配送', phone: '13900001111' })
    expect(String(sent.fields.feedback_imgs)).toMatch(/^\/static\/upload\/\d{8}\/\w+\.png$/)
    // The request carries the picture path as plain text while the server stores a list, so the
    // stored row is compared with that path wrapped in an array.
    const stored = await server.api<Array<{ feedback_imgs: string[] }>>('feedback?user=1')
    expect(stored).toHaveLength(1)
    expect(stored[0].feedback_imgs).toEqual([sent.fields.feedback_imgs])
  })

  test('without a category list the fallback title is sent; a lost save can be sent again', async ({ page }) => {
    await signIn(page, PLAIN)
    // Set before the screen opens, because the category list is requested while it loads.
    await force('user/getFeedbackCat', { reply: { code: 0, msg: '暂无分类' } })
    await openApp(page, 'pages/user/fankui')
    const f = screen(page, 'pages/user/fankui')
    await f.getByLabel('反馈描述').fill('页面打不开')
    await f.getByLabel('手机号').fill('13900001111')
    // the browser retries a dropped request once: drop every retry
    await force('user/saveFeedback', { drop: true, times: 0 })
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('网络繁忙,请稍后重试')
    // The second attempt waits until the loading indicator of the lost one is gone.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Replaces the drop rule, which has no end of its own and would swallow the second attempt as
    // well.
    await force('user/saveFeedback', { reply: { code: 1, msg: '提交成功' } })
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    // The dropped attempts may be in the log too, so the test takes the last entry and does not
    // count them.
    const sent = (await requests('user/saveFeedback')).at(-1)!
    expect(sent.fields).toMatchObject({ feedback_title: '意见反馈', feedback_imgs: '' })
  })
})

test.describe('my appointments', () => {
  test('cancels an open booking behind the dialog; the map opens at its address', async ({ page }) => {
    // Runs before the app's own scripts on every page load. It swaps window.open for a recorder,
    // so no real tab opens and the map address can be read back later; returning null is what a
    // browser does when a window is blocked.
    await page.addInitScript(() => {
      const opened: string[] = []
      ;(window as unknown as { __opened: string[] }).__opened = opened
      window.open = (url?: string | URL) => {
        opened.push(String(url))
        return null
      }
    })
    await signIn(page, MEMBER)
    await openApp(page, 'pages/user/user')
    await me(page).getByRole('button', { name: '我的预约' }).click()
    const a = screen(page, 'pages/user/my_appointment')
    await expect(a.locator('.card').first()).toBeVisible()
    await expect(a.getByText('已完成')).toBeVisible()
    await expect(a.getByText('已取消')).toHaveCount(1)
    // Bookings that can be cancelled are recognised by having the button. The filter is evaluated
    // again at each use, so a booking drops out once it is cancelled.
    const open = a.locator('.card').filter({ has: page.getByRole('button', { name: '取消' }) })
    await expect(open).toHaveCount(2)
    await shot(page, 'appointments')
    const first = open.first()
    // Read before cancelling, because afterwards the first match may be a different card. The
    // label in front is cut off, so the bare number can be compared with the id that is sent.
    const number = (await first.locator('.card__head span').nth(1).textContent())!.replace('预约号：', '')

    await first.getByRole('button', { name: '取消' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定要取消预约吗')).toBeVisible()
    // The dialog has its own 取消, which backs out. Looking it up inside the dialog keeps it apart
    // from the buttons of the same name on the cards.
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await requests('doctor/cancel_order')).toHaveLength(0)
    await first.getByRole('button', { name: '取消' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    const [sent] = await calls('doctor/cancel_order', 1)
    expect(sent.fields.id).toBe(number)
    // One booking moves over: the cancelled ones go from one to two, and the cancel buttons from
    // two to one.
    await expect(a.getByText('已取消')).toHaveCount(2)
    await expect(a.getByRole('button', { name: '取消' })).toHaveCount(1)
    // The list is fetched once on opening and once after the cancellation, both times from page 0,
    // so it starts over rather than appending a further page.
    await expect.poll(async () => (await requests('doctor/get_my_order')).map((r) => r.fields.page)).toEqual(['0', '0'])

    await a.locator('.card__place').first().click()
    const address = (await a.locator('.card__addr').first().textContent())!
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    expect(opened).toHaveLength(1)
    // The address stands in the map link as a query value, so the expected text has to be encoded
    // the same way.
    expect(opened[0]).toContain(`name=${encodeURIComponent(address)}`)
  })
})
