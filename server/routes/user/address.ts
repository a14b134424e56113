// The address book: list, one record, add, change, default and delete, always on the caller's own rows.
import { defineRoutes, fail, FieldError, ok } from '../../api'
import { read, type FieldReader } from '../../fields'
import { position } from '../../geo'
import {
  add, addressesOf, get, isRegionChain, listRecord, remove, setDefault, singleRecord, update, type AddressInput,
} from '../../state/address'

/**
 * One answer for an id that does not exist and for one in another user's book, so the reply does
 * not tell them apart.
 */
const NOT_FOUND = '地址不存在'

/**
 * Shared by add and update, so both apply the same rules. A bad field throws before either of them
 * touches the book.
 */
function input(f: FieldReader): AddressInput {
  const link_man = f.text('link_man', '收货人姓名', { max: 18 })
  const link_phone = f.mobile('link_phone', '联系电话')
  const province = f.text('province', '所在地区')
  const city = f.text('city', '所在地区')
  // Optional because some cities have no districts; whether an empty area is right for this city
  // is decided by the chain check below.
  const area = f.text('area', '所在地区', { optional: true })
  if (!isRegionChain(province, city, area)) throw new FieldError('所在地区不正确')
  const address_info = f.text('address_info', '详细地址', { max: 9999 })
  const lng = f.text('longitude', '经度', { optional: true })
  const lat = f.text('latitude', '纬度', { optional: true })
  // Coordinates may be left out together. As soon as one is sent, the pair is checked, so a lone
  // longitude is tested with an empty latitude.
  if ((lng || lat) && !position(lng, lat)) throw new FieldError('位置不正确')
  // The flag and the form of address arrive as text and are stored as numbers; left out, they
  // become 0 and 1.
  return {
    link_man, link_phone, province, city, area, address_info,
    is_default: f.oneOf('is_default', '默认地址', ['0', '1'], '0') === '1' ? 1 : 0,
    sex: f.oneOf('sex', '称呼', ['1', '2'], '1') === '2' ? 2 : 1,
    postal_code: f.text('postal_code', '邮编', { optional: true, max: 10 }),
    longitude: lng,
    latitude: lat,
  }
}

export default defineRoutes([
  {
    path: 'user/addressList',
    handler: (req) => ok({ address_list: addressesOf(req.user.user_id).map(listRecord) }, '获取成功'),
  },
  {
    path: 'user/oneAddresInfo',
    handler: (req) => {
      const row = get(req.user.user_id, read(req.fields).id('address_id', '地址'))
      return row ? ok(singleRecord(row), '获取成功') : fail(NOT_FOUND)
    },
  },
  {
    path: 'user/addAddress',
    handler: (req) => {
      // `input` runs as an argument, so a refused form never reaches `add`.
      add(req.user.user_id, input(read(req.fields)), req.now())
      return ok(undefined, '添加成功')
    },
  },
  {
    path: 'user/updateAddress',
    handler: (req) => {
      const f = read(req.fields)
      const id = f.id('address_id', '地址')
      // Ownership is settled before the form is read: a foreign id is answered as not found even
      // when the fields are bad too.
      if (!get(req.user.user_id, id)) return fail(NOT_FOUND)
      update(req.user.user_id, id, input(f))
      return ok(undefined, '修改成功')
    },
  },
  {
    path: 'user/setDefaultAddress',
    handler: (req) => {
      // The change and the ownership test are one call; a false result means the caller has no
      // such address.
      const done = setDefault(req.user.user_id, read(req.fields).id('address_id', '地址'))
      return done ? ok(undefined, '设置成功') : fail(NOT_FOUND)
    },
  },
  {
    path: 'user/deleteAddress',
    handler: (req) => {
      const gone = remove(req.user.user_id, read(req.fields).id('address_id', '地址'))
      return gone ? ok(undefined, '删除成功') : fail(NOT_FOUND)
    },
  },
])
