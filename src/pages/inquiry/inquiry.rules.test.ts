/*
 * Checks who the quick ask talks to and that a chat address survives being parsed back into its
 * parts.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/base/url'
import { chatUrl, quickAskPartner } from './inquiry.rules'

describe('quickAskPartner', () => {
  it.each([
    ['the settings account', { code: 1, data: { shop_user_id: -31 } }, '-31'],
    ['another account, even with a failure code', { code: 0, data: { shop_user_id: '-40' } }, '-40'],
    ['no data', { code: 0, msg: '接口未实现' }, '-31'],
    ['an empty account', { code: 1, data: { shop_user_id: '' } }, '-31'],
    ['no reply', null, '-31'],
    ['data as a list', { code: 1, data: [] }, '-31'],
  ])('takes %s', (_name, reply, partner) => {
    expect(quickAskPartner(reply)).toBe(partner)
  })
})

describe('chatUrl', () => {
  it('keeps a doctor name with address characters whole and the partner unchanged', () => {
    // The name holds its own &to_user_id=5 and a #; unencoded, these would add a second partner
    // and start a fragment, so the address is read back through parseUrl.
    const { path, query } = parseUrl(chatUrl(-201, '李医生&to_user_id=5#x'))
    expect(path).toBe('/pages/msg/chat')
    expect(query).toEqual({ to_user_id: '-201', shop_name: '李医生&to_user_id=5#x' })
  })
})
