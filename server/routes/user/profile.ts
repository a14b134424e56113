// The profile: nickname, sex and introduction, the avatar sent as base64 text, and the "about us" record.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { read } from '../../fields'
import { aboutState } from '../../state/about'
import { sniffImage, storeImage } from '../../uploads'

export const NICKNAME_MAX = 8
export const DESC_MAX = 100
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

const DATA_ADDRESS = /^data:[\w.+-]+\/[\w.+-]+;base64,/i
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The picture inside a base64 text, with or without its data-address prefix; null when it is not base64. */
export function decodeBase64Image(text: string): Buffer | null {
  const body = text.trim().replace(DATA_ADDRESS, '').replace(/\s+/g, '')
  if (!body || body.length % 4 === 1 || !BASE64.test(body)) return null
  return Buffer.from(body, 'base64')
}

export default defineRoutes([
  {
    path: apis.user.updateUserInfo,
    handler(req) {
      const f = read(req.fields)
      const nickname = f.text('user_nickname', '昵称', { optional: true })
      if (!nickname) return fail('昵称不能为空')
      if ([...nickname].length > NICKNAME_MAX) return fail(`昵称长度不能超过${NICKNAME_MAX}个`)
      const sex = Number(f.oneOf('sex', '性别', ['0', '1', '2'], '0'))
      // present but empty clears the introduction; absent keeps it
      const desc = f.raw('desc') === undefined ? req.user.desc : f.text('desc', '个人简介', { optional: true, max: DESC_MAX })
      req.user.user_nickname = nickname
      req.user.sex = sex
      req.user.desc = desc
      return ok(undefined, '保存成功')
    },
  },
  {
    path: apis.user.uploadUserImg,
    handler(req) {
      const f = read(req.fields)
      const text = f.text('head_img', '头像', { optional: true })
      if (!text) return fail('请选择头像')
      const data = decodeBase64Image(text)
      if (!data || !data.length) return fail('头像格式不正确')
      if (data.length > AVATAR_MAX_BYTES) return fail('头像不能超过2MB')
      const kind = sniffImage(data)
      if (!kind) return fail('只能上传JPG、PNG、GIF或WebP格式的图片')
      const path = storeImage(data, kind)
      req.user.head_img = path
      return ok(path, '上传成功')
    },
  },
  {
    path: apis.user.getAboutMy,
    auth: 'public',
    handler: () => ok({ ...aboutState.about }, '获取成功'),
  },
])
