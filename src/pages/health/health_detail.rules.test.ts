/*
 * Feeds small literal replies to the two readers of an article reply, covering the flag forms, the
 * coupon and replies without an article.
 */
import { describe, expect, it } from 'vitest'
import { articleFrom, isOn } from './health_detail.rules'

describe('isOn', () => {
  // The flag is compared after Number(): '' becomes 0 and undefined becomes NaN, so both are off,
  // while true becomes 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, true],
    [false, false],
  ])('%j is %j', (flag, on) => {
    expect(isOn(flag)).toBe(on)
  })
})

describe('articleFrom', () => {
  const article = { id: 201, title: '感冒', content: '<p>x</p>' }
  it.each([
    ['a coupon record', { data: article, ticket: { id: 1, ticket_name: '券', ticket_price: '10.00' } }, true],
    ['an empty list for no coupon', { data: article, ticket: [] }, false],
    ['no ticket member', { data: article }, false],
  ])('takes %s', (_name, reply, hasCoupon) => {
    const view = articleFrom(reply)
    expect(view?.article).toEqual(article)
    // A null view would give undefined here, which also differs from null, so the article check
    // has to come first.
    expect(view?.coupon !== null).toBe(hasCoupon)
  })

  it.each([[{}], [{ data: [] }], [{ data: 'x' }]])('brings no article for %j', (reply) => {
    expect(articleFrom(reply)).toBeNull()
  })
})
