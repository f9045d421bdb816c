// Shop applications with their pictures: approved (the shop opens) or refused with a reason.
import { fail, ok } from '../../../core/envelope.ts'
import { Id, OneOf } from '../../../core/schemas.ts'
import { absoluteFor, idOf, paging } from '../../../core/values.ts'
import { ShopsRepository } from '../../mall/shops-repository.ts'
import { MerchantRepository, type ApplicationRow } from '../../merchant/repository.ts'
import { reviewApplication } from '../../merchant/review.ts'
import { decideFields, defineQueue, pictures, queueFields } from '../kit.ts'
import { applicationActions } from '../rules.ts'
import { ApplicationDecided, ApplicationDetail, ApplicationItem, QueuePage } from '../schemas.ts'

/**
 * Lists shop applications, shows one in detail and passes the operator's decision to
 * `reviewApplication`. List and detail share `item`, which makes picture paths absolute and adds
 * the industry name, the member and the actions the status allows. The member's id is the key
 * throughout: it finds the application, names it in a decision and files its audit lines.
 */
export default defineQueue({
  name: 'merchants',
  waiting: async (ctx) => ctx.repo(MerchantRepository).pendingApplications(),
  register({ ctx, route, decide, memberOf, memberFilter, auditOf }) {
    const merchants = ctx.repo(MerchantRepository)
    // An id not in the industries list gives an empty name instead of failing the row.
    const industryName = async (id: number) => (await ctx.repo(ShopsRepository).industries()).find((i) => i.id === id)?.name ?? ''
    // `env_img` is stored as JSON text, and malformed text gives no pictures. The other two hold
    // one path each and stay empty when unset, so `abs` is never given an empty path.
    const item = async (a: ApplicationRow, abs: (p: string) => string) => ({
      ...a,
      images: a.images ? await abs(a.images) : '',
      env_img: pictures(a.env_img).map(abs),
      business_img: a.business_img ? await abs(a.business_img) : '',
      industry_name: await industryName(a.industry_id),
      member: await memberOf(a.member_id),
      actions: applicationActions(a.status),
    })

    route({ method: 'GET', path: 'merchants', fields: { ...queueFields, status: OneOf(['', '0', '1', '2']) }, reply: QueuePage(ApplicationItem) }, async ({ fields, req }) => {
      const member = await memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      // The text '0' is truthy and becomes status 0, while '' or a missing field becomes -1, which
      // keeps status 0 apart from no filter.
      const { total, list } = await merchants.applications(fields.status ? Number(fields.status) : -1, member, limit, offset)
      const abs = absoluteFor(req)
      return ok({ total, list: (await Promise.all(list.map(async (a) => item(a, abs)))) })
    })

    /** An application is the member's: `id` is the member's id. */
    route({ method: 'GET', path: 'merchants/detail', fields: { id: Id }, reply: ApplicationDetail }, async ({ fields, req }) => {
      const a = await merchants.application(idOf(fields.id))
      if (!a) return fail('申请不存在')
      return ok({ ...await item(a, absoluteFor(req)), audit: await auditOf('merchants', a.member_id) })
    })

    route({ method: 'POST', path: 'merchants/decide', fields: decideFields(['approve', 'refuse'] as const), reply: ApplicationDecided }, async ({ fields, session }) => {
      const memberId = idOf(fields.id)
      // `decide` turns away a missing action before this callback runs, so a false comparison here
      // means `refuse`. The remark arrives already trimmed.
      return decide(session, 'merchants', memberId, fields.action, fields.remark, async (remark) => reviewApplication(ctx, memberId, fields.action === 'approve', remark))
    })
  },
})
