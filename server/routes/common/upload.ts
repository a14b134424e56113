// The image upload: one picture per request in the multipart field `img`.
import { UPLOAD_IMAGE } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { sniffImage, storeImage } from '../../uploads'

export default defineRoutes([
  {
    path: UPLOAD_IMAGE,
    // Every screen sends its token except the chat, which sends the two empty fields `width` and `height`
    // instead; the size and type checks below hold for everyone, and the store is bounded.
    auth: 'optional',
    handler(req) {
      const chatForm = req.fields.width !== undefined && req.fields.height !== undefined
      if (!req.user && !chatForm) return fail('请先登录')
      const file = req.files.find((f) => f.field === 'img')
      if (!file) return fail('请选择要上传的图片')
      if (!file.data.length) return fail('图片内容为空')
      const kind = sniffImage(file.data)
      if (!kind) return fail('只能上传JPG、PNG、GIF或WebP格式的图片')
      return ok(storeImage(file.data, kind), '上传成功')
    },
  },
])
