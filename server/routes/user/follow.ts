// Favourites: goods, shops and articles, one id or a comma list per call.
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { addFollows, removeFollows, targetExists, type FavouriteType } from '../../state/follow'

/**
 * A cast, not a check: callers must have limited the text to 1, 2 or 3 with `oneOf` first.
 */
function typeOf(raw: string): FavouriteType {
  return Number(raw) as FavouriteType
}

export default defineRoutes([
  {
    path: 'user/saveFollowAdd',
    handler: (req) => {
      const f = read(req.fields)
      const type = typeOf(f.oneOf('type', '收藏类型', ['1', '2', '3']))
      const ids = f.ids('follow_id', '收藏对象')
      // One unknown id refuses the whole list before anything is saved.
      if (ids.some((id) => !targetExists(type, id))) return fail('收藏对象不存在')
      addFollows(req.user.user_id, type, ids, req.now())
      return ok(undefined, '收藏成功')
    },
  },
  {
    path: 'user/saveFollowDel',
    handler: (req) => {
      const f = read(req.fields)
      const type = typeOf(f.oneOf('type', '收藏类型', ['1', '2', '3']))
      const ids = f.ids('follow_id', '收藏对象')
      // Targets are not looked up here, unlike when adding, so a favourite whose goods, shop or
      // article is gone can still be removed.
      removeFollows(req.user.user_id, type, ids)
      return ok(undefined, '取消成功')
    },
  },
])
