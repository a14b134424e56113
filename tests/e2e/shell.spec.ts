/*
 * Checks the app's frame: start-up and its tab set, the handling of an expired sign-in, network
 * notices, browser history and the dialog mask. Server state and forced replies are set before the
 * page loads or reloads, because start-up acts on them at once. Tests then compare the address,
 * the stored token and the recorded requests. Waiting for the network to fall idle before a count
 * or an absence check gives late replies time to take effect.
 */
import type { Page } from '@playwright/test'
import { test, expect, force, openApp, requests, signIn } from './fixtures'

/**
 * Passing a list to toHaveText compares number, order and text of the buttons, so a missing or
 * extra tab fails as well.
 */
const FIVE_TABS = ['首页', '问诊', '购物车', '健康', '我的']
const THREE_TABS = ['首页', '购物车', '我的']

function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '底部导航' }).getByRole('button')
}

test.describe('start-up', () => {

  test('opens on the launch screen, counts down the guide and reaches the home tab', async ({ page, server }) => {
    // The guide needs its banner before the page is opened, or there would be nothing to count
    // down.
    await server.api('guide', { banners: [{ img: 'static/seed/banner/guide-1.svg', param_type: 0, param: '' }] })
    await page.goto(server.url + '/')
    await expect(page).toHaveURL(/#\/pages\/public\/launch/)
    await expect(page.getByText(/s 跳过/)).toBeVisible()
    // The longer limit leaves room for the guide's countdown, which the test lets run out without
    // tapping skip.
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 9000 })
    // A successful guide reply keeps the start-up tab set.
    await expect(tabBar(page)).toHaveText(FIVE_TABS)
  })

  // The loop registers two separate tests while the file loads, and the values in the title keep
  // their names distinct.
  for (const { isShow, tabs } of [
    { isShow: 1, tabs: FIVE_TABS },
    { isShow: 0, tabs: THREE_TABS },
  ]) {
    test(`without guide banners the feature switch ${isShow} picks ${tabs.length} tabs`, async ({ page, server }) => {
      await server.api('switch', { is_show: isShow })
      // Code 0 makes the banner request fail, so the tab set follows the switch. With a successful
      // guide reply, as in the test above, it would not.
      await force('common/getBannerList', { reply: { code: 0, msg: '暂无数据' } })
      await openApp(page)
      await expect(page).toHaveURL(/#\/pages\/index\/index/)
      await expect(tabBar(page)).toHaveText(tabs)
    })
  }
})

test.describe('expired sign-in', () => {
  test('replies with -201 after a reload open one sign-in page above the screen', async ({ page, server }) => {
    const token = await signIn(page, '13800000001')
    // Every address the app shows, in order, however it changes the address.
    await page.addInitScript(() => {
      // An init script runs again in each new document before the app's own code, so the reload
      // below starts a fresh list. The hashes read at the end therefore cover the time after the
      // expiry alone.
      const seen: string[] = []
      const note = () => {
        // One navigation can be noted twice, by the wrapped call and by an event, so direct
        // repeats are dropped. Leaving the login page and opening it again would still count as
        // two.
        if (seen[seen.length - 1] !== location.hash) seen.push(location.hash)
      }
      // pushState and replaceState raise no event of their own, so both are wrapped. bind keeps
      // history as their receiver, without which the browser rejects the call.
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history)
        history[name] = (...args: Parameters<History['pushState']>) => {
          // Runs the real method first so that location.hash already holds the new address when it
          // is noted.
          original(...args)
          note()
        }
      }
      addEventListener('hashchange', note)
      addEventListener('popstate', note)
      note()
      Object.assign(window, { __hashes: seen })
    })
    await openApp(page, 'pages/index/index')
    // Waits for one request carrying the token, proving that the session worked before it is
    // expired.
    await expect.poll(async () => (await requests('user/getUserInfo')).map((r) => r.token)).toEqual([token])

    await server.api('expire', { token })
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/public\/login/)
    await page.waitForLoadState('networkidle')
    // One request from the first load and one from the reload: the refused call isn't repeated.
    expect((await requests('user/getUserInfo')).length).toBe(2)

    const hashes = await page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes)
    expect(hashes.filter((h) => h.includes('pages/public/login'))).toHaveLength(1)
    // A refused session removes the key altogether, whereas a signed-out first start stores the
    // text "null", as a test below checks.
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).toBeNull()

    // One sign-in page on the stack: one step back is the screen below it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })
})

test.describe('shell', () => {
  test('a first start ends on the home tab signed out, writes an empty sign-in and sends no token', async ({ page }) => {
    await openApp(page, 'pages/index/index')
    await expect(tabBar(page).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // The string 'null' means that the key exists; getItem would return a real null if nothing had
    // been written.
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).toBe('null')
    expect(await requests('user/getUserInfo')).toEqual([])
    // The second start finds the stored "null" text, which must not be sent along as if it were a
    // token.
    await page.reload()
    await expect(tabBar(page).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect((await requests('')).filter((r) => r.token)).toEqual([])
  })

  test('losing the network toasts "网络异常", getting it back names the network', async ({ page, context }) => {
    await openApp(page, 'pages/index/index')
    // Lets start-up finish loading first, so that cutting the network interrupts no request.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await expect(page.getByText('网络异常')).toBeVisible()
    await context.setOffline(false)
    await expect(page.getByText(/^当前使用:.+网络$/)).toBeVisible()
  })

  test('a reload keeps the top screen above the home tab, the browser back goes one screen back', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    // The reload started directly on the settings screen, yet one step back must still find the
    // home tab below it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a tap on the dialog mask leaves the dialog open and gives no result', async ({ page }) => {
    await signIn(page, '13800000001')
    await openApp(page, 'pages/set/set')
    await page.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('您确定要退出登录吗')
    // Clicks a raw position outside the dialog box, so whatever lies on top there, the mask,
    // receives it.
    await page.mouse.click(10, 790)
    // The visibility check below would pass at once on a dialog about to close, so the pause gives
    // a closing one time to vanish.
    await page.waitForTimeout(300)
    await expect(dialog).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    expect(await page.evaluate(() => localStorage.getItem('lumeno:USER_TOKEN'))).not.toBeNull()
    // Cancelling closes the dialog and keeps the user on the settings screen, which also shows
    // that the buttons still respond after the tap on the mask.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
  })
})
