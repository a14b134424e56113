/*
 * Browses the health articles by category and opens, likes, keeps, shares and comments on them,
 * signed in and signed out. Locators are scoped to a screen by its route, and the recorded
 * requests show what a tap really sent. Where the page alone cannot prove a result, apiCall asks
 * the server directly, with a reader's token or without one.
 */
import { test, expect, type Page } from './fixtures'

const HEALTH = 'pages/health/health'
const DETAIL = 'pages/health/health_detail'

const screen = (page: Page, route: string) => page.locator(`.lm-screen[data-route="${route}"]`)
/**
 * A locator is evaluated at each use, so the same call follows the list as the category changes.
 */
const articleRows = (page: Page) => screen(page, HEALTH).getByRole('list', { name: '文章' }).getByRole('listitem')

/**
 * Posts a form to the server without going through the page. An empty token asks as a signed-out
 * reader. data and terminal come after the spread, so they replace fields of the same name, and a
 * body that is not JSON makes the call reject.
 */
async function apiCall(origin: string, path: string, fields: Record<string, string>, token = '') {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body: new URLSearchParams({ ...fields, data: '', terminal: '1' }).toString(),
  })
  return res.json() as Promise<{ code: number; msg: string; data?: Record<string, unknown>; [k: string]: unknown }>
}

test('two categories are browsed one at a time and an article opens from its row', async ({ page, openApp, requests, shot }) => {
  await openApp(page, HEALTH)
  const cats = screen(page, HEALTH).getByRole('tablist', { name: '文章分类' })
  await expect(cats.getByRole('tab')).toHaveText(['用药常识', '慢病管理', '母婴健康', '营养膳食'])
  await expect(cats.getByRole('tab', { name: '用药常识' })).toHaveAttribute('aria-selected', 'true')
  await expect(articleRows(page)).toHaveCount(4)
  await expect(articleRows(page).first()).toContainText('感冒了该吃什么药')
  await shot(page, 'health-tab')

  await cats.getByRole('tab', { name: '慢病管理' }).click()
  // Waits for the new category's first row before counting, so that the counts below are taken
  // from the new list.
  await expect(articleRows(page).first()).toContainText('高血压')
  await expect(articleRows(page)).toHaveCount(3)
  await expect(articleRows(page).filter({ hasText: '感冒' })).toHaveCount(0)
  // a tap on the current category asks nothing
  await cats.getByRole('tab', { name: '慢病管理' }).click()
  const asked = await requests('article/getArticleList')
  // Opening the tab asks for 21 and the first tap for 22. The repeated tap adds no third entry.
  expect(asked.map((r) => r.fields.category_id)).toEqual(['21', '22'])
  // Pages are counted from 0, so the first ten articles are page 0 with page_size 10.
  expect(asked[1].fields).toMatchObject({ page: '0', page_size: '10', grade: '2', is_recommend: '0' })

  await articleRows(page).filter({ hasText: '长期服用降压药' }).getByRole('button').click()
  await expect(screen(page, DETAIL).getByRole('heading', { name: '长期服用降压药需要注意什么' })).toBeVisible()
  expect((await requests('article/getArticleInfo')).at(-1)!.fields.id).toBe('210')
})

test('quick category taps show only the last category\'s rows, whatever order the pages arrive in', async ({ page, openApp, force }) => {
  await openApp(page, HEALTH)
  await expect(articleRows(page)).toHaveCount(4)
  // Set after the first list has loaded, so the 1500 ms do not hold up the opening of the tab.
  await force('article/getArticleList', { delayMs: 1500 })
  const late = page.waitForResponse((r) => r.url().includes('article/getArticleList'))
  const cats = screen(page, HEALTH).getByRole('tablist', { name: '文章分类' })
  await cats.getByRole('tab', { name: '母婴健康' }).click()
  // Follows the first tap without a wait, so the reply for 母婴健康 can still be open when this
  // category is asked for.
  await cats.getByRole('tab', { name: '营养膳食' }).click()
  await expect(articleRows(page).first()).toContainText('维生素C')
  await late
  // Rows of the other category added to this list would raise the count above 3.
  await expect(articleRows(page)).toHaveCount(3)
  await expect(articleRows(page).filter({ hasText: '宝宝' })).toHaveCount(0)
})

test('a reader claims the coupon, likes, keeps and comments on an article, each once', async ({ page, server, signIn, openApp, requests, shot }) => {
  const token = await signIn(page, '13800000001')
  await openApp(page, `${DETAIL}?id=201`)
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: /感冒了该吃什么药/ })).toBeVisible()
  await expect(detail.getByText('新人专享券')).toBeVisible()
  await expect(detail.getByRole('list', { name: '留言' }).getByRole('listitem')).toHaveCount(3)
  await shot(page, 'health-detail')

  await detail.getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(detail.getByText('已领取')).toBeVisible()
  await expect(detail.getByRole('button', { name: '领取' })).toHaveCount(0)

  // Reads the count just before the like so that no number is fixed in the test: if the server
  // says 12, the button must read 点赞 13 after the like and 点赞 12 once it is taken back.
  const before = (await apiCall(server.url, 'article/getArticleInfo', { id: '201' })).data!.fabulous as number
  await detail.getByRole('button', { name: /^点赞/ }).click()
  await expect(page.getByText('点赞成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: `点赞 ${before + 1}` })).toHaveAttribute('aria-pressed', 'true')

  await detail.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true')
  // Articles are kept with type 3, and follow_id holds the article id.
  expect((await requests('user/saveFollowAdd'))[0].fields).toMatchObject({ follow_id: '201', type: '3' })
  // kept among the reader's favourites: the stand-in marks it for them
  expect((await apiCall(server.url, 'article/getArticleInfo', { id: '201' }, token)).data).toMatchObject({ is_collect: 1, is_fabulous: 1 })

  const input = detail.getByRole('textbox', { name: '写评论' })
  await input.fill('很有用，<b>已转发</b>给家人')
  await input.press('Enter')
  // The second Enter must not post again; the single saveArticleEvaluate request below proves it.
  await input.press('Enter')
  const first = detail.getByRole('list', { name: '留言' }).getByRole('listitem').first()
  // Text content is compared, so the tags have to appear as typed characters. Had they been parsed
  // as markup, <b> would be missing from the text.
  await expect(first).toContainText('很有用，<b>已转发</b>给家人')
  await expect(first).toContainText('林晓安')
  await expect(input).toHaveValue('')
  // Three comments were listed at the start, and the new one makes four.
  await expect(detail.getByLabel('评论 4')).toBeVisible()
  expect(await requests('article/saveArticleEvaluate')).toHaveLength(1)
  expect(await requests('goods/saveTicket')).toHaveLength(1)
  await shot(page, 'health-detail-done')

  // taking the like and the favourite back
  await detail.getByRole('button', { name: /^点赞/ }).click()
  await expect(detail.getByRole('button', { name: `点赞 ${before}` })).toHaveAttribute('aria-pressed', 'false')
  await detail.getByRole('button', { name: '已收藏' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '收藏' })).toBeVisible()
  expect((await requests('user/saveFollowDel'))[0].fields).toMatchObject({ follow_id: '201', type: '3' })
})

test('signed out, every action asks to sign in and sends nothing; sharing asks first too', async ({ page, openApp, requests }) => {
  await openApp(page, `${DETAIL}?id=201`)
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('新人专享券')).toBeVisible()
  // Stored as functions so that an action runs when the loop reaches it, after the previous one
  // has been led to the login page and back.
  const actions: Array<() => Promise<void>> = [
    () => detail.getByRole('button', { name: '领取' }).click(),
    () => detail.getByRole('button', { name: /^点赞/ }).click(),
    () => detail.getByRole('button', { name: '收藏' }).click(),
    async () => {
      await detail.getByRole('textbox', { name: '写评论' }).fill('好')
      await detail.getByRole('textbox', { name: '写评论' }).press('Enter')
    },
  ]
  for (const action of actions) {
    await action()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(screen(page, 'pages/public/login')).toBeVisible()
    await page.goBack()
    await expect(detail).toBeVisible()
    // The old toast must be gone before the next action, or it would satisfy that action's own
    // check for 请登录.
    await expect(page.getByText('请登录')).toBeHidden()
  }
  // Looked up on the page because the button sits in the title bar. Its message, 请先登录, differs
  // from the 请登录 of the other actions.
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
  for (const path of ['goods/saveTicket', 'article/saveFabulousAdd', 'user/saveFollowAdd', 'article/saveArticleEvaluate']) {
    expect(await requests(path)).toHaveLength(0)
  }
})

test('signed in, the title bar\'s share button opens the share sheet', async ({ page, signIn, openApp }) => {
  await signIn(page, '13800000001')
  await openApp(page, `${DETAIL}?id=202`)
  await expect(screen(page, DETAIL).getByRole('heading', { name: /布洛芬/ })).toBeVisible()
  // This article comes without a coupon, so the coupon block must be absent altogether.
  await expect(screen(page, DETAIL).getByText('新人专享券')).toHaveCount(0)
  await page.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享到')).toBeVisible()
  await expect(page.getByRole('button', { name: '微信好友' })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('分享到')).toBeHidden()
})

test('an article with a script runs nothing', async ({ page, openApp }) => {
  const dialogs: string[] = []
  // Registered before the article opens, to catch a dialog raised during loading. Once a listener
  // exists Playwright leaves the dialog to it, and the page would hang if it were not dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openApp(page, `${DETAIL}?id=666`)
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '系统维护公告' })).toBeVisible()
  await expect(detail.getByText('维护期间暂停下单。')).toBeVisible()
  // Clicking the text gives a click handler in the article the chance to run before the global and
  // the dialogs are checked.
  await detail.getByText('维护期间暂停下单。').click()
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
  // Looks for leftover elements and attributes as well, since a handler that has not fired yet
  // would leave no trace in the global.
  await expect(detail.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
  expect(dialogs).toEqual([])
})
