import type { Page } from '@playwright/test'
import WebSocket from 'ws'
import { test, expect, force, openApp, requests, signIn, type StandIn } from './fixtures'

const USER = '13800000001'
const SERVICE_CHAT = 'pages/msg/chat?to_user_id=-31&shop_name=' + encodeURIComponent('平台客服')
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * These helpers return locators, which query the page again at each use. ownRows(page).last()
 * therefore means the newest own row at that moment, not the one that was last when the locator
 * was made.
 */
const screen = (page: Page, route: string) => page.locator(`section.lm-screen[data-route="${route}"]`)
const chat = (page: Page) => screen(page, 'pages/msg/chat')
const partnerRows = (page: Page) => chat(page).locator('.bubble-row--partner')
const ownRows = (page: Page) => chat(page).locator('.bubble-row--own')

/**
 * The built client dials the chat on port 2019; each test stand-in listens on a port of its own, so the
 * browser's socket is passed through to it. Frames the page sends are kept for the assertions.
 */
async function routeChat(page: Page, server: StandIn): Promise<string[]> {
  // Ask for the port before the route is registered: the handler below runs synchronously when the
  // page dials and needs the number by then.
  const { port } = await server.api<{ port: number }>('chat/port', {})
  const sent: string[] = []
  // The pattern wants the URL to end in ":2019", with or without a slash. The route catches
  // sockets opened after this call, and stays in place for a second visit to the chat, which gets
  // an upstream of its own.
  await page.routeWebSocket(/:2019\/?$/, (ws) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${port}`)
    // The handler never connects to the real server, so the page sees its socket as open at once
    // and may send while upstream is still connecting, when ws would throw on send. Such frames
    // wait here; splice(0) empties the queue and hands them over in the order they came.
    const waiting: string[] = []
    upstream.on('open', () => waiting.splice(0).forEach((m) => upstream.send(m)))
    upstream.on('message', (data) => ws.send(String(data)))
    upstream.on('close', () => ws.close())
    upstream.on('error', () => ws.close())
    ws.onMessage((m) => {
      // Recorded before forwarding, so the list holds what the page sent even if upstream closes
      // before the frame gets through.
      sent.push(String(m))
      if (upstream.readyState === WebSocket.OPEN) upstream.send(String(m))
      else waiting.push(String(m))
    })
    ws.onClose(() => upstream.close())
  })
  // This is the live array, not a snapshot: it keeps growing after the return, across reconnects
  // too.
  return sent
}

const bound = async (server: StandIn, partner: number) =>
  (await server.api<{ bound: number }>(`chat/bound?mobile=${USER}&partner=${partner}`)).bound

test.describe('live chat', () => {
  test('customer service: history, a text and a picture sent, a pushed message, then back to the history', async ({ page, server }) => {
    const frames = await routeChat(page, server)
    const token = await signIn(page, USER)
    await openApp(page, SERVICE_CHAT)

    await expect(chat(page).locator('.lm-titlebar')).toContainText('平台客服')
    await expect(partnerRows(page).filter({ hasText: '收到您的处方单' })).toBeVisible()
    await expect(ownRows(page).filter({ hasText: '你好，我想问一下处方药怎么购买' })).toBeVisible()
    // the bind, then the ping frame with the sign-in token
    await expect.poll(async () => (await requests('apimsg/bind')).length).toBe(1)
    expect((await requests('apimsg/bind'))[0].fields).toMatchObject({ to_user_id: '-31', client_id: expect.stringMatching(/^[0-9a-f]+$/) })
    expect(frames[0]).toBe(JSON.stringify({ type: 'ping', user_id: token }))
    // Wait for the binding before going on: the pushes further down are addressed to this user and
    // partner and need a connection to arrive on.
    await expect.poll(() => bound(server, -31)).toBe(1)

    // the own text shows as typed; astral characters travel as references
    const input = chat(page).getByLabel('输入消息')
    // The text mixes a bare "<", a literal "&lt;" and an emoji, so the row would differ if it were
    // parsed as HTML or if the entity were decoded once too often.
    await input.fill('a<b &lt; 😀')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect(ownRows(page).last()).toHaveText('a<b &lt; 😀')
    await expect(input).toHaveValue('')
    const sent = (await requests('apimsg/send_message'))[0].fields
    expect(sent).toMatchObject({ to_user_id: '-31', type: '1', user_id: '' })
    // The message field is itself a JSON string inside the form, hence the parse. 😀 is U+1F600,
    // which is 128512 in decimal, so it travels as "&#128512;", while "<" and "&lt;" go out
    // unchanged.
    expect(JSON.parse(String(sent.message))).toMatchObject({ type: 'say', content: 'a<b &lt; &#128512;', msg_type: 1 })

    // an emoji from the panel
    await chat(page).getByRole('button', { name: '表情' }).click()
    await chat(page).getByRole('button', { name: '😂' }).click()
    await expect(input).toHaveValue('😂')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect(ownRows(page).last()).toHaveText('😂')

    // a picture from the album: uploaded without a token, then sent as type 2
    await chat(page).getByRole('button', { name: '更多' }).click()
    // Start waiting before the click that opens the chooser and await it afterwards; a wait begun
    // after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await chat(page).getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'rx.png', mimeType: 'image/png', buffer: PNG })
    await expect(ownRows(page).last().locator('img[alt="图片"]')).toHaveAttribute('src', /\/static\/upload\/\d{8}\/[0-9a-f]+\.png$/)
    const upload = (await requests('common/upLoadImageFile'))[0]
    // The log types the token as a string or null, so this asks for an empty token and would fail
    // on null.
    expect(upload.token).toBe('')
    expect(upload.fields).toMatchObject({ width: '', height: '' })
    // Index 2 is the third send of this test: the typed text is 0, the emoji 1 and the picture 2.
    // Another message sent earlier in the test would shift it.
    expect((await requests('apimsg/send_message'))[2].fields.type).toBe('2')

    // live: from the partner (number or text id, or none) shown; from another account, or not JSON, dropped
    await server.api('chat/push', { mobile: USER, partner: -31, content: '<b>药师</b>已审核<img src=x onerror="window.__pwned=1">' })
    await server.api('chat/push', { mobile: USER, partner: -31, content: '别人的消息', from_user_id: -77 })
    await server.api('chat/push', { mobile: USER, partner: -31, raw: 'not json' })
    // Pushed last on purpose of order: waiting for this row means the three earlier frames have
    // gone out before the absence of the foreign message is checked.
    await server.api('chat/push', { mobile: USER, partner: -31, content: '请按时服药', from_user_id: '-31' })
    await expect(partnerRows(page).last()).toHaveText('请按时服药')
    await expect(partnerRows(page).filter({ hasText: '药师已审核' })).toBeVisible()
    await expect(chat(page).getByText('别人的消息')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()

    // leaving closes the socket; coming back through the message centre shows it all as history
    await page.goBack()
    // A count of 0 needs the chat screen to be gone from the page; one merely hidden would still
    // be counted.
    await expect(chat(page)).toHaveCount(0)
    await expect.poll(() => bound(server, -31)).toBe(0)
    // Taken once the old socket is down, so any growth seen later comes from the connection of the
    // second visit.
    const pings = frames.length
    await openApp(page, 'pages/msg/msg')
    await screen(page, 'pages/msg/msg').getByRole('button', { name: /平台客服/ }).click()
    await expect(ownRows(page).filter({ hasText: 'a<b &lt; 😀' })).toBeVisible()
    await expect(partnerRows(page).filter({ hasText: '请按时服药' })).toBeVisible()
    await expect(ownRows(page).locator('img[alt="图片"]').last()).toHaveAttribute('src', /\/static\/upload\//)
    await expect.poll(async () => (await requests('apimsg/bind')).length).toBe(2)
    await expect.poll(() => frames.length).toBeGreaterThan(pings)
  })

  test('a refused message stays in the box; a lost one says so; blanks are not sent', async ({ page, server }) => {
    await routeChat(page, server)
    await signIn(page, USER)
    await openApp(page, SERVICE_CHAT)
    await expect(partnerRows(page).first()).toBeVisible()
    const input = chat(page).getByLabel('输入消息')
    // count() does not wait, which is why a partner row has to be visible first; otherwise the
    // number could be read before the history is drawn.
    const rowsBefore = await ownRows(page).count()

    await input.fill('  \n ')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('请输入发送内容')).toBeVisible()

    await force('apimsg/send_message', { reply: { code: 0, msg: '发送太频繁' } })
    await input.fill('再试一次')
    await chat(page).getByRole('button', { name: '发送' }).click()
    // Exactly one logged call also proves that the blank message above never reached the API.
    await expect.poll(async () => (await requests('apimsg/send_message')).length).toBe(1)
    await expect(input).toHaveValue('再试一次')

    // a body without a code counts as no reply
    await force('apimsg/send_message', { reply: 'Bad Gateway' })
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('发送失败,请稍后重试')).toBeVisible()
    await expect(input).toHaveValue('再试一次')
    expect(await ownRows(page).count()).toBe(rowsBefore)

    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect(ownRows(page).last()).toHaveText('再试一次')
    await expect(input).toHaveValue('')
  })

  test('a long conversation loads its older page above when scrolled to the top', async ({ page, server }) => {
    await routeChat(page, server)
    await signIn(page, USER)
    await openApp(page, 'pages/msg/chat?to_user_id=-101&shop_name=' + encodeURIComponent('康源大药房（天河城店）'))
    await expect(partnerRows(page).last()).toHaveText('您预订的布洛芬缓释胶囊已到店，可随时来取。')
    // The first page brings 999 rows and the older one 202 more, making 1201. The row that was at
    // index 0 therefore ends up at index 202, which the last two checks use.
    await expect(chat(page).locator('.bubble-row')).toHaveCount(999)
    const firstShown = chat(page).locator('.bubble-row').first()
    // Read the text now: firstShown is resolved again on use and would point at the oldest message
    // after the older page is put above.
    const firstText = await firstShown.innerText()
    await chat(page).getByRole('log', { name: '聊天记录' }).evaluate((el) => {
      el.scrollTop = 0
    })
    await expect(chat(page).locator('.bubble-row')).toHaveCount(1201)
    // The second start equals the number of rows already loaded, so the pages neither overlap nor
    // leave a gap.
    expect((await requests('apimsg/msgView')).map((r) => r.fields.start)).toEqual(['0', '999'])
    await expect(chat(page).locator('.bubble-row').first()).toHaveText('药房消息第1条')
    // the row that was first stays in view
    await expect(chat(page).locator('.bubble-row').nth(202)).toHaveText(firstText)
    await expect(chat(page).locator('.bubble-row').nth(202)).toBeInViewport()
  })

  test('a history request without a reply says so and closes the indicator', async ({ page, server }) => {
    await routeChat(page, server)
    await signIn(page, USER)
    // Must precede openApp, as the history is requested on opening and the forced answer goes to
    // the next call.
    await force('apimsg/msgView', { reply: 'Bad Gateway' })
    await openApp(page, SERVICE_CHAT)
    await expect(page.getByText('网络繁忙,请稍后重试')).toBeVisible()
    await expect(page.getByText('加载中...')).toBeHidden()
    // The bind follows a successful history load, so a failed one leaves no bind in the log.
    expect(await requests('apimsg/bind')).toHaveLength(0)
  })
})

test.describe('message centre', () => {
  test('the home dot follows: read the unread system message and the dot goes', async ({ page }) => {
    await signIn(page, '13800000002')
    await openApp(page, 'pages/index/index')
    const dot = page.locator('.home-header__msg .van-badge--dot')
    await expect(dot).toBeVisible({ timeout: 15000 })
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '消息', exact: true }).click()
    const centre = screen(page, 'pages/msg/msg')
    const system = centre.getByRole('button', { name: /系统消息/ })
    await expect(system).toContainText('欢迎加入Lumeno用药')
    await expect(system.locator('.msg-cell__badge')).toHaveText('1')
    await expect(centre.getByRole('button', { name: /订单消息/ }).locator('.msg-cell__badge')).toHaveCount(0)
    await system.click()
    const detail = screen(page, 'pages/msg/msg_detail')
    // taps closer than 200 ms open nothing: tap again until the detail opens, as a person would
    await expect(async () => {
      await screen(page, 'pages/msg/system_msg').getByRole('button', { name: /欢迎加入Lumeno用药/ }).click()
      // A failed attempt waits 500 ms, longer than the 200 ms limit, so the repeated tap is not
      // dropped for coming too soon.
      await expect(detail).toBeVisible({ timeout: 500 })
    }).toPass()
    await expect(detail.locator('.msg-detail__title')).toHaveText('欢迎加入Lumeno用药')
    await expect(detail).toContainText('新用户专享优惠券已发放到您的账户')
    // Two steps back lead from the detail over the system list to the message centre; the third,
    // below, reaches the home screen.
    await page.goBack()
    await page.goBack()
    await expect(system.locator('.msg-cell__badge')).toHaveCount(0)
    await page.goBack()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(dot).toHaveCount(0)
  })

  test('system messages page on, run no server script, and delete by a long press', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/msg/system_msg')
    const list = screen(page, 'pages/msg/system_msg')
    const rows = list.locator('.msg-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('会员日福利：全场药品满99减20')
    await page.mouse.wheel(0, 4000)
    await expect(rows).toHaveCount(12)
    await expect(list.getByText('没有更多了')).toBeVisible()

    await list.getByRole('button', { name: /安全提醒/ }).click()
    const detail = screen(page, 'pages/msg/msg_detail')
    await expect(detail).toContainText('请注意账户安全。')
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await page.goBack()
    // the system list does not reload on coming back
    await expect(rows).toHaveCount(12)

    // Dispatching contextmenu triggers the delete dialog directly, without holding a pointer down
    // for a time.
    await rows.first().dispatchEvent('contextmenu')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('您确定要删除该消息吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(rows).toHaveCount(12)
    await rows.first().dispatchEvent('contextmenu')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // Ten rows, not 11: of the 11 messages left, the list shows a first page of ten again.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('系统升级通知')
    // One logged id for two dialogs: cancelling sent no delete request.
    expect((await requests('user/getSystemMsgDel')).map((r) => r.fields.id)).toEqual(['1'])
  })

  test('order messages reload on every show and show their empty text once all are deleted', async ({ page }) => {
    await signIn(page, USER)
    await openApp(page, 'pages/msg/order_msg')
    const list = screen(page, 'pages/msg/order_msg')
    const rows = list.locator('.msg-row')
    await expect(rows).toHaveCount(3)
    await rows.first().click()
    await expect(screen(page, 'pages/msg/msg_detail').locator('.msg-detail__title')).toHaveText('订单已发货')
    await page.goBack()
    await expect.poll(async () => (await requests('user/getSystemMsgList')).length).toBe(2)
    for (let left = 3; left > 0; left--) {
      await rows.first().dispatchEvent('contextmenu')
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // Waiting for the new count, 2, then 1, then 0, keeps the next round's rows.first() from
      // hitting the row just deleted.
      await expect(rows).toHaveCount(left - 1)
    }
    await expect(list.getByText('暂无相关数据')).toBeVisible()
  })
})
