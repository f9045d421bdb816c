// Feedback: read with its photos, then marked handled once.
import { fail, ok } from '../../../core/envelope.ts'
import { Id, OneOf } from '../../../core/schemas.ts'
import { absoluteFor, idOf, paging } from '../../../core/values.ts'
import { FeedbackRepository, type FeedbackItem } from '../../feedback/repository.ts'
import { decideFields, defineQueue, queueFields } from '../kit.ts'
import { feedbackActions } from '../rules.ts'
import { NoData } from '../../../core/replies.ts'
import { FeedbackDetail, FeedbackItem as FeedbackItemSchema, QueuePage } from '../schemas.ts'

/**
 * Lists feedback, shows one entry with its audit lines, and takes the single decision `handle`.
 * List and detail build their rows through the same `item` helper, so both offer the same actions
 * for the same entry. The decision runs inside the kit's `decide`, which checks the remark and
 * ties the change to its audit line.
 */
export default defineQueue({
  name: 'feedback',
  waiting: async (ctx) => ctx.repo(FeedbackRepository).unhandled(),
  register({ ctx, route, decide, memberOf, memberFilter, auditOf }) {
    const feedback = ctx.repo(FeedbackRepository)
    // The actions follow from `handled_at` on each read, so the console's choices track the stored
    // state.
    const item = async (f: FeedbackItem, abs: (p: string) => string) => ({ ...f, images: f.images.map(abs), member: await memberOf(f.member_id), actions: feedbackActions(f.handled_at) })

    route({ method: 'GET', path: 'feedback', fields: { ...queueFields, handled: OneOf(['', 'yes', 'no']) }, reply: QueuePage(FeedbackItemSchema) }, async ({ fields, req }) => {
      const member = await memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = await feedback.queue(fields.handled ?? '', member, limit, offset)
      const abs = absoluteFor(req)
      return ok({ total, list: (await Promise.all(list.map(async (f) => item(f, abs)))) })
    })

    route({ method: 'GET', path: 'feedback/detail', fields: { id: Id }, reply: FeedbackDetail }, async ({ fields, req }) => {
      const f = await feedback.byId(idOf(fields.id))
      if (!f) return fail('反馈不存在')
      return ok({ ...await item(f, absoluteFor(req)), audit: await auditOf('feedback', f.id) })
    })

    route({ method: 'POST', path: 'feedback/decide', fields: decideFields(['handle'] as const), reply: NoData }, async ({ fields, session }) => {
      const id = idOf(fields.id)
      // Both failures carry a code other than 1, which `decide` turns into a thrown refusal before
      // the audit line is written. A false result from `markHandled` is answered as already
      // handled, so repeating the decision adds no second line.
      return decide(session, 'feedback', id, fields.action, fields.remark, async () =>
        await feedback.byId(id) ? (await feedback.markHandled(id) ? ok<null>(null) : fail('该反馈已处理')) : fail('反馈不存在'),
      )
    })
  },
})
