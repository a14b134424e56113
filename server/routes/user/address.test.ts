import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../../db'
import { issueToken } from '../../session'
import { defaultAddressOf, get, isRegionChain } from '../../state/address'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
let token: string
let other: string

// Tokens are issued anew for each test, for the first two users in the table.
beforeEach(() => {
  token = issueToken(db.users[0].user_id)
  other = issueToken(db.users[1].user_id)
})

const api = (path: string, fields?: Fields, tok = token) => kit.api(path, fields, tok)

/**
 * A complete address that passes each check, so a refused case can only be due to the fields in
 * `over`, which are spread last and win.
 */
const form = (over: Record<string, string | number> = {}) => ({
  link_man: '张三', link_phone: '13912345678', province: '广东省', city: '广州市', area: '天河区',
  address_info: '天河路208号', is_default: 0, postal_code: '1', sex: 1, longitude: '113.3295', latitude: '23.1353', ...over,
})

async function list(tok = token) {
  return (await api('user/addressList', {}, tok)).data.address_list as Array<{ id: number; is_default: number; name: string }>
}

describe('address book rules', () => {
  it('makes the first address the default and moves the default on request', async () => {
    await api('user/addAddress', form())
    await api('user/addAddress', form({ link_man: '李四' }))
    let rows = await list()
    // Both forms asked for `is_default: 0`; the first row still gets 1 because a book with
    // addresses has a default.
    expect(rows.map((r) => [r.name, r.is_default])).toEqual([['张三', 1], ['李四', 0]])
    expect((await api('user/setDefaultAddress', { address_id: rows[1].id })).code).toBe(1)
    rows = await list()
    // Filtering on the flag proves two things at once: the new row has it and the old row lost it.
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.name)).toEqual(['李四'])
  })

  it('promotes the newest remaining address when the default is deleted', async () => {
    // 甲 is added first and so becomes the default. Deleting it leaves 乙 and 丙, and the later one
    // has to take over.
    for (const name of ['甲', '乙', '丙']) await api('user/addAddress', form({ link_man: name }))
    const first = (await list()).find((r) => r.name === '甲')!
    expect((await api('user/deleteAddress', { address_id: first.id })).code).toBe(1)
    expect(defaultAddressOf(db.users[0].user_id)?.link_man).toBe('丙')
  })

  it('keeps an address the default when an edit asks to drop the flag', async () => {
    await api('user/addAddress', form())
    const [row] = await list()
    // The edit sends 0 for the only address, which is also the default. The new name must be
    // stored while the flag stays 1.
    await api('user/updateAddress', { address_id: row.id, ...form({ is_default: 0, link_man: '王五' }) })
    expect(get(db.users[0].user_id, row.id)).toMatchObject({ link_man: '王五', is_default: 1 })
  })

  it('checks ownership on every read, edit, default and delete', async () => {
    await api('user/addAddress', form())
    const [row] = await list()
    for (const path of ['user/oneAddresInfo', 'user/setDefaultAddress', 'user/deleteAddress']) {
      expect(await api(path, { address_id: row.id }, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // Editing is tried with a complete valid form, so the refusal cannot come from a field check.
    expect((await api('user/updateAddress', { address_id: row.id, ...form() }, other)).code).toBe(0)
    expect(await list(other)).toEqual([])
    // The owner's row is read from the state itself, to show that none of the refused calls
    // changed or removed it.
    expect(get(db.users[0].user_id, row.id)?.link_man).toBe('张三')
  })

  it('gives the editor the names sent as the stored values and as the texts', async () => {
    await api('user/addAddress', form({ sex: 2 }))
    const [row] = await list()
    const r = await api('user/oneAddresInfo', { address_id: row.id })
    // Names were sent, not ids, so the value and its text are the same here. The stored `area`
    // comes back as `district`.
    expect(r.data).toMatchObject({
      province: '广东省', city: '广州市', district: '天河区', province_text: '广东省', city_text: '广州市', district_text: '天河区',
      sex: 2, longitude: '113.3295', latitude: '23.1353', address: '天河路208号',
    })
  })
})

describe('address fields', () => {
  it.each([
    [{ link_man: '' }, '请填写收货人姓名'],
    [{ link_man: '一'.repeat(19) }, '收货人姓名不能超过18个字'],
    [{ link_phone: '12012345678' }, '请输入正确的手机号'],
    [{ province: '' }, '请填写所在地区'],
    [{ city: '深圳市' }, '所在地区不正确'],
    [{ area: '越秀区x' }, '所在地区不正确'],
    [{ address_info: ' ' }, '请填写详细地址'],
    [{ longitude: 'abc' }, '位置不正确'],
  ])('refuses %j', async (over, msg) => {
    expect(await api('user/addAddress', form(over))).toMatchObject({ code: 0, msg })
    // A refusal must also leave nothing behind in the book.
    expect(await list()).toEqual([])
  })

  // The upper bound of the name is inclusive: 18 characters pass here and 19 fail above. 东莞市 has
  // no districts, so its empty area is a complete chain.
  it('accepts 18 characters, a municipality and a city without districts', async () => {
    expect((await api('user/addAddress', form({ link_man: '一'.repeat(18) }))).code).toBe(1)
    expect((await api('user/addAddress', form({ province: '北京市', city: '北京市', area: '东城区' }))).code).toBe(1)
    expect((await api('user/addAddress', form({ city: '东莞市', area: '' }))).code).toBe(1)
  })

  // A chain may be given by names or by ids, and the district may be empty where the city has
  // none. Names that exist but do not belong together fail, as 北京市 under 广东省 does.
  it.each([
    ['广东省', '广州市', '天河区', true],
    ['6', '387', '', true],
    ['广东省', '北京市', '东城区', false],
    ['0', '0', '0', false],
  ])('region chain %s %s %s: %s', (p, c, d, ok) => {
    expect(isRegionChain(p, c, d)).toBe(ok)
  })
})
