/*
 * Pins the address editor's rules through tables. Each row overrides fields of one valid form and
 * names the exact message, or null, that checkAddress must give; a second table feeds geocoded
 * places to regionOf and compares the whole region.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, regionOf } from './address_add.rules'

const good = { name: '张三', phone: '13912345678', regionText: '广东省广州市天河区', detail: '天河路208号' }

describe('address checks', () => {
  // With name and phone both blank the name's message must win, which fixes the order of the
  // checks. 18 characters pass and 19 fail.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '一'.repeat(19) }, '姓名输入过长'],
    [{ name: '', phone: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '12012345678' }, '请输入正确的手机号码'],
    [{ phone: '11912345678' }, '请输入正确的手机号码'],
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ regionText: '' }, '请选择所在地区'],
    [{ detail: '' }, '请输入详细地址'],
    [{ name: '一'.repeat(18) }, null],
    [{ phone: '19912345678' }, null],
  ])('%j gives %s', (over, text) => {
    expect(checkAddress({ ...good, ...over })).toBe(text)
  })
})

describe('region of a geocoded place', () => {
  // An empty city is filled from the province, so 北京市 appears twice in the joined text; an empty
  // district adds nothing.
  it.each([
    [{ province: '广东省', city: '广州市', district: '天河区' }, '广东省', '广州市', '天河区', '广东省广州市天河区'],
    [{ province: '北京市', city: '', district: '东城区' }, '北京市', '北京市', '东城区', '北京市北京市东城区'],
    [{ province: '广东省', city: '东莞市', district: '' }, '广东省', '东莞市', '', '广东省东莞市'],
  ])('%j', (comp, province, city, district, text) => {
    expect(regionOf({ ...comp, street: '' })).toEqual({ province, city, district, text })
  })

  it('gives nothing for no reply, and an empty region for a place the service names nothing for', () => {
    expect(regionOf(null)).toBeNull()
    expect(regionOf({ province: '', city: '', district: '', street: '' })).toEqual({ province: '', city: '', district: '', text: '' })
  })
})
