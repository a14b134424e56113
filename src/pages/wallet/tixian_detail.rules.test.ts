/*
 * Checks the text and colours that each review status is given.
 */
import { describe, expect, it } from 'vitest'
import { reviewLook } from './tixian_detail.rules'

describe('withdrawal review state', () => {
  // '1' matches as the number would; an unknown 3 gets the same blank look as a missing status.
  it.each([
    [0, { text: '审核中', color: '', badge: '#F5A623' }],
    ['1', { text: '已到账', color: '', badge: '#19be6b' }],
    [2, { text: '审核驳回', color: '#ff3737', badge: '#ff3737' }],
    [3, { text: '', color: '', badge: '' }],
    ['', { text: '', color: '', badge: '' }],
    [null, { text: '', color: '', badge: '' }],
    [undefined, { text: '', color: '', badge: '' }],
  ])('status %s looks like %o', (status, look) => {
    expect(reviewLook(status)).toEqual(look)
  })
})
