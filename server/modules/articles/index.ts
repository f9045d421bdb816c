// Articles: the fixed texts of the app (agreement, rules, help) and the news, as HTML.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { Type } from '../../core/replies.ts'
import { Article, ArticleBrief, ZanState } from './schemas.ts'
import { Id, Limit, Page } from '../../core/schemas.ts'
import { absolute, idOf, originOf, paging } from '../../core/values.ts'
import { migrations } from './migrations.ts'
import { ArticlesRepository, type ArticleRow } from './repository.ts'
import { seed } from './seed.ts'

export { FIXED_ARTICLES } from './seed.ts'

/** Pictures of our own media in the HTML are made absolute for the requesting host. */
function withOrigin(row: ArticleRow, origin: string): ArticleRow {
  return { ...row, photo: absolute(origin)(row.photo), content: row.content.replace(/(src=")(\/(?:media|uploads)\/)/g, `$1${origin}$2`) }
}

export default defineModule({
  name: 'articles',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const articles = ctx.repo(ArticlesRepository)
    op({ method: 'POST', path: 'article/get_article', fields: { id: Id }, member: false, reply: Article }, async ({ fields, req }) => {
      const row = await articles.byId(idOf(fields.id))
      if (!row) return fail('文章不存在')
      // The row was read before this update, so the reply shows the views without the current one.
      // An unknown id has already returned and counts nothing.
      await articles.addView(row.id)
      return ok(withOrigin(row, originOf(req)), '获取成功')
    })

    op({ method: 'POST', path: 'article/lists', fields: { page: Page, limit: Limit, cate_id: Id }, member: false, reply: Type.Array(ArticleBrief) }, async ({ fields, req }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 10)
      const origin = originOf(req)
      // The fields are picked one by one so that the list leaves out the HTML content, which
      // get_article serves.
      return ok(
        (await articles.list(idOf(fields.cate_id), limit, offset)).map((a) => ({
          id: a.id,
          title: a.title,
          remark: a.remark,
          views: a.views,
          create_time: a.create_time,
          photo: absolute(origin)(a.photo),
        })),
      )
    })

    op({ method: 'POST', path: 'article/article_zan', fields: { id: Id }, reply: ZanState }, async ({ fields, member }) => {
      // Looked up first because a like refers to an existing article; an unknown id is refused
      // before anything is written.
      const row = await articles.byId(idOf(fields.id))
      if (!row) return fail('文章不存在')
      const liked = await articles.toggleZan(member.id, row.id)
      // Counted after the toggle, so zan_num already includes or lacks this member's like.
      return ok({ is_zan: liked ? 1 : 0, zan_num: await articles.zanCount(row.id) }, liked ? '点赞成功' : '已取消点赞')
    })
  },
})
