// Videos under review: played in the console, passed into the feed or rejected.
import { ok } from '../../../core/envelope.ts'
import { OneOf } from '../../../core/schemas.ts'
import { absoluteFor, idOf, paging } from '../../../core/values.ts'
import { VideosRepository } from '../../videos/repository.ts'
import { reviewVideo } from '../../videos/review.ts'
import { decideFields, defineQueue, queueFields } from '../kit.ts'
import { videoActions } from '../rules.ts'
import { NoData } from '../../../core/replies.ts'
import { QueuePage, VideoItem } from '../schemas.ts'

/**
 * Lists videos for the console with their review state and passes or rejects them. The list route
 * resolves the member filter, reads one page and completes each row with its member, open actions
 * and audit lines, so there is no separate detail route. A decision goes through the kit's
 * `decide`, which is given `reviewVideo` as the step to carry out.
 */
export default defineQueue({
  name: 'videos',
  waiting: async (ctx) => ctx.repo(VideosRepository).underReview(),
  register({ ctx, route, decide, memberOf, memberFilter, auditOf }) {
    const videos = ctx.repo(VideosRepository)
    route({ method: 'GET', path: 'videos', fields: { ...queueFields, shenhe: OneOf(['', '0', '1', '2']) }, reply: QueuePage(VideoItem) }, async ({ fields, req }) => {
      const member = await memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      // '0' is a non-empty string and becomes 0; '' or an absent field becomes -1, which keeps "no
      // choice" apart from a real `shenhe` value.
      const { total, list } = await videos.reviewQueue(fields.shenhe ? Number(fields.shenhe) : -1, member, limit, offset)
      const abs = absoluteFor(req)
      // The rows are completed concurrently, yet `Promise.all` keeps the order of `list`. Each row
      // makes its own member and audit lookups, so the work grows with the page size.
      return ok({
        total,
        list: (await Promise.all(list.map(async (v) => ({
          id: v.id, title: v.title, desc: v.desc, src: abs(v.src), thum: abs(v.thum), shenhe: v.shenhe, refuse: v.review_remark, created_at: v.created_at,
          member: await memberOf(v.uid), actions: videoActions(v.shenhe), audit: await auditOf('videos', v.id),
        })))),
      })
    })

    route({ method: 'POST', path: 'videos/decide', fields: decideFields(['pass', 'reject'] as const), reply: NoData }, async ({ fields, session }) => {
      const id = idOf(fields.id)
      // 'pass' becomes true; any other action reaches `reviewVideo` as false.
      return decide(session, 'videos', id, fields.action, fields.remark, async (remark) => reviewVideo(ctx, id, fields.action === 'pass', remark))
    })
  },
})
