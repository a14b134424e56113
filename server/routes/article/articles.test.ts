import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { resetDb } from '../../db'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ testControl: true })
})
afterAll(() => app.close())
beforeEach(() => resetDb())

async function article(id: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/article/getArticleInfo',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ id, data: '', terminal: '1' }).toString(),
  })
  return res.json() as { code: number; msg: string; data?: Record<string, unknown>; ticket?: unknown }
}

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
    resetDb()
    resetDb()
    const res = await app.inject({ method: 'POST', url: '/api/article/getArticleInfo', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'id=2' })
    expect((res.json() as { code: number }).code).toBe(1)
  })
})
