/*
 * Follows a user through the consultation tab, from its two modes to a booked slot or a doctor's
 * chat. The tab is opened directly by route or through an entry on the home screen, and the tests
 * check the list shown, the fields requested and the screens left on the stack. Bookings are made
 * in the page, while `apiCall` speaks to the server beside it, either to read what was stored or
 * to act as a second user. Slot tests share `openSecondDay`, which returns a live locator, so the
 * slots are looked up afresh whenever it is used.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/index/index'
const INQUIRY = 'pages/inquiry/inquiry'
const BOOKING = 'pages/inquiry/appoinment_detail'
const RESULT = 'pages/inquiry/appoinment_result'

/**
 * Finds a screen by its route attribute. Screens under the current one may still be in the page,
 * so lookups are scoped to one screen to avoid matching a button of the same name elsewhere.
 */
const screen = (page: Page, route: string) => page.locator(`.lm-screen[data-route="${route}"]`)

/** Closes the coupon a signed-in user is handed on the first home show. */
async function dismissCoupon(page: Page) {
  await expect(page.getByRole('dialog', { name: '优惠券' })).toBeVisible({ timeout: 15000 })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.home-coupon')).toBeHidden()
}

/** An API call as the app sends it, straight to the stand-in. */
async function apiCall(origin: string, path: string, fields: Record<string, string>, token = '') {
  // `data` and `terminal` come after the spread and would override fields of the same name.
  // Sending through `fetch` bypasses the browser, so the page's own session is not touched.
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body: new URLSearchParams({ ...fields, data: '', terminal: '1' }).toString(),
  })
  // The HTTP status is not looked at: success or refusal is read from `code`, where 1 means
  // accepted. The index signature is needed because some replies put their content beside `data`,
  // such as `time` in the doctor's details.
  return res.json() as Promise<{ code: number; msg: string; data?: unknown; [k: string]: unknown }>
}

/** The second day of the strip (tomorrow's slots have not begun at any hour of the test run). */
async function openSecondDay(page: Page) {
  const days = screen(page, BOOKING).getByRole('tablist', { name: '预约日期' }).getByRole('tab')
  // A selected first day shows that the days have loaded and the default choice is made. Tapping
  // earlier could let that default replace the second day.
  await expect(days.first()).toHaveAttribute('aria-selected', 'true')
  await days.nth(1).click()
  await expect(days.nth(1)).toHaveAttribute('aria-selected', 'true')
  // Returns all slot buttons of the chosen day, free or not; callers narrow them by
  // `aria-disabled` or by text.
  return screen(page, BOOKING).getByRole('group', { name: '预约时段' }).getByRole('button')
}

test('the home entry reaches booking mode; a department, a doctor, a day and a slot are booked and listed as mine', async ({ page, server, signIn, openApp, requests, shot }) => {
  // The token is kept so that the booking can later be read from the server as the same user.
  const token = await signIn(page, '13800000001')
  await openApp(page, HOME)
  await dismissCoupon(page)
  await screen(page, HOME).getByRole('button', { name: '预约', exact: true }).click()

  const tab = screen(page, INQUIRY)
  await expect(tab.getByRole('tab', { name: '预约医生' })).toHaveAttribute('aria-selected', 'true')
  const depts = tab.getByRole('tablist', { name: '科室' })
  await expect(depts.getByRole('tab', { name: '全科' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.getByRole('list', { name: '预约医生' }).getByRole('listitem').first()).toContainText('全科')
  await shot(page, 'inquiry-booking')
  await depts.getByRole('tab', { name: '内科' }).click()
  const rows = tab.getByRole('list', { name: '预约医生' }).getByRole('listitem')
  // Waits for a doctor of the new department before the rows are counted, since the rows of the
  // former department may still be shown just after the tap.
  await expect(rows.filter({ hasText: '周敏' })).toBeVisible()
  await expect(rows).toHaveCount(3)
  // Three rows alone could include a leftover from another department, so no row may lack the
  // department's name.
  await expect(rows.filter({ hasNotText: '内科' })).toHaveCount(0)
  // the consultation list was never asked: the tab opened in the wanted mode
  expect(await requests('doctor/get_doctor_list')).toHaveLength(0)
  const asked = await requests('doctor/cat_doctor_list')
  // The last call is taken because the default department was loaded first. 内科 goes out as
  // `cat_id` '2', and a change of department starts again at page '0'.
  expect(asked.at(-1)!.fields).toMatchObject({ page: '0', page_size: '10', cat_id: '2' })

  await rows.filter({ hasText: '周敏' }).getByRole('button', { name: '查看' }).click()
  const booking = screen(page, BOOKING)
  await expect(booking.locator('.doctor-card__name')).toHaveText('周敏副主任医师')
  await expect(booking.getByText('简介：')).toBeVisible()
  const slots = await openSecondDay(page)
  // `and` keeps only the elements that match both locators. Which slots are free depends on the
  // server's data, so the first free one is taken instead of a fixed time.
  const free = slots.and(page.locator('[aria-disabled="false"]')).first()
  // The text is remembered because `free` is looked up on each use: once the slot is taken, the
  // same locator would point to a different button.
  const slotText = (await free.textContent())!.trim()
  await free.click()
  await expect(free).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'inquiry-booking-detail')
  // a double tap books once and opens one result
  await booking.getByRole('button', { name: '确认预约' }).dblclick()

  await expect(screen(page, RESULT).getByText('预约成功')).toBeVisible()
  await expect(screen(page, RESULT).getByText('请提前或准时到达')).toBeVisible()
  await shot(page, 'inquiry-result-ok')
  const booked = await requests('doctor/add_order')
  // Covers the double tap above: the second click must not send another order. The count of result
  // screens below covers the other half, a second navigation.
  expect(booked).toHaveLength(1)
  const mine = await apiCall(server.url, 'doctor/get_my_order', { page: '0', page_size: '10' }, token)
  // Reads the stored booking instead of trusting the success screen. The newest one is expected at
  // index 0, and its `time` holds more than the slot's label, hence `stringContaining`.
  expect((mine.data as Array<{ name: string; time: string; status: number }>)[0]).toMatchObject({ name: '周敏', status: 0, time: expect.stringContaining(slotText) })
  expect(await page.locator(`.lm-screen[data-route="${RESULT}"]`).count()).toBe(1)

  await screen(page, RESULT).getByRole('button', { name: '查看我的预约' }).click()
  await expect(screen(page, 'pages/user/my_appointment')).toBeVisible()
  // The result screen has to leave the stack when the list opens. Otherwise `goBack` would return
  // to a finished booking's result and not to the booking screen.
  await expect(screen(page, RESULT)).toHaveCount(0)
  await page.goBack()
  await expect(booking).toBeVisible()
  // the booked slot is now taken on the reloaded days
  const again = await openSecondDay(page)
  await expect(again.filter({ hasText: slotText })).toHaveAttribute('aria-disabled', 'true')
})

test('a slot taken meanwhile is refused with the server\'s message; back on the booking screen it cannot be chosen', async ({ page, server, signIn, openApp }) => {
  await signIn(page, '13800000001')
  await openApp(page, `${BOOKING}?id=2`)
  const slots = await openSecondDay(page)
  const free = slots.and(page.locator('[aria-disabled="false"]')).first()
  const slotText = (await free.textContent())!.trim()
  // The slot must be chosen while it is still free. The other user's order comes afterwards, so
  // the page holds a choice that has become outdated.
  await free.click()
  // someone else books the same slot first
  const detail = await apiCall(server.url, 'doctor/get_doctor_detail', { id: '2' })
  // Index 1 is the same second day that `openSecondDay` selected. The page shows only the label,
  // so the label leads back to the `id` that `add_order` needs.
  const slot = (detail.time as Array<{ list: Array<{ id: number; time_txt: string }> }>)[1].list.find((s) => s.time_txt === slotText)!
  // Logs the second user in at the server only; the page stays signed in as the first one.
  const { token: other } = await server.api<{ token: string }>('login', { mobile: '13800000002' })
  // The test depends on this order being accepted: if it failed, the slot would still be free and
  // the page's booking would succeed.
  expect((await apiCall(server.url, 'doctor/add_order', { time_id: String(slot.id) }, other)).code).toBe(1)

  await screen(page, BOOKING).getByRole('button', { name: '确认预约' }).click()
  await expect(screen(page, RESULT).getByText('预约失败')).toBeVisible()
  await expect(screen(page, RESULT).getByText('该时间段已被预约')).toBeVisible()
  await screen(page, RESULT).getByRole('button', { name: '重新预约' }).click()
  // Back on the booking screen the first day is selected again, so the second day has to be opened
  // once more to reach the slot.
  const again = await openSecondDay(page)
  const taken = again.filter({ hasText: slotText })
  await expect(taken).toHaveAttribute('aria-disabled', 'true')
  // drawn unavailable, yet a tap says why
  await taken.click({ force: true })
  await expect(page.getByText('该时间段无法预约')).toBeVisible()
})

test('a refusal text with address characters shows whole on the result', async ({ page, signIn, openApp, force, shot }) => {
  await signIn(page, '13800000001')
  // Put into an address without encoding, this text would break at its first special character:
  // `&` would end the value after 医生停诊, and `#` would start a fragment.
  await force('doctor/add_order', { reply: { code: 0, msg: '医生停诊&请改约#下周?a=1' } })
  await openApp(page, `${BOOKING}?id=3`)
  const slots = await openSecondDay(page)
  await slots.and(page.locator('[aria-disabled="false"]')).first().click()
  await screen(page, BOOKING).getByRole('button', { name: '确认预约' }).click()
  await expect(screen(page, RESULT).getByText('医生停诊&请改约#下周?a=1')).toBeVisible()
  await shot(page, 'inquiry-result-fail')
})

test('signed out, "确认预约" says so and opens sign-in half a second later, before any slot check', async ({ page, openApp, requests }) => {
  await openApp(page, `${BOOKING}?id=2`)
  await expect(screen(page, BOOKING).getByRole('tablist', { name: '预约日期' })).toBeVisible()
  await screen(page, BOOKING).getByRole('button', { name: '确认预约' }).click()
  // No slot has been chosen either, so this message and not the request to pick a time shows that
  // the sign-in check comes first.
  await expect(page.getByText('请登录')).toBeVisible()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
  expect(await requests('doctor/add_order')).toHaveLength(0)
})

test('signed in without a slot, "确认预约" asks for one and sends nothing; a doctor without days offers nothing', async ({ page, signIn, openApp, requests, shot }) => {
  await signIn(page, '13800000001')
  await openApp(page, `${BOOKING}?id=2`)
  await expect(screen(page, BOOKING).getByRole('tablist', { name: '预约日期' })).toBeVisible()
  await screen(page, BOOKING).getByRole('button', { name: '确认预约' }).click()
  await expect(page.getByText('请选择预约时间')).toBeVisible()

  // The same session opens a doctor who has no days. The request log carries on, so the zero at
  // the end covers this attempt and the one above.
  await openApp(page, `${BOOKING}?id=8`)
  await expect(screen(page, BOOKING).locator('.doctor-card__name')).toHaveText('林静执业药师')
  await expect(screen(page, BOOKING).getByRole('tablist', { name: '预约日期' })).toHaveCount(0)
  await expect(screen(page, BOOKING).getByRole('button', { name: '确认预约' })).toHaveAttribute('aria-disabled', 'true')
  // The button is marked disabled, so the click is forced: the handler itself must refuse, not
  // only the look of the button.
  await screen(page, BOOKING).getByRole('button', { name: '确认预约' }).click({ force: true })
  await shot(page, 'inquiry-no-days')
  expect(await requests('doctor/add_order')).toHaveLength(0)
})

test('consultation: rows open the profile, "咨询" the doctor\'s chat; the quick ask falls back to the customer service', async ({ page, signIn, openApp, force, shot }) => {
  await signIn(page, '13800000001')
  // Makes the lookup for the quick ask fail with `code` 0, which leaves the app to use its
  // fallback chat.
  await force('user/getSystemMobile', { reply: { code: 0, msg: '系统繁忙' } })
  await openApp(page, INQUIRY)
  const tab = screen(page, INQUIRY)
  await expect(tab.getByRole('tab', { name: '中医问诊' })).toHaveAttribute('aria-selected', 'true')
  const rows = tab.getByRole('list', { name: '问诊医生' }).getByRole('listitem')
  await expect(rows).toHaveCount(10)
  await expect(tab.getByText('快速咨询')).toBeVisible()
  await shot(page, 'inquiry-consult')

  await rows.filter({ hasText: '李建华' }).getByRole('button', { name: '咨询', exact: true }).click()
  // The name in the address is the doctor's, percent-encoded as UTF-8. The closing `$` makes sure
  // no further parameter follows.
  await expect(page).toHaveURL(/#\/pages\/msg\/chat\?to_user_id=-201&shop_name=%E6%9D%8E%E5%BB%BA%E5%8D%8E$/)
  await page.goBack()
  await tab.getByRole('button', { name: '立即咨询' }).click()
  // The chat opens with the fallback user -31 although the lookup was refused. The shop name is
  // left open because only the recipient matters here.
  await expect(page).toHaveURL(/#\/pages\/msg\/chat\?to_user_id=-31&shop_name=/)
  await page.goBack()
  await rows.filter({ hasText: '周敏' }).getByRole('button', { name: /周敏/ }).click()
  const profile = screen(page, 'pages/inquiry/inquiry_detail')
  await expect(profile.getByRole('heading', { name: '医生详情' })).toBeVisible()
  // `exact` is needed to pick the title standing alone and not a longer text that contains it.
  await expect(profile.getByText('副主任医师', { exact: true })).toBeVisible()
  await expect(profile.getByText(/简介：周敏/)).toBeVisible()
  await shot(page, 'inquiry-profile')
})

test('signed out, the chat entries ask to sign in; the list pages to its end', async ({ page, openApp, requests }) => {
  await openApp(page, INQUIRY)
  const tab = screen(page, INQUIRY)
  await tab.getByRole('list', { name: '问诊医生' }).getByRole('button', { name: '咨询', exact: true }).first().click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
  // Returning from sign-in must leave the list usable, because the paging below goes on with the
  // same tab.
  await page.goBack()
  const body = tab.locator('.lm-screen__body').first()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(tab.getByText('没有更多了')).toBeVisible()
  await expect(tab.getByRole('list', { name: '问诊医生' }).getByRole('listitem')).toHaveCount(14)
  // The first page brings ten of the 14 doctors and the second the other four. That ends the list,
  // so a call for page '2' would be an error.
  expect((await requests('doctor/get_doctor_list')).map((r) => r.fields.page)).toEqual(['0', '1'])
})

test('a late page of the former mode is never shown after a mode change', async ({ page, openApp, force }) => {
  await force('doctor/get_doctor_list', { delayMs: 1500 })
  await openApp(page, INQUIRY)
  const tab = screen(page, INQUIRY)
  // Registered before the mode changes and while the delayed reply is still pending. If it were
  // set up after the reply had come in, the wait would never be met.
  const late = page.waitForResponse((r) => r.url().includes('doctor/get_doctor_list'))
  await tab.getByRole('tab', { name: '预约医生' }).click()
  await expect(tab.getByRole('list', { name: '预约医生' }).getByRole('listitem').first()).toBeVisible()
  // Only after the old reply has arrived does the absence of its rows mean anything; the 咨询
  // buttons belong to the consultation rows.
  await late
  await expect(tab.getByRole('button', { name: '咨询', exact: true })).toHaveCount(0)
  await expect(tab.getByRole('list', { name: '预约医生' }).getByRole('button', { name: '查看' }).first()).toBeVisible()
})

test('with a position fix the booking list sends it and shows each doctor\'s distance; a banner opens its target', async ({ page, openApp, requests }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 113.3295, latitude: 23.1353 })
  await openApp(page, HOME)
  // The district appears once the position is known. Opening the booking list before that could
  // send it without coordinates.
  await expect(page.getByText('广州市天河区')).toBeVisible({ timeout: 15000 })
  await screen(page, HOME).getByRole('button', { name: '预约', exact: true }).click()
  const rows = screen(page, INQUIRY).getByRole('list', { name: '预约医生' }).getByRole('listitem')
  // Accepts metres and kilometres with at most one decimal, such as 距您850m or 距您1.2km; 距您1.25km
  // would not match.
  await expect(rows.first()).toContainText(/距您\d+(\.\d)?k?m/)
  // '1' is the `cat_id` of the default department 全科, since none was tapped.
  expect((await requests('doctor/cat_doctor_list')).at(-1)!.fields).toMatchObject({ longitude: '113.3295', latitude: '23.1353', cat_id: '1' })

  await screen(page, INQUIRY).getByRole('button', { name: '名医在线问诊' }).click()
  await expect(screen(page, 'pages/public/webview')).toBeVisible()
  // The whole target is encoded into one parameter, so its own colon and slashes cannot be taken
  // for parts of the route.
  await expect(page).toHaveURL(/webview\?link=https%3A%2F%2Fhealth\.lumeno\.cn%2Fdoctor$/)
})

test('the home entries switch the living tab between its modes', async ({ page, openApp }) => {
  await openApp(page, HOME)
  await screen(page, HOME).getByRole('navigation', { name: '功能入口' }).getByRole('button', { name: '问诊' }).click()
  const tab = screen(page, INQUIRY)
  await expect(tab.getByRole('tab', { name: '中医问诊' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.getByRole('list', { name: '问诊医生' }).getByRole('listitem').first()).toBeVisible()
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click()
  // The tab was already opened in consultation mode, so this entry must change the existing
  // screen. A mode read only when the screen is first built would pass the first step and fail
  // here.
  await screen(page, HOME).getByRole('button', { name: '预约', exact: true }).click()
  await expect(tab.getByRole('tab', { name: '预约医生' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.getByRole('list', { name: '预约医生' }).getByRole('listitem').first()).toBeVisible()
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click()
  // Switches the other way as well, so that the booking mode does not stick once it has been
  // chosen.
  await screen(page, HOME).getByRole('navigation', { name: '功能入口' }).getByRole('button', { name: '问诊' }).click()
  await expect(tab.getByRole('list', { name: '问诊医生' }).getByRole('listitem').first()).toBeVisible()
})
