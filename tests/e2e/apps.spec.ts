/*
 * Covers the application forms for riders, partners and pharmacies, and the invitation and team
 * screens, from the taps to the records on the test server. A typical test signs in, opens a
 * screen, runs into the form's checks one by one, submits, and then compares the logged request
 * with the stored application. Forced replies add refusals or delays to a call. The pharmacy tests
 * span two screens, where step 1's data has to travel along to the request that step 2 sends.
 */
import { resolve } from 'node:path'
import { test, expect, callApi, force, openApp, requests, screen, shot, signIn, toast, type Page, type StandIn } from './fixtures'

const USER = '13800000001'
/**
 * This account already has an application under review, so its test files none.
 */
const UNDER_REVIEW = '13800000002'
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PICTURE = resolve('public/static/logo.png')

test.use({ geolocation: { longitude: 113.3295, latitude: 23.1353 }, permissions: ['geolocation'] })

const me = (page: Page) => screen(page, 'pages/user/user')
const result = (page: Page) => screen(page, 'pages/user/apply_result')
const step1 = (page: Page) => screen(page, 'pages/user/renzheng')
const step2 = (page: Page) => screen(page, 'pages/user/shop_auth_info')

async function calls(path: string, count: number) {
  // Polls because a request may be logged only after the tap has returned. The count must match
  // exactly, so a surplus request makes the poll time out.
  await expect.poll(async () => (await requests(path)).length).toBe(count)
  return requests(path)
}

/** Confirms the region picker on its current choice and gives the field's text. */
async function pickRegion(page: Page, form: ReturnType<typeof screen>): Promise<void> {
  await form.getByLabel('所在地址').click()
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  // Waits for the first column to be filled, because confirming earlier could take an empty
  // choice. Left untouched, the picker stands on 北京市北京市东城区, the value the tests expect.
  await expect(page.locator('.van-popup:visible .van-picker-column').first()).toContainText('北京市')
  await confirm.click()
  // The popup must be gone before the caller clicks on, or it could still cover the form.
  await expect(confirm).toBeHidden()
}

async function upload(page: Page, form: ReturnType<typeof screen>, label: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // good, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: `上传${label}` }).click()
  await (await chooser).setFiles(PICTURE)
  // The src must have the shape of an uploaded path, which proves that the tile shows the server's
  // answer and not a local preview. `exact` is needed since names match by part otherwise.
  await expect(form.getByRole('img', { name: label, exact: true })).toHaveAttribute('src', /\/static\/upload\/\d{8}\/\w+\.png$/)
  // A loading toast still on show could catch the next tap.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/**
 * Serves for all pictures of a seeded application. A later test expects it back unchanged, which
 * shows that untouched pictures are sent again as they were.
 */
const SEEDED = '/static/seed/onboarding/2-front.svg'
/** A complete application filed through the API, as step 2 sends it. */
async function fileApplication(token: string) {
  // An empty id files a new application, and a stored id files the existing one again. The region
  // ids 6, 387, 391 read as 广东省广州市天河区, and 2, 36, 52 as 北京市北京市延庆区.
  const r = await callApi(token, 'shops/saveShopInsert', {
    id: '', shop_name: '安康大药房', province: 6, city: 387, district: 391, address: '广东省广州市天河区天河路208号',
    latitude: '23.1353', longitude: '113.3295',
    shop_logo: SEEDED, run_img: SEEDED, business_license: SEEDED, proof: SEEDED, certificate: SEEDED,
    master_name: '李安康', master_card_number: '44010619900101123X', master_mobile: '13912345678',
    master_province: 2, master_city: 36, master_district: 52, master_address: '海淀路1号',
    master_card_front: SEEDED, master_card_behind: SEEDED, master_img: SEEDED,
  })
  // The server's message is passed along so that a refused seed explains itself in the test
  // output.
  expect(r.code, r.msg).toBe(1)
}

/**
 * Riders and partners are lists, so a duplicate filing shows in the length. A shop is a single
 * record or null.
 */
interface Applications {
  rider: Array<Record<string, unknown>>
  partner: Array<Record<string, unknown>>
  shop: Record<string, unknown> | null
}
const applications = (server: StandIn, mobile = USER) => server.api<Applications>(`applications?mobile=${mobile}`)

test.describe('rider and partner applications', () => {
  test('a rider applies from the me tab, a double tap files one application, and the result leads back', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/user/user')
    await me(page).getByRole('button', { name: '骑手诚邀' }).click()
    const f = screen(page, 'pages/user/rider_invite')
    await expect(f.getByText('骑手诚邀')).toBeVisible()

    const submit = f.getByRole('button', { name: '提交' })
    // Submitting after each field walks through the checks in order: name, phone, region,
    // description.
    await submit.click()
    await expect(toast(page)).toHaveText('请输入姓名')
    await f.getByLabel('姓名').fill('张骑手')
    // Ten digits, one short of a full mobile number.
    await f.getByLabel('联系方式').fill('1391234567')
    await submit.click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await f.getByLabel('联系方式').fill('13912345678')
    await submit.click()
    await expect(toast(page)).toHaveText('请选择地址')
    await pickRegion(page, f)
    await expect(f.getByLabel('所在地址')).toHaveValue('北京市北京市东城区')
    await submit.click()
    await expect(toast(page)).toHaveText('请填写说明')
    await f.getByLabel('说明').fill('有电动车，每天可跑6小时')
    await shot(page, 'rider_invite')

    // Keeps the first request open for 600 ms, so that the second tap lands while it is still
    // under way.
    await force('common/rider_invitation', { delayMs: 600 })
    await submit.click()
    // `force` skips Playwright's wait for a clickable button, which may be disabled by now. The
    // catch covers a button that has already gone, as only the number of requests matters here.
    await submit.click({ force: true }).catch(() => undefined)
    await expect(result(page).getByText('提交成功')).toBeVisible()
    await expect(result(page).getByRole('heading', { name: '提交结果' })).toBeVisible()
    // This line belongs to the pharmacy result and must not appear for a rider.
    await expect(result(page).getByText('等待平台联系')).toHaveCount(0)
    await shot(page, 'apply_result')
    const [sent] = await calls('common/rider_invitation', 1)
    expect(sent.fields).toMatchObject({ name: '张骑手', phone: '13912345678', address: '北京市北京市东城区', desc: '有电动车，每天可跑6小时' })
    // Checked on the server as well, so that one request and one stored record are both proven.
    expect((await applications(server)).rider).toHaveLength(1)

    await result(page).getByRole('button', { name: '返回个人中心' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(me(page)).toBeVisible()
    // The way back must also remove the form, so that it does not stay behind the me tab.
    await expect(screen(page, 'pages/user/rider_invite')).toHaveCount(0)
  })

  test('a partner may leave the region out; a refusal keeps the form for another try', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/user/business_partner')
    const f = screen(page, 'pages/user/business_partner')
    await expect(f.getByLabel('所在地址')).toHaveAttribute('placeholder', '请选择 (选填)')
    await f.getByLabel('姓名').fill('王经理')
    await f.getByLabel('联系方式').fill('13912345678')
    await f.getByLabel('合作说明').fill('连锁药房合作')
    await shot(page, 'business_partner')
    // Refuses only the next call, so the second submit below goes through with the same field
    // values.
    await force('common/cooperation', { reply: { code: 0, msg: '提交过于频繁' } })
    await f.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('提交过于频繁')
    await expect(f.getByLabel('合作说明')).toHaveValue('连锁药房合作')
    await f.getByRole('button', { name: '提交' }).click()
    await expect(result(page).getByText('提交成功')).toBeVisible()
    // The refused try counts as a request, so the accepted one is the entry at index 1.
    const sent = await calls('common/cooperation', 2)
    expect(sent[1].fields).toMatchObject({ name: '王经理', phone: '13912345678', address: '', desc: '连锁药房合作' })
    // Only one record may exist after two submits, and the region left out is stored as an empty
    // text.
    expect((await applications(server)).partner).toEqual([expect.objectContaining({ address: '' })])
  })
})

test.describe('pharmacy onboarding', () => {
  test('both steps filled and sent: the result waits for the platform, and the me tab then opens it under review', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/user/user')
    await me(page).getByRole('button', { name: '门店入驻' }).click()
    const s1 = step1(page)
    await expect(s1.getByRole('heading', { name: '商家入驻' })).toBeVisible()
    // Nothing has been filed yet, so step 1 opens without a status notice.
    await expect(s1.getByRole('alert')).toHaveCount(0)

    const next = s1.getByRole('button', { name: '下一步' })
    // A single character is too short for a name here.
    await s1.getByLabel('负责人').fill('李')
    await next.click()
    await expect(toast(page)).toHaveText('请输入正确的负责人姓名')
    await s1.getByLabel('负责人').fill('李安康')
    // The lower-case x at the end is turned into a capital in the field itself, and the capital is
    // what the request carries later.
    await s1.getByLabel('身份证号码').fill('44010619900101123x')
    await expect(s1.getByLabel('身份证号码')).toHaveValue('44010619900101123X')
    await s1.getByLabel('联系方式').fill('13912345678')
    await next.click()
    await expect(toast(page)).toHaveText('请选择所在地')
    await pickRegion(page, s1)
    await expect(s1.getByLabel('所在地址')).toHaveValue('北京市北京市东城区')
    await s1.getByLabel('详细地址').fill('东城区王府井大街1号')
    await next.click()
    await expect(toast(page)).toHaveText('请上传身份证正面照')

    // a refused upload leaves the tile as it was
    await force('common/upLoadImageFile', { reply: { code: 0, msg: '图片太大' } })
    // Written out instead of calling upload(), because that helper expects the picture to appear
    // and here it must not.
    const chooser = page.waitForEvent('filechooser')
    await s1.getByRole('button', { name: '上传证件正面' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(toast(page)).toHaveText('图片太大')
    await expect(s1.getByRole('img', { name: '证件正面', exact: true })).toHaveCount(0)
    // The uploads run one after another, as each waits for its own file chooser and for the
    // loading toast to clear.
    for (const label of ['证件正面', '证件反面', '法人手持身份证正面照']) await upload(page, s1, label)
    await shot(page, 'renzheng')
    await next.click()

    const s2 = step2(page)
    await expect(s2.getByRole('heading', { name: '店铺认证' })).toBeVisible()
    const submit = s2.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(toast(page)).toHaveText('请输入店铺名称')
    await s2.getByLabel('店铺名称').fill('安康大药房')
    await pickRegion(page, s2)
    await submit.click()
    await expect(toast(page)).toHaveText('请选择详细地址')
    // On this step the detailed address comes from the map chooser, which also supplies the
    // latitude and longitude sent below.
    await s2.getByLabel('详细地址').click()
    await page.getByRole('dialog', { name: '选择位置' }).getByRole('button', { name: /天河城/ }).click()
    await expect(s2.getByLabel('详细地址')).not.toHaveValue('')
    await submit.click()
    await expect(toast(page)).toHaveText('请上传店铺logo')
    for (const label of ['店铺Logo', '营业执照', '药品经营许可证', '医疗器械经营备案凭证', '互联网药品信息服务资格证']) await upload(page, s2, label)
    await shot(page, 'shop_auth_info')

    // The same double-tap check as for riders: the delay holds the first request open while the
    // second tap is made.
    await force('shops/saveShopInsert', { delayMs: 600 })
    await submit.click()
    await submit.click({ force: true }).catch(() => undefined)
    await expect(result(page).getByText('等待平台联系')).toBeVisible()
    await expect(result(page).getByText('提交成功')).toBeVisible()
    const [sent] = await calls('shops/saveShopInsert', 1)
    // The master_* values were typed in on step 1, so finding them here proves that they were
    // carried over. The district is 37, the picker's 东城区, and the region goes out as ids in text
    // form.
    expect(sent.fields).toMatchObject({
      id: '', shop_name: '安康大药房', province: '2', city: '36', district: '37', latitude: '23.1353', longitude: '113.3295',
      master_name: '李安康', master_card_number: '44010619900101123X', master_mobile: '13912345678',
      master_province: '2', master_city: '36', master_district: '37', master_address: '东城区王府井大街1号',
    })
    // Eight pictures, three from step 1 and five from step 2, each of which must hold an uploaded
    // path.
    for (const key of ['shop_logo', 'run_img', 'business_license', 'proof', 'certificate', 'master_card_front', 'master_card_behind', 'master_img']) {
      expect(String(sent.fields[key])).toMatch(/^\/static\/upload\/\d{8}\/\w+\.png$/)
    }
    expect((await applications(server)).shop).toMatchObject({ status: 0, shop_name: '安康大药房' })

    // Going through the me tab again checks that the entry now opens the stored application,
    // locked and with the status notice.
    await result(page).getByRole('button', { name: '返回个人中心' }).click()
    await me(page).getByRole('button', { name: '门店入驻' }).click()
    await expect(step1(page).getByRole('alert')).toContainText('审核中')
    await expect(step1(page).getByRole('alert')).toContainText('审核中,无法修改信息')
    await expect(step1(page).getByLabel('负责人')).toHaveValue('李安康')
    await expect(step1(page).getByLabel('负责人')).toBeDisabled()
    await expect(step1(page).getByLabel('所在地址')).toHaveValue('北京市北京市东城区')
    // Step 1 was opened twice in this test, yet the log holds a single load of the shop record.
    const openedWith = (await requests('shops/getShopInfo')).length
    expect(openedWith).toBe(1)
    await shot(page, 'renzheng_review')
  })

  test('a rejected application shows the remark, loads the stored data and is filed again under its id', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await fileApplication(token)
    // Rejects through the test server, as there is no screen in this client's flow for the
    // platform's decision.
    await server.api('onboarding/reject', { mobile: USER, remark: '营业执照不清晰' })
    // Keeps the id to prove later that the second filing updates this record instead of adding
    // another.
    const stored = (await applications(server)).shop as { id: number }

    await openApp(page, 'pages/user/user')
    await me(page).getByRole('button', { name: '门店入驻' }).click()
    const s1 = step1(page)
    await expect(s1.getByRole('alert')).toContainText('审核不通过')
    await expect(s1.getByRole('alert')).toContainText('营业执照不清晰')
    await expect(s1.getByLabel('负责人')).toHaveValue('李安康')
    await expect(s1.getByLabel('负责人')).toBeEnabled()
    // The application holds only the ids 2, 36 and 52, so the form has to turn them back into
    // names.
    await expect(s1.getByLabel('所在地址')).toHaveValue('北京市北京市延庆区')
    await shot(page, 'renzheng_rejected')
    await s1.getByRole('button', { name: '下一步' }).click()

    const s2 = step2(page)
    await expect(s2.getByRole('alert')).toContainText('营业执照不清晰')
    await expect(s2.getByLabel('店铺名称')).toHaveValue('安康大药房')
    await expect(s2.getByLabel('所在地址')).toHaveValue('广东省广州市天河区')
    await s2.getByLabel('店铺名称').fill('安康大药房(天河店)')
    await s2.getByRole('button', { name: '提交' }).click()
    await expect(result(page).getByText('等待平台联系')).toBeVisible()
    // The first of the two entries is the seed from fileApplication(), so the form's own request
    // is at index 1.
    const sent = await calls('shops/saveShopInsert', 2)
    expect(sent[1].fields).toMatchObject({
      id: String(stored.id), shop_name: '安康大药房(天河店)', province: '6', city: '387', district: '391',
      master_province: '2', master_city: '36', master_district: '52', run_img: SEEDED,
    })
    // Filing again puts the same record back under review (status 0) and clears the remark of the
    // rejection.
    expect((await applications(server)).shop).toMatchObject({ id: stored.id, status: 0, shop_remark: '' })
  })

  test('under review both steps are locked, and a reload of step 2 leads back to step 1', async ({ page }) => {
    await signIn(page, UNDER_REVIEW)
    await openApp(page, 'pages/user/renzheng?shop_status=0')
    const s1 = step1(page)
    await expect(s1.getByRole('alert')).toContainText('审核中,无法修改信息')
    await expect(s1.getByLabel('负责人')).toHaveValue('陈志远')
    // `force` is needed because Playwright would otherwise wait for the locked controls to become
    // enabled. Neither tap may bring up a file input or the region picker.
    await s1.getByRole('button', { name: '上传证件正面' }).click({ force: true })
    await s1.getByLabel('所在地址').click({ force: true })
    await expect(page.locator('input[type=file]')).toHaveCount(0)
    await expect(page.locator('.van-picker')).toHaveCount(0)
    // The lock covers editing only: the way to step 2 stays open so that the stored data can be
    // read.
    await s1.getByRole('button', { name: '下一步' }).click()
    const s2 = step2(page)
    await expect(s2.getByLabel('店铺名称')).toHaveValue('陈氏大药房')
    await expect(s2.getByLabel('店铺名称')).toBeDisabled()
    // The button is absent altogether, not merely disabled.
    await expect(s2.getByRole('button', { name: '提交' })).toHaveCount(0)
    await shot(page, 'shop_auth_info_review')

    // A reload drops whatever the page kept only in memory. Step 2 then leads back to step 1, with
    // shop_status=0 in the address so that the review notice shows again.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/user\/renzheng\?shop_status=0$/)
    await expect(step1(page).getByRole('alert')).toContainText('审核中')
    await expect(step2(page)).toHaveCount(0)
  })
})

test.describe('invitation and team', () => {
  test('the invitation shows code, QR and reward and saves the QR; the team pages its members and opens one', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/user/share')
    const s = screen(page, 'pages/user/share')
    await expect(s.getByText('邀请码：LM8K2Q')).toBeVisible()
    await expect(s.getByRole('img', { name: '我的邀请二维码' })).toBeVisible()
    await expect(s.getByText('邀请注册成功可获得')).toBeVisible()
    await expect(s.getByText('5.00元')).toBeVisible()
    await shot(page, 'share')
    // Started before the click for the same reason as the file chooser: the event could fire
    // before anyone waits for it.
    const download = page.waitForEvent('download')
    await s.getByRole('button', { name: '保存' }).click()
    await download
    await expect(toast(page)).toHaveText('保存成功')

    await s.getByRole('button', { name: '我的团队' }).click()
    const t = screen(page, 'pages/user/my_group')
    await expect(t.getByText('人数：23')).toBeVisible()
    // One page holds ten of the 23 members; the rest follows only on scrolling.
    await expect(t.locator('.member')).toHaveCount(10)
    await shot(page, 'my_group')
    await expect
      .poll(async () => {
        // Each round scrolls the last loaded member into view, which triggers the next page, until
        // 10 + 10 + 3 members are there.
        await t.locator('.member').last().scrollIntoViewIfNeeded()
        return t.locator('.member').count()
      }, { intervals: [300] })
      .toBe(23)
    await expect(t.getByText('没有更多了')).toBeVisible()
    const pages = await requests('user/getSonList')
    // Pages count from 0, and the short third page ends the list without a fourth request. Without
    // a user_id the server lists the signed-in user's own team.
    expect(pages.map((r) => [r.fields.page, r.fields.page_size, r.fields.user_id])).toEqual([['0', '10', undefined], ['1', '10', undefined], ['2', '10', undefined]])
    // phone numbers in full
    await expect(t.getByText('13650000004')).toBeVisible()

    await t.getByRole('button', { name: '业绩统计规则' }).click()
    const rules = page.getByRole('dialog', { name: '业绩统计规则' })
    await expect(rules).toBeVisible()
    await expect(rules.locator('.rules__body')).not.toBeEmpty()
    // Waits for the fade-in to finish, so that the picture does not show a half-transparent
    // dialog.
    await expect(rules).toHaveCSS('opacity', '1')
    await shot(page, 'my_group_rules')
    await rules.getByRole('button', { name: '关闭' }).click()
    await expect(rules).toBeHidden()

    await t.locator('.member').filter({ hasText: '赵一鸣' }).getByRole('button', { name: '查看' }).click()
    const n = screen(page, 'pages/user/next_group')
    await expect(n.getByRole('heading', { name: '团队详情' })).toBeVisible()
    await expect(n.getByText('人数：3')).toBeVisible()
    // A list given to toHaveText checks the number and the order of the members too.
    await expect(n.locator('.member')).toHaveText([/孔令辉/, /张雨萱/, /施文博/])
    // The team view goes one level deep, so members listed here offer no button to open theirs.
    await expect(n.getByRole('button', { name: '查看' })).toHaveCount(0)
    // The last request belongs to the screen just opened. It carries the tapped member's id and
    // starts again from page 0.
    const last = (await requests('user/getSonList')).at(-1)
    expect(last?.fields).toMatchObject({ page: '0', page_size: '10', user_id: '4' })
    await shot(page, 'next_group')
  })

  test('a refused invitation shows its message and "保存" does nothing; no reward hides the reward line', async ({ page, server }) => {
    await signIn(page, USER)
    // Set in cents, so 0 stands for no reward. It matters only after the reload, when the
    // invitation loads normally.
    await server.api('home/reward', { cents: 0 })
    await force('common/share_link', { reply: { code: 0, msg: '邀请活动已结束' } })
    await openApp(page, 'pages/user/share')
    const s = screen(page, 'pages/user/share')
    await expect(toast(page)).toHaveText('邀请活动已结束')
    await expect(s.getByRole('img', { name: '我的邀请二维码' })).toHaveCount(0)
    await s.getByRole('button', { name: '保存' }).click()
    // A check for absence passes at once, so the pause gives a wrongly shown toast time to appear.
    await page.waitForTimeout(500)
    await expect(toast(page, '保存成功')).toHaveCount(0)

    // The forced refusal is used up by now, so the reload gets the real invitation.
    await page.reload()
    // Seeing the code first proves that the reply has arrived, which gives the missing reward line
    // below its meaning.
    await expect(s.getByText('邀请码：LM8K2Q')).toBeVisible()
    await expect(s.getByText('邀请注册成功可获得')).toHaveCount(0)
  })

  test('team rules with hostile HTML show as text and run nothing', async ({ page }) => {
    await signIn(page, USER)
    // The content tries an error handler and a script element. They set different numbers, so a
    // failure would tell which of the two ran.
    await force('article/getArticleInfo', {
      reply: { code: 1, msg: '获取成功', data: { id: 129, content: '<p>业绩按<b>实付金额</b>统计</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' } },
    })
    await openApp(page, 'pages/user/my_group')
    const t = screen(page, 'pages/user/my_group')
    await t.getByRole('button', { name: '业绩统计规则' }).click()
    const rules = page.getByRole('dialog', { name: '业绩统计规则' })
    // The words inside the bold element must still be readable, so dropping the whole content
    // would not pass.
    await expect(rules.getByText('实付金额')).toBeVisible()
    await expect(rules.locator('script, img[onerror]')).toHaveCount(0)
    // Looks at the effect as well as the markup: the flag stays undefined only if neither piece of
    // code ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    const [asked] = await requests('article/getArticleInfo')
    expect(asked.fields).toMatchObject({ id: '129' })
  })

  test('a member who has no team shows the empty block', async ({ page }) => {
    await signIn(page, USER)
    // The member id comes from the address, so the screen can be opened directly without passing
    // through the team list.
    await openApp(page, 'pages/user/next_group?user_id=2')
    const n = screen(page, 'pages/user/next_group')
    await expect(n.getByText('人数：0')).toBeVisible()
    await expect(n.getByRole('status')).toContainText('暂无数据')
  })
})
