/*
 * Checks the article operations through a test server, and the text-replacing migration directly
 * on an in-memory SQLite database. The phrases expected in the rule articles are built from the
 * defaults in ROLES, so changing a rate, fee or condition there without changing the article text
 * fails here. The like test depends on its order of calls: a request without a member first, then
 * sign-in, then the like and its removal.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { fileServer } from '../../test/helper.ts'
import { ROLES } from '../roles/rules.ts'
import { migrations } from './migrations.ts'
import { FIXED_ARTICLES } from './seed.ts'
import { SqliteStore } from '../../db/sqlite-store.ts'

const server = fileServer()

/**
 * The reply data is typed unknown, so each test casts it to the shape it reads.
 */
const post = (path: string, payload: Record<string, unknown>) => server.post<unknown>(path, payload)

describe('article_info', () => {
  it.each([1, 2, 9, 14, 15, 16, 17, 18, 19, 20, 22, 23])('serves article %i without a token', async (id) => {
    const body = await post('article/get_article', { id })
    expect(body.code).toBe(1)
    const data = body.data as { title: string; content: string }
    expect(data.title).not.toBe('')
    expect(data.content).toMatch(/^<h3>/)
  })

  // An unknown number, a word and a piece of SQL must all end in the same "not found" reply, not
  // in an error or another article.
  it.each([999, 'x', '1 OR 1=1'])('refuses the id %j', async (id) => {
    expect(await post('article/get_article', { id })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})

describe('article pages', () => {
  it('serves the customer-service article 8 and counts a view on every read', async () => {
    const read = async () => (await post('article/get_article', { id: 8 })).data as { title: string; views: number; content: string }
    const first = await read()
    expect(first.title).toBe('售后服务指南')
    // Compared with the first read, not a fixed number, so the starting count does not matter. A
    // reply carries the count from before its own view: if the first read shows 10, the second
    // shows 11.
    expect((await read()).views).toBe(first.views + 1)
  })

  it('lists one category, newest first, with absolute photos', async () => {
    const body = await post('article/lists', { page: 1, limit: 10, cate_id: 2 })
    const news = body.data as Array<{ id: number; title: string; create_time: number; photo: string; remark: string; views: number }>
    expect(news.length).toBeGreaterThan(1)
    // The expected order is a descending sort of the same times, so articles with equal times pass
    // in either order.
    expect(news.map((n) => n.create_time)).toEqual([...news.map((n) => n.create_time)].sort((a, b) => b - a))
    // An article may have no photo; those that have one must carry a full URL with a host.
    expect(news.filter((n) => n.photo).every((n) => /^http:\/\/[^/]+\/media\//.test(n.photo))).toBe(true)
    expect(((await post('article/lists', { page: 1, limit: 10, cate_id: 1 })).data as unknown[]).length).toBeGreaterThan(5)
    // Holds only while category 2 has at most ten articles, since an eleventh would land on page
    // 2.
    expect((await post('article/lists', { page: 2, limit: 10, cate_id: 2 })).data).toEqual([])
  })

  it('a like is the member’s, once, and taken back by the same request', async () => {
    // Must stay above signIn: it expects the code -1 given to a caller without a member.
    expect(await post('article/article_zan', { id: 1 })).toMatchObject({ code: -1 })
    await server.signIn()
    // The count of 1 assumes nobody has liked article 1 before this point.
    expect(await post('article/article_zan', { id: 1 })).toMatchObject({ code: 1, msg: '点赞成功', data: { is_zan: 1, zan_num: 1 } })
    expect(await post('article/article_zan', { id: 1 })).toMatchObject({ code: 1, msg: '已取消点赞', data: { is_zan: 0, zan_num: 0 } })
    expect(await post('article/article_zan', { id: 999 })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})

describe('the fixed texts say what the system does', () => {
  const content = async (id: number) => ((await post('article/get_article', { id })).data as { content: string }).content
  // The rate is printed as it stands, so a rate of 5 is looked for as "5%".
  const percent = (key: string) => `${ROLES.find((r) => r.key === key)!.defaults.rate}%`
  const defaults = (key: string) => ROLES.find((r) => r.key === key)!.defaults

  it('the service guide names the app\'s own button and promises no time the platform does not keep', async () => {
    const text = await content(8)
    expect(text).toContain('“申请退款”')
    expect(text).not.toMatch(/申请售后|48 小时|无理由/)
  })

  // Fees are divided by 100 and shown with two decimals, so 9900 is expected as "99.00". The
  // conditions are read by position: for the leader, the first is direct referrals and the second
  // is team size. become_type decides whether the text must say all conditions or any one of them.
  it.each([
    [14, 'distributor', [`直推好友达到 ${defaults('distributor').conditions[0].at_least} 人`, (defaults('distributor').fee / 100).toFixed(2), (defaults('distributor').fee_points / 100).toFixed(2), '无需审核', defaults('distributor').become_type === 1 ? '全部条件' : '条件之一']],
    [15, 'leader', [`直推好友达到 ${defaults('leader').conditions[0].at_least} 人`, `团队人数达到 ${defaults('leader').conditions[1].at_least} 人`, '无需审核', defaults('leader').become_type === 2 ? '条件之一' : '全部条件']],
    [16, 'region', ['由平台审核', '按日结算']],
    [17, 'global', ['“成为全球代理”', '由平台审核', '按日结算']],
  ] as const)('article %i states the %s conditions, review and rate the server applies', async (id, key, phrases) => {
    const text = await content(id)
    for (const phrase of [...phrases, percent(key)]) expect(text).toContain(phrase)
    expect(text).not.toMatch(/按月|按季度|实名认证|缴纳代理费用/)
  })

  it('a kept store gets the new texts, except where an operator changed them', async () => {
    const db = new Database(':memory:')
    const store = new SqliteStore(db)
    // Versions 1 and 2 are run by hand to build a store as it stood before version 3. SQLite
    // accepts the reference to members although that table does not exist here.
    db.exec(String(migrations[0].up))
    db.exec(String(migrations[1].up))
    const insert = 'INSERT INTO articles (id, cate_id, title, content, create_time) VALUES (?, 1, ?, ?, 0)'
    // This must equal the entry for 14 in FIRST_TEXTS character for character, or the migration
    // would take it for an edited text and leave it.
    await store.run(insert, [14, '分销商规则', '<h3>申请条件</h3><ul><li>已完成实名认证</li><li>账号状态正常，无违规记录</li></ul><h3>权益说明</h3><p>成为分销商后，直推会员在商城消费时您可获得相应比例的佣金，佣金以服务器结算为准。</p>'])
    await store.run(insert, [15, '团队长规则', '<p>运营改过的文字</p>'])
    const up = migrations[2].up
    // A migration's up is either SQL text or a function; the check narrows the type before the
    // call.
    if (typeof up === 'function') await up(store)
    const text = async (id: number) => (await store.get('SELECT content FROM articles WHERE id = ?', [id]) as { content: string }).content
    expect(await text(8)).toContain('“申请退款”')
    expect(await text(14)).toBe(FIXED_ARTICLES.find((a) => a.id === 14)!.content)
    expect(await text(15)).toBe('<p>运营改过的文字</p>')
  })
})
