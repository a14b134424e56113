/*
 * Drives the account screens in a browser and checks them from two sides: what the page shows
 * (toast, address, field values) and what the server logged, read back through `requests`. SMS
 * codes are not typed from constants; `lastSms` fetches the code sent to a number for a given
 * type, and the test enters it. Flows that should end signed in are mostly closed by
 * `expectSignedIn`, which ties the token on the device to the account on the server. The exact
 * request counts need a log that holds only the current test's calls.
 */
import type { Page } from '@playwright/test'
import { test, expect, toast, force, lastSms, openApp, requests, shot } from './fixtures'

/**
 * The same placeholder is used on the sign-in, registration, reset and binding screens, so one
 * locator serves them all. Filling is strict: it fails if two matching fields are in the page at
 * once.
 */
const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号')
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码')
/**
 * The token is stored as JSON, so it has to be parsed. A missing key becomes the text 'null',
 * which parses to null, and that is how the reset test recognises a signed-out device.
 */
const savedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lumeno:USER_TOKEN') ?? 'null') as string | null)

/** Waits until the stand-in has seen this many calls of a path. */
async function calls(path: string, count: number) {
  // Polls for the exact number, so a count that has already gone past it never matches and the
  // wait times out. It returns as soon as the number is reached and does not watch for later
  // calls.
  await expect.poll(async () => (await requests(path)).length).toBe(count)
  return requests(path)
}

/** Signed in: the token is on the device and the user record was fetched with it. */
async function expectSignedIn(page: Page, mobile: string) {
  // The token may be written a moment after the toast or the page change, so it is polled for
  // before it is read.
  await expect.poll(() => savedToken(page)).toBeTruthy()
  const token = await savedToken(page)
  // The log is read before the fetch below, so that the test's own call to the same path cannot
  // pass for the app's. With no logged call, `at(-1)` gives undefined and the comparison with the
  // token fails.
  const infos = await requests('user/getUserInfo')
  expect(infos.at(-1)?.token).toBe(token)
  // Asks the server from inside the page, where the relative address resolves, with the saved
  // token as the only credential passed. A token that merely exists is not enough: it must belong
  // to the given phone number.
  const res = await page.evaluate(
    async (t) => (await fetch('/api/user/getUserInfo', { method: 'POST', headers: { 'USER-TOKEN': t ?? '', 'content-type': 'application/x-www-form-urlencoded' }, body: 'terminal=1' })).json(),
    token,
  )
  expect(res).toMatchObject({ code: 1, data: { userinfo: { mobile } } })
}

test.describe('password sign-in', () => {
  test('a gated entry asks to sign in first; the password sign-in ends on the home tab, signed in', async ({ page }) => {
    await openApp(page, 'pages/index/goods_details?id=1')
    // The button is looked up inside the section of one route, so a button of the same name on
    // another screen cannot match.
    await page.locator('section.lm-screen[data-route="pages/index/goods_details"]').getByRole('button', { name: '收藏' }).click()
    await expect(toast(page)).toHaveText('请先登录')
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await shot(page, 'login')

    // Role names match on part of the text by default. Without `exact`, '登录' would also find
    // '验证码登录' and '微信登录' on this page.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入手机号')
    // Ten digits, one short of a full number: the form has to refuse it with the format message,
    // not the empty-field one.
    await phoneField(page).fill('1380000000')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    // No button is tapped here. Completing the eleventh digit is enough to start the existence
    // check, whose result is the toast.
    await phoneField(page).fill('13800000001')
    await expect(toast(page)).toHaveText('验证成功')
    // Five characters, one below the lower limit of 6.
    await page.getByPlaceholder('请输入密码(6-12位)').fill('12345')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入6-12位密码')
    // The refusals so far must all have happened in the form, so the server has seen no sign-in
    // attempt yet.
    expect(await requests('user/loginByPwd')).toHaveLength(0)

    await page.getByPlaceholder('请输入密码(6-12位)').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Waits for one logged call, which is the only valid submission; the refused ones above would
    // raise the count.
    const [sent] = await calls('user/loginByPwd', 1)
    expect(sent.fields).toMatchObject({ mobile: '13800000001', password: '123456' })
    await expectSignedIn(page, '13800000001')
  })

  test('an unknown number is only a hint; a wrong password shows the fixed text and the form stays usable', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    // A complete number with no account. The toast only informs: the sign-in button must still
    // post, and the refusal then comes with the same text as a wrong password does below.
    await phoneField(page).fill('13900000000')
    await expect(toast(page)).toHaveText('手机号不存在')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('您输入的账号或密码有误')

    await phoneField(page).fill('13800000003')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('wrong-pw')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('您输入的账号或密码有误')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('abc12345')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Three posts: the unknown number, the wrong password, and the right one that reached the home
    // tab.
    await calls('user/loginByPwd', 3)
    // eleven digits post the existence check once per complete number
    expect((await requests('user/validateMobile')).map((r) => r.fields.mobile)).toEqual(['13900000000', '13800000003'])
  })

  test('a double tap on "登录" sends one request', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    await phoneField(page).fill('13800000002')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('123456')
    // Holds the answer back for 800 ms, so the second click of the double click falls while the
    // first request is still open. With a quick answer the test would prove little.
    await force('user/loginByPwd', { delayMs: 800 })
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Read only after the home tab is reached, when both clicks have long been handled, so a
    // second request would be on the log.
    expect(await requests('user/loginByPwd')).toHaveLength(1)
  })

  test('a failed request leaves the form usable', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    await phoneField(page).fill('13800000002')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('123456')
    // The reply is HTML where the app expects JSON. It is used for one call: the second tap below
    // gets the normal answer and signs in.
    await force('user/loginByPwd', { reply: '<html>502 Bad Gateway</html>' })
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The first attempt has to be on the log before the second tap, so that the count of 2 at the
    // end stands for a real second submission.
    await calls('user/loginByPwd', 1)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await calls('user/loginByPwd', 2)
  })
})

test.describe('SMS-code sign-in', () => {
  test('sends a code with a countdown and signs in with it; a wrong code shows the server text', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/codeLogin$/)
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()

    // The button's name changes from '获取验证码' to a text such as '58s后重新获取' once a code is sent. The
    // pattern covers both, so the same locator keeps finding it.
    const send = page.getByRole('button', { name: /获取验证码|s后重新获取/ })
    await send.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await phoneField(page).fill('1380000')
    await send.click()
    await expect(toast(page)).toHaveText('请正确输入手机号')
    await phoneField(page).fill('13800000002')
    // Typed before the code is requested, so that the later check for '12' can show that sending
    // leaves the field as the user left it.
    await codeField(page).fill('12')
    await send.click()
    await expect(toast(page)).toHaveText('发送成功')
    // Accepts 60 or 59, because a second may pass before the text is read. Reaching 58 on the next
    // line shows that the countdown really moves.
    await expect(send).toHaveText(/^(60|59)s后重新获取$/)
    await expect(send).toHaveText('58s后重新获取', { timeout: 4000 })
    await shot(page, 'codeLogin')
    // the code never reaches the field
    await expect(codeField(page)).toHaveValue('12')
    // A tap during the countdown. The single logged call expected next shows that it sends no
    // second code.
    await send.click()
    const [sent] = await calls('common/sendSmsCode', 1)
    expect(sent.fields).toMatchObject({ mobile: '13800000002', type: '3' })

    // The second argument is the type the code was requested with, as text '3' in the request
    // above. Registration reads type 1, reset type 2 and phone binding type 5.
    const code = await lastSms('13800000002', 3)
    // Picks a code that is certain to be wrong: '000000', unless that happens to be the real one,
    // in which case '111111'.
    await codeField(page).fill(code === '000000' ? '111111' : '000000')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    await codeField(page).fill(code)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expectSignedIn(page, '13800000002')
  })

  test('an empty code is refused before any request; the messaging-app icon is not offered here', async ({ page }) => {
    await openApp(page, 'pages/public/codeLogin')
    await phoneField(page).fill('13800000002')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('验证码不能为空')
    // The button is present and can be tapped, but on this screen it only answers with a toast; it
    // opens no authorisation sheet.
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page)).toHaveText('暂未开通此功能')
    expect(await requests('user/loginBySms')).toHaveLength(0)
  })
})

test.describe('registration', () => {
  test('registers a new phone, signs in at once, and the password works afterwards', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    await page.getByRole('button', { name: '注册账号' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/reg$/)
    await expect(page.getByPlaceholder('请输入邀请码(选填)')).toBeVisible()

    // With an empty phone field this screen gives the format message, unlike the sign-in screens,
    // which have a separate text for an empty number.
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('请正确输入手机号')
    // Here the existence check works the other way round: a known number is turned away, and an
    // unknown one is reported as free to register.
    await phoneField(page).fill('13800000001')
    await expect(toast(page)).toHaveText('手机号已存在，请登录')
    await phoneField(page).fill('13912345678')
    await expect(toast(page)).toHaveText('该手机号可以注册')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    await codeField(page).fill(await lastSms('13912345678', 1))
    const password = page.getByPlaceholder('请输入密码(6-12位)')
    // Fourteen letters go in and the field keeps the first twelve, 'abcdefghijkl', so the upper
    // limit is enforced while typing and not by a message on submit.
    await password.fill('abcdefghijklmn')
    await expect(password).toHaveValue('abcdefghijkl')
    await password.fill('newpass8')
    await page.getByPlaceholder('请输入邀请码(选填)').fill('LM8K2Q')

    // Everything is filled in except the agreement, so this refusal can come only from the missing
    // tick, and it must come before any request.
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page)).toHaveText('请勾选注册协议')
    expect(await requests('user/registerByMobile')).toHaveLength(0)
    await page.getByText('点击注册即默认同意').click()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'reg')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page)).toHaveText('注册成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const [sent] = await calls('user/registerByMobile', 1)
    expect(sent.fields).toMatchObject({ mobile: '13912345678', password: 'newpass8', invitation_code: 'LM8K2Q' })
    await expectSignedIn(page, '13912345678')

    // Signed out again, the new account signs in by password.
    await page.evaluate(() => localStorage.clear())
    await openApp(page, 'pages/public/login')
    await phoneField(page).fill('13912345678')
    // The same number was reported as free to register earlier in this test. That it is now
    // recognised shows the account exists on the server.
    await expect(toast(page)).toHaveText('验证成功')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('newpass8')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('the agreement title opens the agreement and flips the tick', async ({ page }) => {
    await openApp(page, 'pages/public/reg')
    await page.getByText('点击注册即默认同意').click()
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // The tick is on before this tap. Tapping the title both opens the agreement and turns the
    // tick off, and that state is still there after going back.
    await page.getByText('《用户注册协议》').click()
    await expect(page).toHaveURL(/#\/pages\/public\/agreement\?id=2$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/public\/reg$/)
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })

  test('with the feature switch off the invitation field and the quick sign-in are hidden', async ({ page, server }) => {
    // The switch is set before the app is opened, so that the app's first question about it
    // already gets 0.
    await server.api('switch', { is_show: 0 })
    await openApp(page, 'pages/public/login')
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    // A check that a button is absent passes at once on a page still loading. Waiting for the
    // network, and confirming that the switch was asked for, makes the absence mean something.
    await page.waitForLoadState('networkidle')
    expect((await requests('common/is_show')).length).toBeGreaterThan(0)
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
    // Starts listening before the tap, because an answer arriving before the listener exists would
    // be missed. Awaiting it later ensures that the registration screen has its own answer before
    // the field is looked for.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/common/is_show'))
    await page.getByRole('button', { name: '注册账号' }).click()
    await asked
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入邀请码(选填)')).toHaveCount(0)
  })
})

test.describe('password reset', () => {
  test('resets a forgotten password, lands signed out on the sign-in page, and the new password works', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/forget$/)
    await phoneField(page).fill('13800000002')
    await expect(toast(page)).toHaveText('验证成功')
    await page.getByPlaceholder('请输入新密码(6-12位)').fill('fresh99')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入验证码')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    await codeField(page).fill('000001')
    await page.getByRole('button', { name: '确定' }).click()
    // A pattern matches part of the toast, whereas a plain string would have to equal the whole
    // text.
    await expect(toast(page)).toHaveText(/验证码错误/)
    await codeField(page).fill(await lastSms('13800000002', 2))
    await shot(page, 'forget')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('密码重置成功，请重新登录')
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    await expect(phoneField(page)).toHaveValue('')
    // A reset does not sign the user in: no token may be on the device, and the phone field starts
    // empty.
    expect(await savedToken(page)).toBeNull()

    await phoneField(page).fill('13800000002')
    // The old password has to be refused first. Otherwise a reset that merely added a second valid
    // password would pass too.
    await page.getByPlaceholder('请输入密码(6-12位)').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('您输入的账号或密码有误')
    await page.getByPlaceholder('请输入密码(6-12位)').fill('fresh99')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test.describe('messaging-app sign-in', () => {
  // Goes through the authorisation sheet with a chosen openid. The openid decides the outcome: a
  // bound one signs in directly, a new one leads to the phone-binding screen.
  async function authorise(page: Page, openid: string) {
    await page.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信授权' })
    await sheet.getByLabel('openid').fill(openid)
    await sheet.getByRole('button', { name: '允许' }).click()
  }

  test('a bound account signs in and goes back', async ({ page }) => {
    await openApp(page, 'pages/public/login')
    await authorise(page, 'wx-openid-3')
    await expect(toast(page)).toHaveText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const [sent] = await calls('user/third', 1)
    expect(sent.fields).toMatchObject({ openid: 'wx-openid-3', type: 'wechat' })
    await expectSignedIn(page, '13800000003')
  })

  test('an account without a phone binds one by SMS code and lands signed in below the sign-in page', async ({ page }) => {
    // Starts on a goods page so that there is a screen below the sign-in page. Binding must remove
    // both the binding and the sign-in screens and end here again.
    await openApp(page, 'pages/index/goods_details?id=1')
    await page.locator('section.lm-screen[data-route="pages/index/goods_details"]').getByRole('button', { name: '收藏' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    await authorise(page, 'wx-fresh-1')
    await expect(page).toHaveURL(/#\/pages\/public\/bind_tel\?/)
    await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    // The route and its query sit behind the '#', where `searchParams` sees nothing. Removing the
    // first '#/' turns '/#/pages/public/bind_tel?sex=0' into '/pages/public/bind_tel?sex=0', which
    // parses normally.
    const url = new URL(page.url().replace('#/', ''))
    // `toEqual` also rules out extra parameters, and it requires the empty avatarUrl to be present
    // rather than left out.
    expect(Object.fromEntries(url.searchParams)).toEqual({ openId: 'wx-fresh-1', nickName: '微信用户', avatarUrl: '', sex: '0', type: 'wechat' })
    await expect(page.getByText('加载中')).toBeHidden()
    await expect(page.getByRole('dialog', { name: '微信授权' })).toBeHidden()
    await shot(page, 'bind_tel')

    await phoneField(page).fill('13700000007')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    await codeField(page).fill(await lastSms('13700000007', 5))
    await page.getByPlaceholder('请输入密码(6-12位)').fill('bindpw1')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(page).toHaveURL(/#\/pages\/index\/goods_details\?id=1$/)
    const [sent] = await calls('user/thirdBindPhone', 1)
    expect(sent.fields).toMatchObject({ mobile: '13700000007', openid: 'wx-fresh-1', nickname: '微信用户', sex: '0', pass: 'bindpw1', type: 'wechat', invitation_code: '' })
    await expectSignedIn(page, '13700000007')
  })

  test('profile values with special characters reach the binding whole', async ({ page }) => {
    // The '&' and '=' inside the values would split the query if they were passed raw. Encoded,
    // the nickname travels as 'A%26B%3Dc' and must come out whole.
    const query = new URLSearchParams({ openId: 'wx-x', nickName: 'A&B=c', avatarUrl: 'https://img.example/a.png?x=1&y=2', sex: 'f', type: 'wechat' })
    // `URLSearchParams` writes a space as '+', which a plain percent-decoder would leave as a
    // plus. A literal plus is already '%2B', so this replacement touches encoded spaces only.
    await openApp(page, `pages/public/bind_tel?${query.toString().replace(/\+/g, '%20')}`)
    await phoneField(page).fill('13700000008')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    await codeField(page).fill(await lastSms('13700000008', 5))
    await page.getByPlaceholder('请输入密码(6-12位)').fill('bindpw1')
    // A double click, with exactly one binding request expected below.
    await page.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('绑定成功')
    const sent = await calls('user/thirdBindPhone', 1)
    // The profile's 'f' has to arrive as '2', while the '0' in the test before is passed on
    // unchanged.
    expect(sent[0].fields).toMatchObject({ nickname: 'A&B=c', head_img_url: 'https://img.example/a.png?x=1&y=2', sex: '2' })
  })
})
