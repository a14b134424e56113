// Server HTML that tries to lie over the app's own controls.
import { test, expect, openApp, requests } from './fixtures'

test('a server link styled to cover the screen stays in the text, and the back button still works', async ({ page, server }) => {
  // The link's style would stretch an invisible layer over the whole window, above the app's own
  // controls, if it were kept as written.
  await server.api('seed', {
    collection: 'articles',
    records: [{
      id: 901, category_id: 0, title: '用户协议', img_url: '', add_time: '2026-01-01 09:00:00', author: '平台', views: 0, fabulous: 0, is_recommend: 0, ticket_id: 0,
      content: '<p style="color:#c00;text-align:center">协议正文</p><a href="https://x.example/" style="position:fixed;top:0;left:0;right:0;bottom:0;width:100%;height:100%;z-index:99999;display:block;background:rgba(0,0,0,0)">领取红包</a>',
    }],
  })
  // Opened first so that the agreement page has somewhere to go back to.
  await openApp(page, 'pages/index/index')
  await page.goto(`${server.url}/#/pages/public/agreement?id=901`)
  await expect(page.getByText('协议正文')).toBeVisible()
  expect((await requests('article/getArticleInfo')).at(-1)?.fields).toMatchObject({ id: '901' })

  const link = page.getByRole('link', { name: '领取红包' })
  await expect(link).toBeVisible()
  // The computed style shows what the browser really applies, whatever the attribute text says.
  expect(await link.evaluate((a) => getComputedStyle(a).position)).toBe('static')
  // the harmless part of the look stays
  expect(await page.getByText('协议正文').evaluate((p) => getComputedStyle(p).textAlign)).toBe('center')

  // what lies under the back button's centre is the back button itself
  const back = page.getByRole('button', { name: '返回' })
  const box = (await back.boundingBox())!
  // elementFromPoint returns the topmost element at a point, so a covering link would be found
  // instead of the button. Climbing with closest lets an icon inside the button count as the
  // button.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="返回"]') !== null, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  expect(hit).toBe(true)
  await back.click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
