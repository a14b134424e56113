/*
 * Drives the settings screens in a browser to change the payment password, the login password and
 * the bound phone number, and checks each result from both sides. A test signs in, moves through
 * the screens by tapping rows, and waits for a toast or address before its next step. It then
 * reads the recorded requests to see what was posted, and often proves the new state by calling
 * the API directly or signing in again. Texts sent by phone are fetched through lastSms, so a send
 * must have succeeded before its code is read.
 */
import type { Page } from '@playwright/test'
import { test, expect, toast, force, lastSms, openApp, requests, shot, signIn } from './fixtures'

/**
 * Matches the screen currently shown. The visibility filter matters because a hidden screen in the
 * page would otherwise match too, and Playwright refuses to act on a locator with several matches.
 */
const screen = (page: Page) => page.locator('section.lm-screen:visible')
const title = (page: Page) => screen(page).locator('.nav-bar').first()
/**
 * The row of boxes is filled through one labelled input, so a single fill replaces all digits at
 * once and press edits the last one.
 */
const codeBoxes = (page: Page) => page.getByLabel('验证码', { exact: true })
const payBoxes = (page: Page) => page.getByLabel('支付密码', { exact: true })

/** Taps a row that opens a screen; navigation ignores a second opening within 200 ms of the last. */
async function openRow(page: Page, text: string) {
  // The pause outlasts that 200 ms window with 50 ms to spare, so a tap straight after another
  // navigation still opens its screen.
  await page.waitForTimeout(250)
  await screen(page).getByText(text, { exact: true }).click()
}

/**
 * Waits until exactly count requests to the path are recorded, then returns them in order. Too few
 * or too many both fail, so the count also proves that entries refused on the screen posted
 * nothing.
 */
async function calls(path: string, count: number) {
  await expect.poll(async () => (await requests(path)).length).toBe(count)
  return requests(path)
}

/** Every address the tab showed, for checking that no secret ever reached the address or the history. */
function watchAddresses(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it afterwards. It has to be
  // called before the navigation to be watched, and read at the end.
  const seen: string[] = []
  page.on('framenavigated', (frame) => {
    // Frames embedded in the page also raise this event, so their addresses are left out. Changes
    // of the hash within the same document raise it too, which is how screen changes get recorded.
    if (frame === page.mainFrame()) seen.push(frame.url())
  })
  return seen
}

/**
 * Clears the stored session first so that the login page opens signed out, then submits the form.
 * It doesn't wait for an outcome, so the caller can expect either a refusal toast or the home tab.
 */
async function signInWithPassword(page: Page, mobile: string, password: string) {
  await page.evaluate(() => localStorage.clear())
  await openApp(page, 'pages/public/login')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码(6-12位)').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Posts from inside the page, so the relative address resolves against the app's own origin, which
 * means a page must already be open. The fields are encoded to a string beforehand because values
 * passed to evaluate are serialised and a URLSearchParams object would not survive. Callers use it
 * to ask the server directly whether a password now holds.
 */
async function apiAs(page: Page, token: string, path: string, fields: Record<string, string>) {
  return page.evaluate(
    async ({ token, path, body }) => (await fetch('/api/' + path, { method: 'POST', headers: { 'USER-TOKEN': token, 'content-type': 'application/x-www-form-urlencoded' }, body })).json(),
    { token, path, body: new URLSearchParams(fields).toString() },
  ) as Promise<{ code: number; msg: string }>
}

test.describe('payment password', () => {
  test('a first password is set from settings; a mismatch stays on the confirmation; the row then reads "修改支付密码"', async ({ page }) => {
    // Started before signing in so that the list covers every later navigation of the test.
    const addresses = watchAddresses(page)
    const token = await signIn(page, '13800000002')
    await openApp(page, 'pages/set/set')
    await openRow(page, '设置支付密码')
    await expect(page).toHaveURL(/#\/pages\/set\/paypass\?type=0$/)
    await expect(title(page)).toHaveText('设置支付密码')
    await expect(screen(page).getByRole('heading', { name: '设置密码' })).toBeVisible()
    await expect(screen(page).getByText('请输入支付密码', { exact: true })).toBeVisible()
    await shot(page, 'paypass')

    await payBoxes(page).fill('246810')
    await expect(page).toHaveURL(/#\/pages\/set\/paypass2\?type=0$/)
    await expect(screen(page).getByRole('heading', { name: '确认密码' })).toBeVisible()
    await expect(screen(page).getByText('请再次输入支付密码')).toBeVisible()
    // The confirmation starts with no filled box, so the first entry isn't carried over visibly.
    await expect(screen(page).locator('.code-input__dot')).toHaveCount(0)

    // Differs from the first entry in its last digit alone. Completing the sixth box submits
    // without a button, and the mismatch is posted as well, which is why two saves are expected
    // below.
    await payBoxes(page).fill('246811')
    await expect(toast(page)).toHaveText('两次输入的密码不一致')
    await expect(page).toHaveURL(/#\/pages\/set\/paypass2\?type=0$/)
    await shot(page, 'paypass2')
    await payBoxes(page).fill('246810')
    await expect(toast(page)).toHaveText('设置成功')
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    await expect(page.getByText('修改支付密码')).toBeVisible()

    const saves = await calls('user/setPayPsd', 2)
    // toMatchObject tolerates further fields in the requests, but the array must have exactly
    // these two entries in this order.
    expect(saves.map((r) => r.fields)).toMatchObject([
      { password: '246810', repassword: '246811' },
      { password: '246810', repassword: '246810' },
    ])
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(addresses.length).toBeGreaterThan(0)
    for (const url of addresses) expect(url).not.toMatch(/246810|password/)
    // Spreading each storage copies its entries into a plain object, so the search covers keys and
    // values alike.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain('246810')
    // Code 1 means the server accepts the new password, so the success toast is backed by stored
    // state.
    expect(await apiAs(page, token, 'user/checkPsyPsd', { password: '246810' })).toMatchObject({ code: 1 })
  })

  test('a change with the old password: a wrong one shows the server\'s text, the right one leads to the new entry', async ({ page }) => {
    const token = await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await openRow(page, '修改支付密码')
    await expect(title(page)).toHaveText('修改支付密码')
    await openRow(page, '旧密码验证修改')
    await expect(page).toHaveURL(/#\/pages\/set\/pay_oldPass\?type=1$/)
    await expect(screen(page).getByRole('heading', { name: '验证密码' })).toBeVisible()
    await shot(page, 'pay_oldPass')

    await payBoxes(page).fill('000000')
    await expect(toast(page)).toHaveText('支付密码错误，还可尝试4次')
    await expect(page).toHaveURL(/pay_oldPass/)
    // changing one box and completing again posts a new check
    await payBoxes(page).press('Backspace')
    // Backspace leaves 00000 and the 6 completes it to 000006, a second wrong entry, so the
    // remaining tries drop from 4 to 3.
    await payBoxes(page).press('6')
    await expect(toast(page)).toHaveText('支付密码错误，还可尝试3次')
    await payBoxes(page).fill('123456')
    await expect(toast(page)).toHaveText('验证成功')
    await expect(page).toHaveURL(/#\/pages\/set\/paypass\?type=1$/)
    await expect(title(page)).toHaveText('修改支付密码')
    await expect(screen(page).getByRole('heading', { name: '新设密码' })).toBeVisible()
    await expect(screen(page).getByText('请输入新的支付密码')).toBeVisible()

    await payBoxes(page).fill('135790')
    // Waiting for the second prompt makes sure that the next, identical entry goes to the
    // confirmation and not to the first screen again.
    await expect(screen(page).getByText('请再次输入新的支付密码')).toBeVisible()
    await payBoxes(page).fill('135790')
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passPage\?type=1$/)
    // Shows that each completed entry was posted once, including the edited 000006. The direct
    // check on the next line posts to the same path, so it has to come after this count.
    expect((await calls('user/checkPsyPsd', 3)).map((r) => r.fields.password)).toEqual(['000000', '000006', '123456'])
    expect(await apiAs(page, token, 'user/checkPsyPsd', { password: '135790' })).toMatchObject({ code: 1 })
  })

  test('a change after the phone check; the code never reaches a field', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/edit_passPage?type=1')
    await openRow(page, '手机号验证修改')
    await expect(page).toHaveURL(/#\/pages\/set\/pay_phonePass\?type=1$/)
    await expect(screen(page).getByText('138****0001')).toBeVisible()
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(screen(page).getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible()
    // The send has succeeded, yet the boxes stay empty: the code has to be typed from the text
    // message.
    await expect(codeBoxes(page)).toHaveValue('')
    await shot(page, 'pay_phonePass')
    await codeBoxes(page).fill(await lastSms('13800000001', 2))
    await screen(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('验证成功')
    await expect(page).toHaveURL(/#\/pages\/set\/paypass\?type=1$/)
    await payBoxes(page).fill('112233')
    await payBoxes(page).fill('112233')
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passPage\?type=1$/)
    expect((await calls('user/checkPhoneCode', 1))[0].fields).toMatchObject({ mobile: '13800000001' })
  })
})

test.describe('login password', () => {
  test('a change with the old password: a wrong old one changes nothing; the new one signs in', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await openRow(page, '修改密码')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passPage\?type=0$/)
    await expect(title(page)).toHaveText('修改密码')
    await shot(page, 'edit_passPage')
    await openRow(page, '旧密码验证修改')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_pwd\?type=0$/)

    // A locator is resolved anew at each click, so one constant serves all the attempts below.
    // They run from an empty old password, through a new one that is too short and a mismatched
    // pair, to a wrong old password that the server refuses.
    const submit = screen(page).getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page)).toHaveText('旧密码不能为空')
    await page.getByPlaceholder('请输入旧密码').fill('wrong00')
    // Five characters, one below the lower limit of 6.
    await page.getByPlaceholder('请输入6-12位新密码').fill('12345')
    await submit.click()
    await expect(toast(page)).toHaveText('请正确输入6-12位的新密码')
    await page.getByPlaceholder('请输入6-12位新密码').fill('fresh888')
    await page.getByPlaceholder('请再次输入6-12位新密码').fill('fresh889')
    await submit.click()
    await expect(toast(page)).toHaveText('两次密码不一致')
    await page.getByPlaceholder('请再次输入6-12位新密码').fill('fresh888')
    await shot(page, 'edit_pwd')
    await submit.click()
    await expect(toast(page)).toHaveText('旧密码错误')
    // A refusal keeps the form filled in, so correcting the old password alone is enough for the
    // next submit.
    await expect(page.getByPlaceholder('请输入旧密码')).toHaveValue('wrong00')

    await page.getByPlaceholder('请输入旧密码').fill('123456')
    await submit.click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passPage\?type=0$/)
    // Two posts for five submits: the first three were stopped on the screen, leaving the wrong
    // old password at index 0 and the right one at index 1.
    const sent = await calls('user/resetPwdByCode', 2)
    expect(sent[1].fields).toMatchObject({ passwd: 'fresh888', old_passwd: '123456', repasswd: 'fresh888' })

    // The old password must now be refused; a successful sign-in with the new one alone wouldn't
    // show that the old one stopped working.
    await signInWithPassword(page, '13800000001', '123456')
    await expect(toast(page)).toHaveText('您输入的账号或密码有误')
    await signInWithPassword(page, '13800000001', 'fresh888')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a change after the phone check: five boxes are not enough, a deletion keeps the six digits, success lands on the choice page', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/edit_passPage?type=0')
    await openRow(page, '手机号验证修改')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passed\?type=0$/)
    await expect(screen(page).getByText('我们要对您绑定的手机号进行验证：')).toBeVisible()
    await expect(screen(page).getByText('138****0001')).toBeVisible()
    const next = screen(page).getByRole('button', { name: '下一步' })

    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(codeBoxes(page)).toHaveValue('')
    await expect(screen(page).locator('.code-input__dot')).toHaveCount(0)
    // The 2 is the same number this screen posts as type when it asks for a code, as the last test
    // of this group checks.
    const code = await lastSms('13800000001', 2)

    // Five digits show five dots but don't count as a code, so the button answers with a prompt
    // and posts nothing.
    await codeBoxes(page).fill(code.slice(0, 5))
    await expect(screen(page).locator('.code-input__dot')).toHaveCount(5)
    await next.click()
    await expect(toast(page)).toHaveText('请输入验证码')
    // Picks a code sure to differ from the real one: 000000 normally, 111111 if the real one
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    await codeBoxes(page).fill(wrong)
    await next.click()
    await expect(toast(page)).toHaveText('验证码错误')
    await expect(page).toHaveURL(/edit_passed/)

    await codeBoxes(page).fill(code)
    // The deletion empties a box after the entry was complete, but the button still submits the
    // full six digits. The request check below expects the whole code, unlike the five-digit entry
    // above, which was never complete.
    await codeBoxes(page).press('Backspace')
    await shot(page, 'edit_passed')
    await next.click()
    await expect(page).toHaveURL(/#\/pages\/set\/edit_mima$/)
    // Exactly two checks were posted, first the wrong code and then the right one, so the
    // five-digit attempt didn't reach the server.
    expect((await calls('user/checkPhoneCode', 2)).map((r) => r.fields)).toMatchObject([
      { mobile: '13800000001', code: wrong },
      { mobile: '13800000001', code },
    ])

    const done = screen(page).getByRole('button', { name: '完成' })
    await page.getByPlaceholder('请输入6-12位新密码').fill('phone888')
    await page.getByPlaceholder('请再次输入6-12位新密码').fill('phone889')
    await done.click()
    await expect(toast(page)).toHaveText('两次密码输入不一致')
    await shot(page, 'edit_mima')
    await page.getByPlaceholder('请再次输入6-12位新密码').fill('phone888')
    await done.click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_passPage\?type=0$/)
    // A single reset request shows that the mismatched pair phone888 and phone889 was stopped on
    // the screen.
    expect((await calls('user/resetPasswd', 1))[0].fields).toMatchObject({ passwd: 'phone888', repasswd: 'phone888' })
    await signInWithPassword(page, '13800000001', 'phone888')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('opened before the user record arrived, the phone screen waits for the number', async ({ page }) => {
    await signIn(page, '13800000001')
    // Holds back the user record by 1.5 seconds, so the phone screen is open before it knows the
    // number. It must be set before openApp, whose start-up asks for the record.
    await force('user/getUserInfo', { delayMs: 1500, times: 0 })
    await openApp(page, 'pages/set/edit_passed')
    // The longer limit leaves room for the delayed reply on top of the normal loading time.
    await expect(screen(page).getByText('138****0001')).toBeVisible({ timeout: 8000 })
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    // The full number is posted although the screen shows it masked as 138****0001.
    expect((await calls('common/sendSmsCode', 1))[0].fields).toMatchObject({ mobile: '13800000001', type: '2' })
  })
})

test.describe('bound phone', () => {
  test('the old phone is proven, the new one bound by its code; the new number signs in', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await openRow(page, '修改绑定手机号')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_bindPhone$/)
    await expect(title(page)).toHaveText('修改绑定手机号')
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    const oldCode = await lastSms('13800000001', 3)
    await codeBoxes(page).fill(oldCode)
    await shot(page, 'edit_bindPhone')
    await screen(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('验证成功')
    await expect(page).toHaveURL(/#\/pages\/set\/edit_bindNext$/)

    const done = screen(page).getByRole('button', { name: '完成' })
    const send = screen(page).getByRole('button', { name: '获取短信验证' })
    // With no number entered, the send button and the finish button refuse with different toasts,
    // so both are tried.
    await send.click()
    await expect(toast(page)).toHaveText('请正确输入手机号')
    await done.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    // Ten digits, one short of a mobile number.
    await page.getByPlaceholder('请输入新的手机号').fill('1390000999')
    await done.click()
    await expect(toast(page)).toHaveText('请正确输入新的手机号')
    // No button is pressed here: completing a number is enough to have it checked. This one
    // belongs to another account, the one used in the first payment password test.
    await page.getByPlaceholder('请输入新的手机号').fill('13800000002')
    await expect(toast(page)).toHaveText('手机号已存在')
    await page.getByPlaceholder('请输入新的手机号').fill('13900009999')
    await expect(toast(page)).toHaveText('验证成功')
    await send.click()
    await expect(toast(page)).toHaveText('发送成功')
    await expect(screen(page).getByRole('button', { name: /\d+s后重新获取/ })).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('')
    // The number is accepted by now, so the missing code is what stops this attempt.
    await done.click()
    await expect(toast(page)).toHaveText('请输入验证码')

    const newCode = await lastSms('13900009999', 4)
    const wrong = newCode === '000000' ? '111111' : '000000'
    await page.getByPlaceholder('请输入验证码').fill(wrong)
    await shot(page, 'edit_bindNext')
    await done.click()
    await expect(toast(page)).toHaveText('验证码错误')
    // A wrong code leaves the number in place, so retyping the code is enough.
    await expect(page.getByPlaceholder('请输入新的手机号')).toHaveValue('13900009999')
    await page.getByPlaceholder('请输入验证码').fill(newCode)
    await done.click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    // Index 0 is the attempt with the wrong code. Submits with a missing number, a short number or
    // no code posted nothing.
    expect((await calls('user/addUserBindMobile', 2))[1].fields).toMatchObject({ mobile: '13900009999', code: newCode })
    expect((await calls('user/checkOldPhone', 1))[0].fields).toMatchObject({ mobile: '13800000001', code: oldCode })

    // The password is unchanged at 123456, so the refusal comes from the old number no longer
    // belonging to an account.
    await signInWithPassword(page, '13800000001', '123456')
    await expect(toast(page)).toHaveText('您输入的账号或密码有误')
    await signInWithPassword(page, '13900009999', '123456')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a wrong old-phone code shows the server\'s text and stays; going back from the second step leaves the old number bound', async ({ page }) => {
    const token = await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await openRow(page, '修改绑定手机号')
    await screen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    const code = await lastSms('13800000001', 3)
    await codeBoxes(page).fill(code === '000000' ? '111111' : '000000')
    await screen(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    await expect(page).toHaveURL(/edit_bindPhone$/)
    await codeBoxes(page).fill(code)
    await screen(page).getByRole('button', { name: '下一步' }).click()
    await expect(page).toHaveURL(/edit_bindNext$/)
    // Going back from the second step skips the finished first step and lands on the settings
    // screen.
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    // Asks the server for the user record instead of reading a screen, since the point is which
    // number is bound there.
    const info = await page.evaluate(
      async (t) => (await fetch('/api/user/getUserInfo', { method: 'POST', headers: { 'USER-TOKEN': t, 'content-type': 'application/x-www-form-urlencoded' }, body: 'terminal=1' })).json(),
      token,
    )
    expect(info).toMatchObject({ data: { userinfo: { mobile: '13800000001' } } })
  })
})
