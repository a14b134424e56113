// Pharmacy onboarding: the caller's one application, read back with region names, filed anew while it is
// neither under review nor approved.
import { apis } from '../../../src/common/api/apis'
import { defineRoutes, fail, FieldError, ok } from '../../api'
import { read, type FieldReader } from '../../fields'
import { position } from '../../geo'
import {
  fileOnboarding, onboardingOf, OWNER_FIELDS, regionNames, SHOP_FIELDS, type OnboardingInput, type OnboardingRow,
} from '../../state/applications'

/** A stored picture: a path under the image root's static folder, nothing that climbs out of it. */
function picture(f: FieldReader, name: string, label: string): string {
  // The pattern wants at least one character after `/static/`, and only word characters, dots,
  // slashes and hyphens. A path such as `/static/a/../b.png` is made of those alone, so the
  // separate test for `..` is what refuses it.
  const path = f.text(name, label, { max: 200 })
  if (!/^\/static\/[\w./-]+$/.test(path) || path.includes('..')) throw new FieldError(`${label}格式不正确`)
  return path
}

/**
 * Checks three region fields as one chain, all under the same label, and hands back the values as
 * they were sent. The display names that `regionNames` finds are not kept here; `view` looks them
 * up again on each read.
 */
function region(f: FieldReader, names: [string, string, string]): [string, string, string] {
  const values = names.map((n) => f.text(n, '所在地址')) as [string, string, string]
  if (!regionNames(...values)) throw new FieldError('所在地址不正确')
  return values
}

/**
 * Turns the raw fields into a full application or throws on the first bad one, so the caller reads
 * one message at a time and nothing is filed from a half-valid form.
 */
function input(f: FieldReader): OnboardingInput {
  const master_name = f.text('master_name', '负责人姓名', { min: 2, max: 30 })
  const master_card_number = f.text('master_card_number', '负责人身份证号', { max: 18 })
  // An X is accepted in either case and kept as typed. This pattern rules on the characters only;
  // the length limit comes from the read above.
  if (!/^[0-9Xx]+$/.test(master_card_number)) throw new FieldError('负责人身份证号格式不正确')
  const master_mobile = f.mobile('master_mobile', '负责人联系方式')
  const [master_province, master_city, master_district] = region(f, ['master_province', 'master_city', 'master_district'])
  const master_address = f.text('master_address', '详细地址', { max: 200 })
  const master_card_front = picture(f, 'master_card_front', '身份证正面照')
  const master_card_behind = picture(f, 'master_card_behind', '身份证反面照')
  const master_img = picture(f, 'master_img', '法人手持身份证正面照')
  const shop_name = f.text('shop_name', '店铺名称', { max: 50 })
  const [province, city, district] = region(f, ['province', 'city', 'district'])
  const address = f.text('address', '详细地址', { max: 200 })
  const longitude = f.text('longitude', '店铺位置')
  const latitude = f.text('latitude', '店铺位置')
  // Both coordinates are judged together, yet they are stored as the text that was sent, not as
  // numbers.
  if (!position(longitude, latitude)) throw new FieldError('店铺位置不正确')
  return {
    master_name, master_card_number, master_mobile, master_province, master_city, master_district, master_address,
    master_card_front, master_card_behind, master_img,
    shop_name, province, city, district, address, latitude, longitude,
    shop_logo: picture(f, 'shop_logo', '店铺logo'),
    run_img: picture(f, 'run_img', '营业执照'),
    business_license: picture(f, 'business_license', '药品经营许可证'),
    proof: picture(f, 'proof', '医疗器械经营备案凭证'),
    certificate: picture(f, 'certificate', '互联网药品信息服务资格证'),
  }
}

function view(row: OnboardingRow) {
  // Region values that no longer resolve give three empty texts instead of failing the whole read.
  const [master_province_text, master_city_text, master_district_text] =
    regionNames(row.master_province, row.master_city, row.master_district) ?? ['', '', '']
  const [province_text, city_text, district_text] = regionNames(row.province, row.city, row.district) ?? ['', '', '']
  // The two field lists decide what is copied from the row, so a field added to either of them
  // also goes out to the client.
  const fields = Object.fromEntries([...OWNER_FIELDS, ...SHOP_FIELDS].map((k) => [k, row[k]]))
  return {
    id: row.id,
    ...fields,
    master_province_text, master_city_text, master_district_text,
    province_text, city_text, district_text,
    status: row.status,
    shop_remark: row.shop_remark,
  }
}

export default defineRoutes([
  {
    path: apis.user.getShopInfo,
    handler(req) {
      const row = onboardingOf(req.user.user_id)
      // none yet: an empty list in place of the record
      return ok(row ? view(row) : [], '获取成功')
    },
  },
  {
    path: apis.user.saveShopInsert,
    handler(req) {
      const f = read(req.fields)
      const own = onboardingOf(req.user.user_id)
      const id = f.int('id', '入驻信息', { def: 0, min: 1 })
      // An id of 0 means none was sent. With no application on record `own?.id` is undefined, so
      // any id sent is refused; so is the id of another user's record.
      if (id && id !== own?.id) return fail('入驻信息不存在')
      // Status 0 and 1 both block a new filing, and any other status lets it through. These tests
      // run before `input`, so a blocked caller reads the status and not a complaint about some
      // field.
      if (own?.status === 0) return fail('审核中,无法修改信息')
      if (own?.status === 1) return fail('已入驻成功,无需重复提交')
      // The filing time is kept in whole seconds: 1999 milliseconds become 1.
      fileOnboarding(req.user.user_id, input(f), Math.floor(req.now().getTime() / 1000))
      return ok(undefined, '提交成功,请等待审核')
    },
  },
])
