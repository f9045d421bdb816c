// Role applications by form or one tap: read with the member and the form, approved (the role shows
// on the member's record) or refused with a reason.
import { fail, ok } from '../../../core/envelope.ts'
import { Id, OneOf } from '../../../core/schemas.ts'
import { idOf, paging, text } from '../../../core/values.ts'
import { regionNames } from '../../address/regions.ts'
import { RolesRepository, type ApplicationRow } from '../../roles/repository.ts'
import { reviewRoleApplication } from '../../roles/review.ts'
import { conditionsOf, measured, REGION_LEVELS, ROLE_BY_KEY, ROLES, settingOf } from '../../roles/rules.ts'
import { decideFields, defineQueue, queueFields } from '../kit.ts'
import { applicationActions } from '../rules.ts'
import { NoData } from '../../../core/replies.ts'
import { QueuePage, RoleApplicationDetail, RoleApplicationItem } from '../schemas.ts'

/** The form as the member filled it in: name and mobile, and for a regional agent level and region. */
function formOf(a: ApplicationRow) {
  // Starts empty so that unreadable JSON, a bare value, an array and `null` all end at the same
  // "no form" check below.
  let info: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(a.info)
    // `typeof` gives 'object' for `null` and for arrays too, so both are ruled out separately
    // before the cast.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) info = parsed as Record<string, unknown>
  } catch {
    /* no form */
  }
  // Only a form lacking both name and phone counts as none; one with just a phone is still shown.
  if (!info.true_name && !info.phone) return null
  // The level's id is made a string to compare with what `text` returns. With no match, `level`
  // below becomes ''.
  const level = REGION_LEVELS.find((l) => String(l.id) === text(info.group))
  return {
    true_name: text(info.true_name),
    phone: text(info.phone),
    level: level?.group_name ?? '',
    region: regionNames(text(info.province), text(info.city), text(info.district)),
  }
}

export default defineQueue({
  name: 'roles',
  // The number shown as waiting comes from the repository alone; no filter of the list route
  // affects it.
  waiting: async (ctx) => ctx.repo(RolesRepository).awaitingReview(),
  register({ ctx, route, decide, memberOf, memberFilter, auditOf }) {
    const roles = ctx.repo(RolesRepository)
    // Shared by the list and the detail, so both show the same base fields. A role key absent from
    // `ROLE_BY_KEY` is shown as the key itself, which lets the list render the row, whereas the
    // detail route answers such a row with a failure.
    const item = async (a: ApplicationRow) => ({
      id: a.id,
      role: a.role,
      role_name: ROLE_BY_KEY.get(a.role)?.name ?? a.role,
      become_type: a.become_type,
      status: a.status,
      refuse: a.refuse,
      updated_at: a.updated_at,
      form: formOf(a),
      member: await memberOf(a.member_id),
      actions: applicationActions(a.status),
    })

    // The role choices are built from `ROLES` when the route is registered, so a role added there
    // becomes a valid filter without a change here.
    route({ method: 'GET', path: 'roles', fields: { ...queueFields, status: OneOf(['', '0', '1', '2']), role: OneOf(['', ...ROLES.map((r) => r.key)]) }, reply: QueuePage(RoleApplicationItem) }, async ({ fields }) => {
      const member = await memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      // The string is tested, not the number: '0' is truthy and becomes 0, while '' and an absent
      // field become -1. Testing the converted number would merge status 0 with no choice.
      const { total, list } = await roles.queue(fields.status ? Number(fields.status) : -1, fields.role ?? '', member, limit, offset)
      return ok({ total, list: await Promise.all(list.map(item)) })
    })

    route({ method: 'GET', path: 'roles/detail', fields: { id: Id }, reply: RoleApplicationDetail }, async ({ fields }) => {
      const a = await roles.byId(idOf(fields.id))
      // `a &&` skips this lookup and the member's when there is no application, so one guard can
      // answer for all three being missing.
      const role = a && ROLE_BY_KEY.get(a.role)
      const member = a && await ctx.members.byId(a.member_id)
      if (!a || !role || !member) return fail('申请不存在')
      return ok({
        ...await item(a),
        // The role's conditions as they stand today, with the member's figures against them.
        conditions: (await conditionsOf(ctx, member, settingOf(ctx, role))).map(({ text: t, met, measure, need, have }) => ({ text: t, met, measure, need, have })),
        // The member's figures whether or not the role asks for them (points in hundredths).
        figures: { direct: await measured(ctx, member, 'direct'), team: await measured(ctx, member, 'team'), points: await measured(ctx, member, 'points') },
        fee: await roles.paidFee(a.member_id, a.role) ?? null,
        audit: await auditOf('roles', a.id),
      })
    })

    route({ method: 'POST', path: 'roles/decide', fields: decideFields(['approve', 'refuse'] as const), reply: NoData }, async ({ fields, session }) => {
      const id = idOf(fields.id)
      // The action is reduced to a boolean: 'approve' gives true and anything else counts as a
      // refusal.
      return decide(session, 'roles', id, fields.action, fields.remark, async (remark) => reviewRoleApplication(ctx, id, fields.action === 'approve', remark))
    })
  },
})
