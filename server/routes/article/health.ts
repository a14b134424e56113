// Health articles: the categories under a parent, likes and comments.
import { defineRoutes, fail, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import { MAX_COMMENT_CHARS, addComment, commentView, commentsOf, like, unlike } from '../../state/articleSocial'

/**
 * Shared by the comment and like handlers below, which refuse an unknown id before they read or
 * change anything for the article.
 */
const articleExists = (id: number) => db.articles.some((a) => a.id === id)

export default defineRoutes([
  {
    path: 'article/getArticleCategoryList',
    auth: 'public',
    handler(req) {
      const parent = read(req.fields).id('id', '文章分类')
      // filter builds a new array, so the in-place sort leaves the table's own order alone. Equal
      // sort values fall back to the lower id.
      const rows = db.articleCategories.filter((c) => c.parent_id === parent).sort((a, b) => a.sort - b.sort || a.id - b.id)
      return ok(rows.map((c) => ({ id: c.id, name: c.name })), '获取成功')
    },
  },
  {
    path: 'article/getEvaluateList',
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const articleId = f.id('article_id', '文章')
      if (!articleExists(articleId)) return fail('文章不存在')
      const page = f.page()
      const rows = commentsOf(articleId)
      // count is taken before slicing, so a page past the end gives an empty list with the full
      // total. commentView runs on the rows of the requested page alone.
      return ok(rows.slice(page.offset, page.offset + page.size).map(commentView), '获取成功', { count: rows.length })
    },
  },
  {
    path: 'article/saveArticleEvaluate',
    handler(req) {
      const f = read(req.fields)
      const articleId = f.id('article_id', '文章')
      if (!articleExists(articleId)) return fail('文章不存在')
      // Content reported as absent gets its own message here, before text() applies the length
      // limit.
      if (!f.has('content')) return fail('请输入评价内容')
      const content = f.text('content', '评论内容', { max: MAX_COMMENT_CHARS })
      addComment(req.user.user_id, articleId, content, req.now())
      return ok(undefined, '评论成功')
    },
  },
  {
    path: 'article/saveFabulousAdd',
    handler(req) {
      const articleId = read(req.fields).id('article_id', '文章')
      if (!articleExists(articleId)) return fail('文章不存在')
      // The article is known to exist by now, so a refusal here comes from like() itself and its
      // msg is passed on unchanged.
      const result = like(req.user.user_id, articleId)
      return result.ok ? ok(undefined, '点赞成功') : fail(result.msg)
    },
  },
  {
    path: 'article/saveFabulousDel',
    handler(req) {
      const articleId = read(req.fields).id('article_id', '文章')
      if (!articleExists(articleId)) return fail('文章不存在')
      const result = unlike(req.user.user_id, articleId)
      return result.ok ? ok(undefined, '取消点赞成功') : fail(result.msg)
    },
  },
])
