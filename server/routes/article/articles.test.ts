/*
 * Reads articles by id without a token, so each reply is the one a signed-out visitor gets. Ids go
 * out as text and must come back as numbers.
 */
import { describe, expect, it } from 'vitest'
import { resetDb } from '../../db'
import { standIn } from '../../testkit'

const { api } = standIn()

const article = (id: string) => api('article/getArticleInfo', { id })

describe('article/getArticleInfo', () => {
  it.each(['2', '3', '6'])('gives the fixed text %s to a signed-out visitor, with no coupon', async (id) => {
    const res = await article(id)
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ id: Number(id), title: expect.any(String), content: expect.stringContaining('<p>') })
    expect(res.ticket).toEqual([])
  })

  it.each(['999', '', 'abc'])('refuses the unknown id %j', async (id) => {
    const res = await article(id)
    expect(res.code).toBe(0)
    expect(res.data).toBeUndefined()
  })

  it('keeps the fixed texts after a reset', async () => {
    // Twice in a row, so that a reset is also tried on data that was itself just reset.
    resetDb()
    resetDb()
    expect((await article('2')).code).toBe(1)
  })
})
