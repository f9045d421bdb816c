// Articles: the fixed texts of the app (agreement, rules, help) and the news, as HTML.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { Id } from '../../core/schemas.ts'
import { idOf } from '../../core/values.ts'
import { migrations } from './migrations.ts'
import { ArticlesRepository } from './repository.ts'
import { seed } from './seed.ts'

export { FIXED_ARTICLES } from './seed.ts'

export default defineModule({
  name: 'articles',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const articles = ctx.repo(ArticlesRepository)
    op({ method: 'POST', path: 'article/get_article', fields: { id: Id }, member: false }, ({ fields }) => {
      const row = articles.byId(idOf(fields.id))
      return row ? ok(row, '获取成功') : fail('文章不存在')
    })
  },
})
