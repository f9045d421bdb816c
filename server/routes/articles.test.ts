/*
 * Builds a fresh server before each test, sends it article requests in process and checks the JSON
 * reply, both for ids that must be found and for ones that must be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'

let app: FastifyInstance

beforeEach(async () => {
  ;({ app } = await buildServer({ dbPath: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'articles-')) }))
})
afterEach(() => app.close())

const post = async (path: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/user/${path}`, payload })).json() as { code: number; msg: string; data: unknown }

describe('article_info', () => {
  it.each([1, 2, 9, 14, 15, 16, 17, 18, 19, 20, 22, 23])('serves article %i without a token', async (id) => {
    const body = await post('article/get_article', { id })
    expect(body.code).toBe(1)
    const data = body.data as { title: string; content: string }
    expect(data.title).not.toBe('')
    expect(data.content).toMatch(/^<h3>/)
  })

  // Each bad id must give the same refusal; '1 OR 1=1' must not be cut down to article 1 or reach
  // the SQL as a condition.
  it.each([999, 'x', '1 OR 1=1'])('refuses the id %j', async (id) => {
    expect(await post('article/get_article', { id })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
