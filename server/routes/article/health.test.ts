/*
 * Follows health articles through listing, likes, favourites, comments and coupons, using two
 * signed-in users. Most cases act as the first user and then read the article again, in several of
 * them as the second user too, to tell what is shared, such as the like count, from what belongs
 * to one reader, such as the like mark.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HOSTILE_ARTICLE_ID } from '../../seed/articles'
import { standIn } from '../../testkit'

const kit = standIn()
let first: string
let second: string

beforeEach(async () => {
  first = await kit.signIn('13800000001')
  second = await kit.signIn('13800000002')
})

/**
 * Reads as the first user unless told otherwise. Passing undefined would also pick that default,
 * so a signed-out read has to call `kit.api` directly.
 */
const info = (id: number, token = first) => kit.api('article/getArticleInfo', { id }, token)

describe('health categories and their articles', () => {
  it('lists the categories under the health parent, and each category only its own articles', async () => {
    const cats = await kit.api('article/getArticleCategoryList', { id: 2 })
    expect(cats.data.map((c: { name: string }) => c.name)).toEqual(['用药常识', '慢病管理', '母婴健康', '营养膳食'])
    // Collects ids across the categories, so an article listed under two of them fails the check
    // below. Only the first ten of each category are looked at.
    const seen = new Set<number>()
    for (const c of cats.data as Array<{ id: number }>) {
      const res = await kit.api('article/getArticleList', { page: 0, page_size: 10, category_id: c.id, grade: 2, is_recommend: 0 })
      expect(res.data.count).toBeGreaterThan(0)
      for (const row of res.data.list as Array<{ id: number; img_url: string; title: string; add_time: string }>) {
        expect(seen.has(row.id)).toBe(false)
        seen.add(row.id)
        expect(row).toMatchObject({ img_url: expect.stringMatching(/^\/static\//), title: expect.any(String), add_time: expect.any(String) })
      }
    }
  })
})

describe('likes and favourites', () => {
  it('counts a like once per user, shows it to that user only and takes it back', async () => {
    // The starting count is read rather than written out, so the case doesn't depend on how many
    // likes the seed gives the article.
    const before = (await info(202)).data
    expect(before).toMatchObject({ is_fabulous: 0, is_collect: 0, comment_num: 0 })
    expect(await kit.api('article/saveFabulousAdd', { article_id: 202 }, first)).toEqual({ code: 1, msg: '点赞成功' })
    // A second like is refused instead of ignored, and the count checked next has gone up by one,
    // not two.
    expect(await kit.api('article/saveFabulousAdd', { article_id: 202 }, first)).toEqual({ code: 0, msg: '您已经点过赞了' })
    expect((await info(202)).data).toMatchObject({ is_fabulous: 1, fabulous: before.fabulous + 1 })
    expect((await info(202, second)).data).toMatchObject({ is_fabulous: 0, fabulous: before.fabulous + 1 })
    // No token here: a signed-out reader gets 0 for the mark, not a missing field.
    expect((await kit.api('article/getArticleInfo', { id: 202 })).data.is_fabulous).toBe(0)
    expect(await kit.api('article/saveFabulousDel', { article_id: 202 }, first)).toEqual({ code: 1, msg: '取消点赞成功' })
    expect(await kit.api('article/saveFabulousDel', { article_id: 202 }, first)).toEqual({ code: 0, msg: '您还没有点赞' })
    // After one like and one withdrawal the count is back where it began; the refused second
    // withdrawal must not lower it further.
    expect((await info(202)).data.fabulous).toBe(before.fabulous)
  })

  it('marks a kept article for its reader and lists it among their article favourites', async () => {
    expect((await kit.api('user/saveFollowAdd', { follow_id: 203, type: 3 }, first)).code).toBe(1)
    expect((await info(203)).data.is_collect).toBe(1)
    // The second user reads the article while the first still keeps it, so a mark stored on the
    // article itself would show up here.
    expect((await info(203, second)).data.is_collect).toBe(0)
    expect((await kit.api('user/saveFollowDel', { follow_id: 203, type: 3 }, first)).code).toBe(1)
    expect((await info(203)).data.is_collect).toBe(0)
  })

  it.each(['article/saveFabulousAdd', 'article/saveFabulousDel', 'article/saveArticleEvaluate'])('%s needs a signed-in user and an existing article', async (path) => {
    // Article 202 exists, so the missing sign-in is the only ground for this refusal. All three
    // endpoints get the same fields, though the comment text matters only to the last one.
    expect((await kit.api(path, { article_id: 202, content: '好' })).msg).toBe('请先登录')
    expect(await kit.api(path, { article_id: 99999, content: '好' }, first)).toEqual({ code: 0, msg: '文章不存在' })
  })
})

describe('comments', () => {
  it('lists comments newest first with their writers, and counts a new one on the article', async () => {
    const before = await kit.api('article/getEvaluateList', { page: 0, page_size: 10, article_id: 201 })
    expect(before.count).toBe(3)
    expect(before.data[0].user).toEqual({ head_img: expect.any(String), user_nickname: expect.any(String) })
    expect(await kit.api('article/saveArticleEvaluate', { article_id: 201, content: '<b>有用</b>' }, first)).toEqual({ code: 1, msg: '评论成功' })
    const after = await kit.api('article/getEvaluateList', { page: 0, page_size: 10, article_id: 201 })
    expect(after.count).toBe(4)
    // The markup comes back exactly as it was sent, and the new comment stands first with its
    // writer's nickname.
    expect(after.data[0]).toMatchObject({ content: '<b>有用</b>', user: { user_nickname: '林晓安' } })
    expect((await info(201)).data.comment_num).toBe(4)
    // Pages count from 0. With four comments and three to a page, page 0 holds three and page 1
    // the one left over.
    const page2 = await kit.api('article/getEvaluateList', { page: 1, page_size: 3, article_id: 201 })
    expect(page2.data).toHaveLength(1)
  })

  // Spaces alone count as empty, and 501 characters is the shortest text over the limit of 500.
  it.each([['', '请输入评价内容'], ['   ', '请输入评价内容'], ['字'.repeat(501), '评论内容不能超过500个字']])('refuses the comment %j', async (content, msg) => {
    expect(await kit.api('article/saveArticleEvaluate', { article_id: 201, content }, first)).toEqual({ code: 0, msg })
  })
})

describe('the attached coupon', () => {
  it('is claimed once; the article then shows it claimed to that user only', async () => {
    const res = await info(201)
    // The starting point: a coupon is attached and this user hasn't claimed it yet. Its id, taken
    // from the reply, is what the claim sends.
    expect(res.ticket).toMatchObject({ id: 1, ticket_name: expect.any(String), is_receive: 0 })
    expect((await kit.api('goods/saveTicket', { ticket_id: res.ticket.id }, first)).code).toBe(1)
    // The claim is made at a goods endpoint but has to show in the article's reply, so both must
    // work from the same record of claims.
    expect((await info(201)).ticket.is_receive).toBe(1)
    expect((await info(201, second)).ticket.is_receive).toBe(0)
    expect(await kit.api('goods/saveTicket', { ticket_id: res.ticket.id }, first)).toEqual({ code: 0, msg: '已领取' })
    // An article without a coupon answers with an empty array, not null or an absent field.
    expect((await info(202)).ticket).toEqual([])
  })

  it('keeps the hostile fixture reachable by its id', async () => {
    // The content is expected with its tags in place, so this case fails if the article reply
    // starts stripping or escaping them.
    expect((await info(HOSTILE_ARTICLE_ID)).data.content).toContain('<script>')
  })
})
