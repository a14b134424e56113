/*
 * Files rider, partner and pharmacy applications through the API and checks the answers, the
 * stored records and the user's `shop_status`. The pharmacy tests follow one application from
 * filing through review to rejection and filing again, with control calls acting as the reviewer.
 * They count on NEW having no application when a test starts. In the user's row, 0 stands for
 * under review, 2 for rejected and 3 for nothing filed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { userByMobile } from '../../db'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
const NEW = '13800000001'
/**
 * This account and the next already have an application on record, so tests can use a foreign id
 * and an approved shop without filing first.
 */
const UNDER_REVIEW = '13800000002'
const APPROVED = '13800000003'
let token: string

beforeEach(async () => {
  token = await kit.signIn(NEW)
})

// 广东省 广州市 天河区, and a shop's picture as the upload route stores it
const application = (over: Fields = {}): Fields => ({
  id: '', shop_name: '安康大药房', province: 6, city: 387, district: 391, address: '广东省广州市天河区天河路208号',
  latitude: '23.1353', longitude: '113.3295',
  shop_logo: '/static/upload/20261228/a1.png', run_img: '/static/upload/20261228/a2.png',
  business_license: '/static/upload/20261228/a3.png', proof: '/static/upload/20261228/a4.png', certificate: '/static/upload/20261228/a5.png',
  master_name: '李安康', master_card_number: '44010619900101123X', master_mobile: '13912345678',
  master_province: 2, master_city: 36, master_district: 52, master_address: '海淀路1号',
  master_card_front: '/static/upload/20261228/b1.png', master_card_behind: '/static/upload/20261228/b2.png', master_img: '/static/upload/20261228/b3.png',
  ...over,
})

describe('rider and cooperation applications', () => {
  it('stores every accepted application as filed, the rider needing a region and the partner not', async () => {
    const form = { name: '张骑手', phone: '13912345678', address: '北京市北京市海淀区', desc: '有电动车' }
    expect(await kit.api('common/rider_invitation', form, token)).toMatchObject({ code: 1 })
    // The same form sent again is accepted as a second application; nothing is merged, which is
    // why two are stored below.
    expect(await kit.api('common/rider_invitation', form, token)).toMatchObject({ code: 1 })
    expect(await kit.api('common/rider_invitation', { ...form, address: '' }, token)).toMatchObject({ code: 0, msg: '请填写地址' })
    expect(await kit.api('common/cooperation', { ...form, address: '' }, token)).toMatchObject({ code: 1 })
    expect(await kit.api('common/cooperation', { ...form, phone: '1391234' }, token)).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
    // No token is passed, so the call is made without a signed-in user.
    expect(await kit.api('common/cooperation', form)).toMatchObject({ code: 0, msg: '请先登录' })
    const stored = await kit.peek(`applications?mobile=${NEW}`)
    expect(stored.rider).toHaveLength(2)
    // Just one partner entry: the attempts with a bad phone number and without sign-in left
    // nothing behind.
    expect(stored.partner).toEqual([expect.objectContaining({ name: '张骑手', address: '', desc: '有电动车' })])
  })
})

describe('pharmacy onboarding', () => {
  it('gives an empty record before any application, then the stored one with region names under review', async () => {
    // Before any application the data is an empty array, not null or an empty object.
    expect(await kit.api('shops/getShopInfo', {}, token)).toMatchObject({ code: 1, data: [] })
    expect(await kit.api('shops/saveShopInsert', application(), token)).toMatchObject({ code: 1 })
    expect(userByMobile(NEW)?.shop_status).toBe(0)
    const { data } = await kit.api('shops/getShopInfo', {}, token)
    // Region ids are filed as numbers and come back as text, 2 as "2", each with its name beside
    // it.
    expect(data).toMatchObject({
      status: 0, shop_remark: '', shop_name: '安康大药房', master_card_number: '44010619900101123X',
      master_province: '2', master_city: '36', master_district: '52',
      master_province_text: '北京市', master_city_text: '北京市', master_district_text: '延庆区',
      province_text: '广东省', city_text: '广州市', district_text: '天河区',
    })
    // Even the right id does not help while the application is under review.
    expect(await kit.api('shops/saveShopInsert', application({ id: data.id }), token)).toMatchObject({ code: 0, msg: '审核中,无法修改信息' })
  })

  it('lets a rejected application be changed and filed again under its id, and keeps the approved one', async () => {
    await kit.api('shops/saveShopInsert', application(), token)
    await kit.control('onboarding/reject', { mobile: NEW, remark: '营业执照不清晰' })
    const rejected = (await kit.api('shops/getShopInfo', {}, token)).data
    expect(rejected).toMatchObject({ status: 2, shop_remark: '营业执照不清晰' })
    expect(userByMobile(NEW)?.shop_status).toBe(2)
    // Signs in as the other user only to learn the id of an application that NEW does not own.
    const other = await kit.signIn(UNDER_REVIEW)
    const foreign = (await kit.api('shops/getShopInfo', {}, other)).data.id
    // Someone else's id is answered as not existing. This is tried while NEW's own application is
    // rejected and could be changed, so only the id can be the reason.
    expect(await kit.api('shops/saveShopInsert', application({ id: foreign }), token)).toMatchObject({ code: 0, msg: '入驻信息不存在' })
    expect(await kit.api('shops/saveShopInsert', application({ id: rejected.id, shop_name: '安康大药房(天河店)' }), token)).toMatchObject({ code: 1 })
    // Filing again keeps the id, puts the status back to under review and clears the reviewer's
    // remark.
    expect((await kit.api('shops/getShopInfo', {}, token)).data).toMatchObject({ id: rejected.id, status: 0, shop_remark: '', shop_name: '安康大药房(天河店)' })

    const approved = await kit.signIn(APPROVED)
    expect((await kit.api('shops/getShopInfo', {}, approved)).data).toMatchObject({ status: 1 })
    expect(await kit.api('shops/saveShopInsert', application(), approved)).toMatchObject({ code: 0 })
  })

  // Each case changes a valid application in one respect and names the message expected. Where two
  // fields are missing, the first one checked is reported: the name before the card number. City
  // 387 exists but lies in province 6, while the owner's province stays 2, so the chain is broken.
  it.each([
    ['owner data missing', { master_name: '', master_card_number: '' }, '请填写负责人姓名'],
    ['a one-character name', { master_name: '李' }, '负责人姓名不能少于2个字'],
    ['an identity number with letters', { master_card_number: '4401ABC' }, '负责人身份证号格式不正确'],
    ['a region that is not one chain', { master_city: 387 }, '所在地址不正确'],
    ['a starting "0" region', { province: 0, city: 0, district: 0 }, '所在地址不正确'],
    ['a picture outside the static folder', { proof: 'https://evil.example/x.png' }, '医疗器械经营备案凭证格式不正确'],
    ['a picture path climbing out', { shop_logo: '/static/../server/db.ts' }, '店铺logo格式不正确'],
    ['no position', { latitude: '', longitude: '' }, '请填写店铺位置'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await kit.api('shops/saveShopInsert', application(over as Fields), token)).toEqual({ code: 0, msg })
    // Still 3: a refused application must not touch the user's status.
    expect(userByMobile(NEW)?.shop_status).toBe(3)
  })
})
