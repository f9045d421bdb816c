import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../test/helper.ts'

let server: TestServer

beforeEach(async () => {
  ;server = await testServer()
})
afterEach(() => server.close())

const post = (path: string, payload: Record<string, unknown>) => server.post<unknown>(path, payload)

describe('article_info', () => {
  it.each([1, 2, 9, 14, 15, 16, 17, 18, 19, 20, 22, 23])('serves article %i without a token', async (id) => {
    const body = await post('article/get_article', { id })
    expect(body.code).toBe(1)
    const data = body.data as { title: string; content: string }
    expect(data.title).not.toBe('')
    expect(data.content).toMatch(/^<h3>/)
  })

  it.each([999, 'x', '1 OR 1=1'])('refuses the id %j', async (id) => {
    expect(await post('article/get_article', { id })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
