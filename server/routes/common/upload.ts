// The image upload: one picture per request in the multipart field `img`.
import { UPLOAD_IMAGE } from '../../../src/common/api/apis'
import { defineRoutes, fail, ok } from '../../api'
import { sniffImage, storeImage } from '../../uploads'

export default defineRoutes([
  {
    path: UPLOAD_IMAGE,
    // the chat uploads without a token; the size and type checks below hold for everyone
    auth: 'public',
    handler(req) {
      const file = req.files.find((f) => f.field === 'img')
      if (!file) return fail('请选择要上传的图片')
      if (!file.data.length) return fail('图片内容为空')
      const kind = sniffImage(file.data)
      if (!kind) return fail('只能上传JPG、PNG、GIF或WebP格式的图片')
      return ok(storeImage(file.data, kind), '上传成功')
    },
  },
])
