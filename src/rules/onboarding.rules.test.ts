/*
 * Tests the onboarding rules from the stored application to the messages that stop a step.
 * stateView turns a state value into an alert and an editable flag, ownerProblem and shopProblem
 * return the first failing check's message or an empty text, and readStored turns raw data into a
 * step's record. Check order matters throughout, because one message is shown at a time.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberInput, emptyOwner, emptyShop, ownerProblem, OWNER_KEYS, readStored, shopProblem, stateView } from './onboarding.rules'

describe('application state', () => {
  // An empty or absent state becomes NaN rather than 0, so it is not taken for an application
  // under review and stays editable.
  it.each([
    [0, { alert: true, title: '审核中', style: 'primary', text: '审核中,无法修改信息', editable: false }],
    ['0', { alert: true, title: '审核中', editable: false }],
    [1, { alert: true, title: '入驻成功', style: 'success', text: '审核通过', editable: false }],
    ['2', { alert: true, title: '审核不通过', style: 'error', text: '执照模糊', editable: true }],
    [3, { alert: false, editable: true }],
    ['3', { alert: false, editable: true }],
    [7, { alert: true, title: '', editable: true }],
    ['', { alert: true, title: '', editable: true }],
    [undefined, { alert: true, title: '', editable: true }],
  ])('%j shows %j', (state, view) => {
    // The same remark goes to each case, but it becomes the text for state 2 alone. toMatchObject
    // compares just the fields a row lists.
    expect(stateView(state, '执照模糊')).toMatchObject(view)
  })
})

describe('step checks', () => {
  // A record that passes each check, so a case's override is the sole cause of its message.
  const owner = {
    ...emptyOwner(), master_name: '李安康', master_card_number: '44010619900101123X', master_mobile: '13912345678',
    master_province: '2', master_city: '36', master_district: '52', master_address: '海淀路1号',
    master_card_front: '/a.png', master_card_behind: '/b.png', master_img: '/c.png',
  }
  // Rows that break two fields show that the earlier check wins.
  it.each([
    [{}, ''],
    [{ master_name: '', master_card_number: '' }, '请输入负责人姓名'],
    [{ master_name: '李' }, '请输入正确的负责人姓名'],
    [{ master_card_number: '' }, '请输入负责人身份证号'],
    [{ master_mobile: '' }, '请输入负责人联系方式'],
    [{ master_mobile: '1391234567' }, '请输入正确的手机号'],
    [{ master_province: '' }, '请选择所在地'],
    [{ master_address: '' }, '请输入详细地址'],
    [{ master_card_front: '', master_img: '' }, '请上传身份证正面照'],
    [{ master_card_behind: '' }, '请上传身份证反面照'],
    [{ master_img: '' }, '请上传法人手持身份证正面照'],
  ])('owner %j: %s', (over, problem) => {
    expect(ownerProblem({ ...owner, ...over })).toBe(problem)
  })

  it('checks the shop fields in order', () => {
    const shop = emptyShop()
    // Each pair is a field to fill and the message expected once it is filled. City, district, id
    // and the coordinates stay blank to the end, so they do not block the step.
    const steps: Array<[string, string]> = [
      ['shop_name', '请选择所在地'], ['province', '请选择详细地址'], ['address', '请上传店铺logo'], ['shop_logo', '请上传营业执照'],
      ['run_img', '请上传药品经营许可证'], ['business_license', '请上传医疗器械经营备案凭证'], ['proof', '请上传互联网药品信息服务资格证'], ['certificate', ''],
    ]
    expect(shopProblem(shop)).toBe('请输入店铺名称')
    for (const [key, next] of steps) {
      shop[key as keyof typeof shop] = 'x'
      expect(shopProblem(shop)).toBe(next)
    }
  })

  // Upper-casing comes before the filter, otherwise a typed "x" would be dropped. The 22-digit
  // input is cut after stripping, to its first 18 digits.
  it.each([['44010619900101123x', '44010619900101123X'], ['4401 0619-9001', '440106199001'], ['1234567890123456789012', '123456789012345678']])(
    'the card field keeps %s as %s', (typed, kept) => expect(cardNumberInput(typed)).toBe(kept))
})

describe('stored application', () => {
  const TEXTS = ['master_province_text', 'master_city_text', 'master_district_text'] as const
  it('counts an empty list or record as never applied', () => {
    expect(readStored([], OWNER_KEYS, TEXTS)).toBeNull()
    expect(readStored({}, OWNER_KEYS, TEXTS)).toBeNull()
    expect(readStored(null, OWNER_KEYS, TEXTS)).toBeNull()
  })
  it('keeps the stored values, shows the names present and never "undefined"', () => {
    // The city name is left out here, so the region text joins the remaining two, and the number 2
    // is stored as the text '2'.
    const got = readStored({ master_name: '李安康', master_province: 2, master_province_text: '北京市', master_district_text: '海淀区', status: '2', shop_remark: '照片模糊' }, OWNER_KEYS, TEXTS)
    expect(got).toMatchObject({ regionText: '北京市海淀区', state: '2', remark: '照片模糊' })
    expect(got?.record).toMatchObject({ master_name: '李安康', master_province: '2', master_city: '', master_img: '' })
  })
})
