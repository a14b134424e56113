/*
 * Checks which message applicationProblem gives first, with the region required or not, and which
 * result types leave the applicant waiting for contact.
 */
import { describe, expect, it } from 'vitest'
import { applicationProblem, waitsForContact } from './apply.rules'

describe('application form', () => {
  // Passes every check, so each case overrides only the fields it tests.
  const full = { name: '张三', phone: '13912345678', address: '北京市北京市东城区', desc: '有电动车' }
  it.each([
    [{ name: '', phone: '' }, true, '请输入姓名'],
    [{ phone: '' }, true, '请输入手机'],
    [{ phone: '1391234567' }, true, '请输入正确的手机号'],
    [{ address: '' }, true, '请选择地址'],
    [{ address: '' }, false, ''],
    [{ address: '', desc: '' }, false, '请填写说明'],
    [{}, true, ''],
  ])('%j (region required: %s) gives %j', (over, regionRequired, problem) => {
    expect(applicationProblem({ ...full, ...over }, regionRequired)).toBe(problem)
  })

  // Number('') is also 0, so empty text needs its own check to count as waiting, while '00' counts
  // as zero.
  it.each([[undefined, true], ['0', false], ['00', false], ['', true], ['1', true]])('type %j waits for contact: %s', (type, waits) => {
    expect(waitsForContact(type)).toBe(waits)
  })
})
