// Role applications: per role the way it is obtained, conditions measured on real data, a fee the
// sandbox cashier settles once, review of forms and one-tap applications by the operator (review.ts). What
// approved roles earn is in earnings.ts.
import { randomBytes } from 'node:crypto'
import type { Context } from '../../core/context.ts'
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { text, yuan } from '../../core/values.ts'
import { MOBILE } from '../accounts/rules.ts'
import type { Member } from '../members/repository.ts'
import { extendUserInfo } from '../members/user-info.ts'
import { onOrderCompleted } from '../orders/completion.ts'
import { extendSettle } from '../orders/payments.ts'
import { payCommissions } from './earnings.ts'
import { migrations } from './migrations.ts'
import { RolesRepository } from './repository.ts'
import { seed } from './seed.ts'
import { REGION_LEVELS, ROLES, conditionsMet, conditionsOf, regionChoice, settingOf, type RoleDef } from './rules.ts'
import { applyExtra, applyFields, payFields, RoleInfo } from './schemas.ts'
import { NoData, Str } from '../../core/replies.ts'

/**
 * Keyed by text because the lookup goes through `text(fields.pay_type)`; a value not listed here
 * is answered with 请选择支付方式.
 */
const PAY_CODES = new Map([['1', 'wxpay'], ['2', 'alipay']])
/**
 * Starts each order string that `pay_info` hands out, and is how `settleRolePayment` knows a
 * string as a role's. Changing it would leave payments already stored under the old prefix
 * impossible to settle.
 */
const ORDER_PREFIX = 'trade_no=role'

/** What stands between the member and applying again, or ''. */
async function blocked(ctx: Context, m: Member, r: RoleDef, type: number): Promise<string> {
  const s = settingOf(ctx, r)
  if (!s.enabled) return '暂未开放申请'
  if (type !== s.become_type) return '申请方式已变更，请刷新页面'
  const a = await ctx.repo(RolesRepository).application(m.id, r.key)
  if (a?.status === 0) return '您的申请正在审核中'
  if (a?.status === 1) return `您已经是“${r.name}”`
  if (!(await conditionsMet(ctx, m, s))) return '暂未满足申请条件'
  return ''
}

/**
 * Type 1 and 2 are granted at once; a form or one tap waits for review. False (nothing written) when
 * the member holds the role or awaits its review already.
 */
async function grant(ctx: Context, memberId: number, r: RoleDef, type: number, info = '{}'): Promise<boolean> {
  const approved = type === 1 || type === 2
  if (!await ctx.repo(RolesRepository).claim(memberId, r.key, type, approved ? 1 : 0, info)) return false
  if (approved) await ctx.members.raiseLevel(memberId, r.level)
  return true
}

/**
 * The cashier settles a role's fee: the first payment for a role grants it; a later one, for a
 * role by then held or awaiting review, is given back at the cashier, its points with it.
 */
export async function settleRolePayment(ctx: Context, info: string): Promise<ApiResult | null> {
  if (!info.startsWith(ORDER_PREFIX)) return null
  const roles = ctx.repo(RolesRepository)
  const pay = await roles.payment(info)
  if (!pay) return null
  const r = ROLES.find((x) => x.key === pay.role)!
  const pointsNote = `申请${r.name}积分抵扣`
  return refusing(async () =>
    roles.transaction(async () => {
      const settled = (await roles.payment(info))!
      if (settled.status !== 0) throw new Refusal(settled.status === 2 ? '该支付单已退款' : '该支付单已支付')
      if (!await grant(ctx, pay.member_id, r, pay.become_type, pay.info)) {
        if (!await roles.markRefunded(info)) throw new Refusal('该支付单已支付')
        // The points went with the payment; they come back with it.
        if (pay.points && await ctx.members.credit(pay.member_id, 'integral', -pay.points, pointsNote)) {
          await ctx.members.credit(pay.member_id, 'integral', pay.points, `重复支付退还积分 申请${r.name}`)
        }
        return fail(`您已申请过${r.name}，本次支付已原路退回`)
      }
      if (!await roles.markPaid(info)) throw new Refusal('该支付单已支付')
      if (pay.points && !await ctx.members.credit(pay.member_id, 'integral', -pay.points, pointsNote)) throw new Refusal('积分不足')
      return ok(null, '支付成功')
    }),
  )
}

export default defineModule({
  name: 'roles',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const roles = ctx.repo(RolesRepository)
    extendSettle(settleRolePayment)
    onOrderCompleted(payCommissions)
    extendUserInfo((c) => ({ apply_status: ROLES.map((r) => ({ id: r.id, status: settingOf(c, r).enabled ? 1 : 0 })) }))

    for (const r of ROLES) {
      op({ method: 'GET', path: `${r.path}/info`, reply: RoleInfo }, async ({ member }) => {
        const s = settingOf(ctx, r)
        const a = await roles.application(member.id, r.key)
        const info = a ? JSON.parse(a.info) as Record<string, unknown> : null
        return ok({
          list: {
            become_type: s.become_type,
            cont: (await conditionsOf(ctx, member, s)).map(({ text: t, status }) => ({ text: t, status })),
            money_num: yuan(s.fee),
          },
          // The regional page reads `info` as an object, the other three as JSON text.
          uinfo: a
            ? r.key === 'region'
              ? { status: a.status, refuse: a.refuse, info: { true_name: info?.true_name, phone: info?.phone },
                  did: info?.group ?? '', province: info?.province ?? '', city: info?.city ?? '', district: info?.district ?? '' }
              : { status: a.status, refuse: a.refuse, info: a.info }
            : null,
          ...(r.key === 'region' ? { group: REGION_LEVELS } : {}),
        })
      })

      op({ method: 'POST', path: `${r.path}/apply_dis`, fields: applyFields, reply: NoData, extra: applyExtra }, async ({ fields, member }) => {
        const type = Number(fields.type)
        const why = await blocked(ctx, member, r, type)
        if (why) return fail(why)
        const s = settingOf(ctx, r)
        if (type === 3) {
          const trueName = text(fields.info?.true_name)
          const phone = text(fields.info?.phone)
          if (!trueName) return fail('真实姓名不能为空')
          if (!MOBILE.test(phone)) return fail('请输入正确的手机号码')
          const region = r.key === 'region' ? regionChoice(fields) : {}
          if (typeof region === 'string') return fail(region)
          if (!await grant(ctx, member.id, r, type, JSON.stringify({ true_name: trueName, phone, ...region }))) return fail(await blocked(ctx, member, r, type) || '您的申请正在审核中')
          return ok(null, '提交成功，请等待审核')
        }
        if (s.fee > 0) return { code: 2, msg: '请支付申请费用', data: null, integral: yuan(Math.min(s.fee_points, member.integral, s.fee)) }
        if (!await grant(ctx, member.id, r, type)) return fail(await blocked(ctx, member, r, type) || '您的申请正在审核中')
        return ok(null, type === 4 ? '提交成功，请等待审核' : '申请成功')
      })

      op({ method: 'POST', path: `${r.path}/pay_info`, fields: payFields, reply: Str }, async ({ fields, member }) => {
        const type = Number(fields.type)
        const why = await blocked(ctx, member, r, type)
        if (why) return fail(why)
        const s = settingOf(ctx, r)
        if (s.fee <= 0 || type === 3) return fail('无需支付')
        const payCode = PAY_CODES.get(text(fields.pay_type))
        if (!payCode) return fail('请选择支付方式')
        if (text(fields.order_amount) !== yuan(s.fee)) return fail('支付金额有误，请刷新页面')
        const region = r.key === 'region' ? regionChoice(fields) : {}
        if (typeof region === 'string') return fail(region)
        // The points are the server's own figure, never more than the member holds when paying.
        const points = Math.min(s.fee_points, member.integral, s.fee)
        const orderSn = `${ORDER_PREFIX}${randomBytes(16).toString('hex')}&total_amount=${yuan(s.fee - points)}&provider=${payCode}`
        await roles.openPayment({ order_sn: orderSn, member_id: member.id, role: r.key, become_type: type, amount: s.fee - points, points, pay_code: payCode,
          info: JSON.stringify(region) })
        return ok(orderSn)
      })
    }
  },
})
