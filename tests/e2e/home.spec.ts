import { test, expect, type Page } from './fixtures'

const TIANHE_PARK = { longitude: 113.3704, latitude: 23.1306 }

async function locate(page: Page, at = TIANHE_PARK) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(at)
}

test('home tab: blocks, position, paging to the end', async ({ page, openApp, requests, shot, server }) => {
  await server.api('clock', { now: '2026-03-02T10:00:00+08:00' })
  await locate(page)
  await openApp(page)
  await expect(page.getByText('为你推荐')).toBeVisible({ timeout: 15000 })
  await expect(page.getByText('广州市天河区')).toBeVisible()
  await expect(page.getByText('限时秒杀')).toBeVisible()
  await expect(page.getByText('新品上架')).toBeVisible()
  await expect(page.getByText('门店列表')).toBeVisible()
  await expect(page.locator('.home-notices')).toContainText('新用户专享')
  await expect(page.locator('.guess-card').first()).toBeVisible()
  await shot(page, 'home-top')
  // the shops follow the fix: nearest first
  await expect(page.locator('.home-shops__name').first()).toHaveText('同心堂药店（天河公园店）')
  const shopCalls = await requests('common/nearShop')
  expect(shopCalls[0].fields).toMatchObject({ longitude: '', latitude: '' })
  expect(shopCalls.at(-1)!.fields).toMatchObject({ longitude: String(TIANHE_PARK.longitude), latitude: String(TIANHE_PARK.latitude) })

  // scrolling to the bottom loads page after page until the list ends
  const body = page.locator('.lm-screen[data-route="pages/index/index"] .lm-screen__body')
  for (let i = 0; i < 10 && !(await page.getByText('没有更多了').isVisible()); i++) {
    // as a finger does: through the last rows, then to the very end
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await expect(page.getByText('没有更多了')).toBeVisible()
  const pages = await requests('goods/getGoodsList').then((all) => all.filter((r) => r.fields.type === 'is_recommend'))
  expect(pages.map((r) => r.fields.start)).toEqual(pages.map((_, i) => String(i)))
  const total = await page.locator('.guess-card').count()
  expect(total).toBeGreaterThan(20)
  await expect(page.locator('.home-header--fixed')).toBeVisible()
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'home-bottom')
})
