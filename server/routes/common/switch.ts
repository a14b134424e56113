// The feature switch: its code is the setting (1 on).
import { IS_SHOW } from '../../../src/common/api/apis'
import { defineRoutes } from '../../api'
import { db } from '../../db'

export default defineRoutes([
  {
    path: IS_SHOW,
    auth: 'public',
    handler() {
      const on = db.settings.is_show === 1
      return { code: db.settings.is_show, msg: on ? '开启' : '关闭', data: { is_show: db.settings.is_show } }
    },
  },
])
