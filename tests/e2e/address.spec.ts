/*
 * Drives the address book and its editor in a browser and compares what the screens show with the
 * requests sent and the records the test server holds. Tests sign in first, then seed addresses
 * over HTTP where they need some, and only then open the book, so that it loads with the data in
 * place. Forced replies make a single call fail, which lets a test check both the error and the
 * recovery. The locators are confined to one screen or dialog, so equal labels elsewhere do not
 * interfere.
 */
import type { Page } from '@playwright/test'
import { test, expect, force, openApp, requests, signIn, type StandIn } from './fixtures'

const USER = '13800000001'

// Granting the permission keeps the browser's location prompt from blocking the page. The fixed
// point equals the coordinates used for the seeded addresses.
test.use({ geolocation: { longitude: 113.3295, latitude: 23.1353 }, permissions: ['geolocation'] })

/**
 * The attribute is matched in full, so this does not also pick up the editor, whose route begins
 * with the same text.
 */
const book = (page: Page) => page.locator('section.lm-screen[data-route="pages/user/address"]')
const editor = (page: Page) => page.locator('section.lm-screen[data-route="pages/user/address_add"]')
const chooser = (page: Page) => page.getByRole('dialog', { name: '选择位置' })

interface Stored {
  id: number
  link_man: string
  province: string
  city: string
  area: string
  /**
   * A number in the server's records, whereas the form sends it as the text '0' or '1'.
   */
  is_default: number
}

/**
 * Seeds over HTTP without the editor, so tests of later steps do not depend on the form. `over` is
 * spread last and therefore wins over the defaults.
 */
async function addAddress(server: StandIn, token: string, over: Record<string, string> = {}): Promise<void> {
  const fields = {
    link_man: '张三', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区',
    address_info: '天河路208号', is_default: '0', postal_code: '1', sex: '1', longitude: '113.3295', latitude: '23.1353', ...over,
  }
  const res = await fetch(`${server.url}/api/user/addAddress`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': token },
    body: new URLSearchParams(fields).toString(),
  })
  // Fails here when the seed is refused, instead of later as a missing card in the book.
  expect((await res.json()).code).toBe(1)
}

async function pick(page: Page, place: string): Promise<void> {
  await editor(page).getByLabel('所在地区').click()
  // The place is used as a pattern, so part of a button's name is enough, but characters special
  // to a regular expression would need escaping.
  await chooser(page).getByRole('button', { name: new RegExp(place) }).click()
  // Waits for the dialog to go, since it could otherwise still cover the form at the next click.
  await expect(chooser(page)).toBeHidden()
}

test.describe('address book and editor', () => {
  test('adds an address through the map chooser: the region follows the chosen place', async ({ page, server }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/user/address')
    // an empty book shows its empty block
    await expect(book(page).getByText('暂无地址')).toBeVisible()
    await book(page).getByRole('button', { name: '添加地址' }).click()
    const e = editor(page)
    await expect(e.getByText('添加地址')).toBeVisible()

    // The saves from here on walk through the checks in their order: name, phone, region, then
    // detailed address. Each step fills in just enough to reach the next message.
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请输入姓名')).toBeVisible()
    await e.getByLabel('收货人').fill('王小明')
    // Eleven digits long and still refused, so the check is about more than length.
    await e.getByLabel('联系电话').fill('12912345678')
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    await e.getByLabel('联系电话').fill('13912345678')
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请选择所在地区')).toBeVisible()

    // Three places in a row show that a new choice replaces province, city and district as a whole
    // and leaves nothing of the previous one.
    await pick(page, '广州塔')
    await expect(e.getByLabel('所在地区')).toHaveValue('广东省广州市海珠区')
    await pick(page, '王府井')
    await expect(e.getByLabel('所在地区')).toHaveValue('北京市北京市东城区')
    await pick(page, '天河城')
    await expect(e.getByLabel('所在地区')).toHaveValue('广东省广州市天河区')

    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请输入详细地址')).toBeVisible()
    await e.getByPlaceholder(/请输入详细地址/).fill('天河路208号3楼')
    // This choice is what makes the request below carry sex '2'.
    await e.getByText('女士').click()
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(book(page).getByText('广东省广州市天河区天河路208号3楼')).toBeVisible()
    await expect(book(page).getByText('13912345678')).toBeVisible()
    const sent = await requests('user/addAddress')
    // Save was pressed five times, and the four presses stopped by a check must not have sent
    // anything.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({
      link_man: '王小明', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区',
      address_info: '天河路208号3楼', is_default: '0', postal_code: '1', sex: '2', longitude: '113.3295', latitude: '23.1353',
    })
    // The form sent is_default '0' but the record holds 1: the first address of an empty book
    // becomes the default.
    const stored = await server.api<Stored[]>(`address?mobile=${USER}`)
    expect(stored).toEqual([expect.objectContaining({ link_man: '王小明', is_default: 1 })])
  })

  test('a dropped save frees the form for another try', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await addAddress(server, token)
    await openApp(page, 'pages/user/address')
    await book(page).getByRole('button', { name: /编辑/ }).click()
    const e = editor(page)
    await expect(e.getByLabel('收货人')).toHaveValue('张三')
    // The forced reply serves one call only, so the second save reaches the real handler. An HTML
    // body with status 502 stands for a reply that is no JSON envelope.
    await force('user/updateAddress', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('网络繁忙,请稍后重试')).toBeVisible()
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The failed try is logged too, which makes two: one dropped and one accepted.
    expect(await requests('user/updateAddress')).toHaveLength(2)
  })

  test('makes an address the default, edits it keeping its region, and deletes from the editor and the book', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await addAddress(server, token)
    // The empty area covers a city without districts, whose region has to read '广东省东莞市' in the
    // editor.
    await addAddress(server, token, { link_man: '李四', link_phone: '13812345678', city: '东莞市', area: '', address_info: '鸿福路1号' })
    await openApp(page, 'pages/user/address')
    const b = book(page)
    // hasText matches part of the text, so card('李四') would still find the card after its name
    // becomes '李四四'.
    const card = (text: string) => b.locator('.card').filter({ hasText: text })
    await expect(card('李四').getByRole('radio', { name: '默认地址' })).toHaveAttribute('aria-checked', 'false')
    await card('李四').getByRole('radio', { name: '默认地址' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    // Exactly one checked radio means that the earlier default was released when the new one was
    // set.
    await expect(b.getByRole('radio', { name: '默认地址', checked: true })).toHaveCount(1)
    await expect(card('李四').getByRole('radio', { name: '默认地址' })).toHaveAttribute('aria-checked', 'true')

    await card('李四').getByRole('button', { name: /编辑/ }).click()
    const e = editor(page)
    await expect(e.getByText('修改地址')).toBeVisible()
    await expect(e.getByLabel('所在地区')).toHaveValue('广东省东莞市')
    await e.getByLabel('收货人').fill('李四四')
    await e.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(card('李四四')).toBeVisible()
    // The edit touched only the name, so the empty area, the longitude and the default flag set a
    // moment ago must come back unchanged.
    const upd = (await requests('user/updateAddress'))[0].fields
    expect(upd).toMatchObject({ link_man: '李四四', province: '广东省', city: '东莞市', area: '', is_default: '1', longitude: '113.3295' })

    await card('李四四').getByRole('button', { name: /编辑/ }).click()
    // Waits until the record is loaded before deleting, so that the delete acts on a filled
    // editor.
    await expect(editor(page).getByLabel('收货人')).toHaveValue('李四四')
    await editor(page).getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('您确定要删除该地址吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(card('李四四')).toHaveCount(0)
    // the default moved to the one left
    await expect(card('张三').getByRole('radio', { name: '默认地址' })).toHaveAttribute('aria-checked', 'true')

    await card('张三').getByRole('button', { name: /删除/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(b.locator('.card')).toHaveCount(0)
    // Asks the server as well, since an empty list on the screen alone would not prove that the
    // records are gone.
    expect(await server.api<Stored[]>(`address?mobile=${USER}`)).toEqual([])
  })

  test('a record that cannot be loaded says so and goes back', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await addAddress(server, token)
    await openApp(page, 'pages/user/address')
    // Set after the book has been opened and before the tap, so that it hits the editor's load of
    // the single record.
    await force('user/oneAddresInfo', { reply: '<html>502 Bad Gateway</html>', status: 502 })
    await book(page).getByRole('button', { name: /编辑/ }).click()
    await expect(editor(page).getByText('修改地址')).toBeVisible()
    await expect(page.getByText('网络繁忙,请稍后重试')).toBeVisible()
    // toHaveCount keeps retrying, which gives the editor time to show the message and then close
    // by itself.
    await expect(editor(page)).toHaveCount(0)
    await expect(book(page).locator('.card')).toHaveCount(1)
  })

  test('choice mode hands the tapped address back once and closes; outside it a tap does nothing', async ({ page, server }) => {
    const token = await signIn(page, USER)
    await addAddress(server, token)
    await openApp(page, 'pages/user/address')
    // Opened without type=choice, so this tap must leave the book open.
    await book(page).locator('.card__main').click()
    await expect(book(page)).toBeVisible()

    await openApp(page, 'pages/user/address?type=choice')
    // Two quick taps: the second must not hand the address back again or go back a further step.
    await book(page).locator('.card__main').dblclick()
    await expect(book(page)).toHaveCount(0)
    await expect(page).toHaveURL(/pages\/index\/index/)
    // Choosing an address must not make it the default as a side effect.
    expect(await requests('user/setDefaultAddress')).toEqual([])
  })
})
