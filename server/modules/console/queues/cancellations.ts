// Account cancellations: read-only, with the day each one closes.
import { ok } from '../../../core/envelope.ts'
import { OneOf } from '../../../core/schemas.ts'
import { paging } from '../../../core/values.ts'
import { CancellationsRepository } from '../../cancellations/repository.ts'
import { defineQueue, queueFields } from '../kit.ts'
import { CancellationItem, QueuePage } from '../schemas.ts'

/**
 * Gives operators one filtered, paged list and the count for its badge. It registers no decision
 * route, so nothing here goes through `decide` or writes an audit line. A request first turns the
 * mobile filter into a member id, then fetches one page of rows and attaches the member to each.
 */
export default defineQueue({
  name: 'cancellations',
  waiting: async (ctx) => ctx.repo(CancellationsRepository).pendingCount(),
  register({ ctx, route, memberOf, memberFilter }) {
    const cancellations = ctx.repo(CancellationsRepository)
    route({ method: 'GET', path: 'cancellations', fields: { ...queueFields, state: OneOf(['', 'pending', 'withdrawn', 'closed']) }, reply: QueuePage(CancellationItem) }, async ({ fields }) => {
      const member = await memberFilter(fields.mobile)
      // Null is a number nobody has, so the page is empty; 0 is no filter and goes on to the
      // query.
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = await cancellations.queue(fields.state ?? '', member, limit, offset)
      return ok({ total, list: (await Promise.all(list.map(async (c) => ({ ...c, member: await memberOf(c.member_id) })))) })
    })
  },
})
