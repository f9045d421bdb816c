import { describe, expect, it } from 'vitest'
import { fileServer } from '../../test/helper.ts'

const server = fileServer()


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

describe('article pages', () => {
  it('serves the customer-service article 8 and counts a view on every read', async () => {
    const read = async () => (await post('article/get_article', { id: 8 })).data as { title: string; views: number; content: string }
    const first = await read()
    expect(first.title).toBe('售后服务指南')
    expect((await read()).views).toBe(first.views + 1)
  })

  it('lists one category, newest first, with absolute photos', async () => {
    const body = await post('article/lists', { page: 1, limit: 10, cate_id: 2 })
    const news = body.data as Array<{ id: number; title: string; create_time: number; photo: string; remark: string; views: number }>
    expect(news.length).toBeGreaterThan(1)
    expect(news.map((n) => n.create_time)).toEqual([...news.map((n) => n.create_time)].sort((a, b) => b - a))
    expect(news.filter((n) => n.photo).every((n) => /^http:\/\/[^/]+\/media\//.test(n.photo))).toBe(true)
    expect(((await post('article/lists', { page: 1, limit: 10, cate_id: 1 })).data as unknown[]).length).toBeGreaterThan(5)
    expect((await post('article/lists', { page: 2, limit: 10, cate_id: 2 })).data).toEqual([])
  })

  it('a like is the member’s, once, and taken back by the same request', async () => {
    expect(await post('article/article_zan', { id: 1 })).toMatchObject({ code: -1 })
    server.signIn()
    expect(await post('article/article_zan', { id: 1 })).toMatchObject({ code: 1, msg: '点赞成功', data: { is_zan: 1, zan_num: 1 } })
    expect(await post('article/article_zan', { id: 1 })).toMatchObject({ code: 1, msg: '已取消点赞', data: { is_zan: 0, zan_num: 0 } })
    expect(await post('article/article_zan', { id: 999 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
