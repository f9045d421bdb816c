// The operator console's operations under /console/api/: signing in, the review queues with their
// decisions (each one transaction with its audit line), the audit and the server-side settings.
import fastifyCookie from '@fastify/cookie'
import { Type, type TProperties } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { defineModule } from '../../core/module.ts'
import type { Fields } from '../../core/op.ts'
import { Id, Limit, OneOf, Page, Secret, Text } from '../../core/schemas.ts'
import { absoluteFor, idOf, paging, text } from '../../core/values.ts'
import { verifyPassword } from '../members/passwords.ts'
import { OrdersRepository } from '../orders/index.ts'
import { moveRefund, RefundsRepository, STATUS_OF, type RefundRow } from '../refunds/index.ts'
import type { RefundState } from '../refunds/machine.ts'
import { settleWithdrawal, WalletRepository } from '../wallet/index.ts'
import { CancellationsRepository } from '../cancellations/repository.ts'
import { FeedbackRepository, type FeedbackItem } from '../feedback/repository.ts'
import { VideosRepository } from '../videos/repository.ts'
import { MerchantRepository } from '../merchant/repository.ts'
import { reviewApplication } from '../merchant/review.ts'
import type { WithdrawalRow } from '../wallet/repository.ts'
import { clearSessionCookie, COOKIE, guard, sessionOf, setSessionCookie } from './guard.ts'
import { migrations } from './migrations.ts'
import { ensureOperator } from './operators.ts'
import { ConsoleRepository, type Session } from './repository.ts'
import { applicationActions, feedbackActions, reasonProblem, refundActions, videoActions, withdrawalActions, type Action } from './rules.ts'
import { SETTING_BY_KEY, SETTINGS, settingValue } from './settings.ts'

interface RouteSpec<F extends TProperties> {
  method: 'GET' | 'POST'
  path: string
  fields?: F
  /** Answers without a session (signing in). */
  open?: boolean
}

type Handler<F extends TProperties> = (args: { fields: Fields<F>; session: Session; req: FastifyRequest; reply: FastifyReply }) => ApiResult | Promise<ApiResult>

const REFUND_STATES = new Map<string, RefundState[]>([
  ['', []],
  ['open', ['asked', 'agreed']],
  ['asked', ['asked']],
  ['agreed', ['agreed']],
  ['refunded', ['refunded']],
  ['refused', ['refused']],
  ['withdrawn', ['withdrawn']],
])
const WITHDRAWAL_FILTER = new Map([['', -1], ['0', 0], ['1', 1], ['2', 2]])

const queueFields = { page: Page, limit: Limit, mobile: Text(20) }
const decideFields = <const A extends readonly string[]>(actions: A) => ({ id: Id, action: OneOf(actions), remark: Text(200) })

const pictures = (imgs: string): string[] => {
  try {
    const list: unknown = JSON.parse(imgs)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** Every console operation as "METHOD path", for the checks that each one is guarded. */
export const CONSOLE_ROUTES = new Map<string, { method: 'GET' | 'POST'; path: string; open: boolean }>()

function routes(app: FastifyInstance, repo: ConsoleRepository) {
  const check = guard(repo)
  return function route<F extends TProperties = Record<never, never>>(spec: RouteSpec<F>, handler: Handler<F>): void {
    CONSOLE_ROUTES.set(`${spec.method} ${spec.path}`, { method: spec.method, path: spec.path, open: !!spec.open })
    const fields = Type.Object(spec.fields ?? ({} as F))
    app.route({
      method: spec.method,
      url: `/console/api/${spec.path}`,
      schema: spec.method === 'GET' ? { querystring: fields } : { body: fields },
      preValidation: async (req) => {
        if (req.body === undefined || req.body === null) req.body = {}
      },
      onRequest: spec.open ? undefined : check,
      handler: async (req, reply) => {
        const values = ((spec.method === 'GET' ? req.query : req.body) ?? {}) as Fields<F>
        return handler({ fields: values, session: spec.open ? (undefined as unknown as Session) : sessionOf(req), req, reply })
      },
    })
  }
}

export default defineModule({
  name: 'console',
  migrations,
  seed: (ctx) => ensureOperator(ctx),
  async plugin(app, { ctx }) {
    await app.register(fastifyCookie)
    const repo = ctx.repo(ConsoleRepository)
    const refunds = ctx.repo(RefundsRepository)
    const orders = ctx.repo(OrdersRepository)
    const wallet = ctx.repo(WalletRepository)
    const feedback = ctx.repo(FeedbackRepository)
    const cancellations = ctx.repo(CancellationsRepository)
    const videos = ctx.repo(VideosRepository)
    const merchants = ctx.repo(MerchantRepository)
    // A store kept from before the console existed has members but no operator yet.
    ensureOperator(ctx)
    const route = routes(app, repo)

    /** Runs a decision and writes its audit line in one transaction; a refused decision leaves no line. */
    const decide = (session: Session, queue: string, id: number, action: Action, remark: string, run: () => ApiResult): ApiResult => {
      const problem = reasonProblem(action, remark)
      if (problem) return fail(problem)
      return refusing(() =>
        repo.transaction(() => {
          const r = run()
          if (r.code !== 1) throw new Refusal(r.msg)
          repo.audit(session.operator, { queue, item_id: id, action, reason: remark.trim() })
          return ok(r.data, '操作成功')
        }),
      )
    }
    const memberOf = (id: number) => {
      const m = ctx.members.byId(id)
      return m ? { id: m.id, mobile: m.mobile, nickname: m.nickname, balance: m.balance, frozen: m.frozen, integral: m.integral, realname: m.realname } : null
    }
    const memberFilter = (mobile: string | undefined): number | null => {
      if (!mobile) return 0
      return ctx.members.idByMobile(mobile) ?? null
    }
    const refundItem = (r: RefundRow) => ({
      id: r.id,
      order_id: r.order_id,
      member: memberOf(r.member_id),
      state: r.state,
      status: STATUS_OF[r.state],
      refund_type: r.refund_type,
      reason: r.reason,
      money: r.money,
      deposit: r.deposit,
      points: r.points,
      remark: r.remark,
      created_at: r.created_at,
      actions: refundActions(r.state, r.refund_type === 1),
    })
    const withdrawalItem = (w: WithdrawalRow) => ({ ...w, member: memberOf(w.member_id), actions: withdrawalActions(w.status) })

    route({ method: 'POST', path: 'signin', fields: { name: Text(40), password: Secret }, open: true }, async ({ fields, req, reply }) => {
      const operator = repo.byName(text(fields.name))
      // An unknown name costs the same work as a wrong password.
      const good = await verifyPassword(String(fields.password ?? ''), operator?.password_hash)
      if (!operator || !good) return fail('账号或密码错误')
      const { token, csrf } = repo.openSession(operator.id)
      setSessionCookie(req, reply, token)
      return ok({ name: operator.name, csrf }, '登录成功')
    })

    route({ method: 'POST', path: 'signout' }, ({ req, reply }) => {
      repo.closeSession(req.cookies[COOKIE] ?? '')
      clearSessionCookie(reply)
      return ok(null, '已退出')
    })

    route({ method: 'GET', path: 'me' }, ({ session }) => ok({ name: session.operator.name, csrf: session.csrf }))

    route({ method: 'GET', path: 'overview' }, () => {
      const r = refunds.countsByState()
      const w = wallet.withdrawalCounts()
      return ok({
        refunds: (r.get('asked') ?? 0) + (r.get('agreed') ?? 0),
        withdrawals: w.get(0) ?? 0,
        feedback: feedback.unhandled(),
        cancellations: cancellations.pendingCount(),
        videos: videos.underReview(),
        merchants: merchants.pendingApplications(),
      })
    })

    route({ method: 'GET', path: 'refunds', fields: { ...queueFields, state: OneOf([...REFUND_STATES.keys()]) } }, ({ fields }) => {
      const member = memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = refunds.queue(REFUND_STATES.get(fields.state ?? '') ?? [], member, limit, offset)
      return ok({ total, list: list.map(refundItem) })
    })

    route({ method: 'GET', path: 'refunds/detail', fields: { id: Id } }, ({ fields, req }) => {
      const r = refunds.byId(idOf(fields.id))
      if (!r) return fail('退款记录不存在')
      const abs = absoluteFor(req)
      const order = orders.byId(r.order_id)
      return ok({
        ...refundItem(r),
        explanation: r.explanation,
        imgs: pictures(r.imgs).map(abs),
        order: order && {
          id: order.id,
          order_sn: order.order_sn,
          lines: orders.lines(order.id).map((l) => ({ goods_name: l.goods_name, spec_key_name: l.spec_key_name, goods_num: l.goods_num, goods_price: l.goods_price, img: abs(l.goods_img) })),
        },
        audit: repo.auditPage('refunds', r.id, 50, 0).list,
      })
    })

    route({ method: 'POST', path: 'refunds/decide', fields: decideFields(['agree', 'refuse', 'receive'] as const) }, ({ fields, session }) => {
      const id = idOf(fields.id)
      const action = fields.action
      if (!action) return fail('请选择操作')
      return decide(session, 'refunds', id, action, fields.remark ?? '', () => moveRefund(ctx, id, action, { remark: (fields.remark ?? '').trim() }))
    })

    route({ method: 'GET', path: 'withdrawals', fields: { ...queueFields, status: OneOf(['', '0', '1', '2']) } }, ({ fields }) => {
      const member = memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = wallet.withdrawalQueue(WITHDRAWAL_FILTER.get(fields.status ?? '') ?? -1, member, limit, offset)
      return ok({ total, list: list.map(withdrawalItem) })
    })

    route({ method: 'GET', path: 'withdrawals/detail', fields: { id: Id } }, ({ fields }) => {
      const w = wallet.withdrawal(idOf(fields.id))
      if (!w) return fail('提现记录不存在')
      return ok({ ...withdrawalItem(w), audit: repo.auditPage('withdrawals', w.id, 50, 0).list })
    })

    route({ method: 'POST', path: 'withdrawals/decide', fields: decideFields(['pay', 'refuse'] as const) }, ({ fields, session }) => {
      const id = idOf(fields.id)
      const action = fields.action
      if (!action) return fail('请选择操作')
      return decide(session, 'withdrawals', id, action, fields.remark ?? '', () => settleWithdrawal(ctx, id, action))
    })

    const feedbackItem = (f: FeedbackItem, abs: (p: string) => string) => ({
      ...f,
      images: f.images.map(abs),
      member: memberOf(f.member_id),
      actions: feedbackActions(f.handled_at),
    })

    route({ method: 'GET', path: 'feedback', fields: { ...queueFields, handled: OneOf(['', 'yes', 'no']) } }, ({ fields, req }) => {
      const member = memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = feedback.queue(fields.handled ?? '', member, limit, offset)
      const abs = absoluteFor(req)
      return ok({ total, list: list.map((f) => feedbackItem(f, abs)) })
    })

    route({ method: 'GET', path: 'feedback/detail', fields: { id: Id } }, ({ fields, req }) => {
      const f = feedback.byId(idOf(fields.id))
      if (!f) return fail('反馈不存在')
      return ok({ ...feedbackItem(f, absoluteFor(req)), audit: repo.auditPage('feedback', f.id, 50, 0).list })
    })

    route({ method: 'POST', path: 'feedback/decide', fields: decideFields(['handle'] as const) }, ({ fields, session }) => {
      const id = idOf(fields.id)
      if (fields.action !== 'handle') return fail('请选择操作')
      return decide(session, 'feedback', id, 'handle', fields.remark ?? '', () =>
        feedback.byId(id) ? (feedback.markHandled(id) ? ok(null) : fail('该反馈已处理')) : fail('反馈不存在'),
      )
    })

    route({ method: 'GET', path: 'videos', fields: { page: Page, limit: Limit, shenhe: OneOf(['', '0', '1', '2']) } }, ({ fields, req }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const shenhe = fields.shenhe ? Number(fields.shenhe) : -1
      const { total, list } = videos.reviewQueue(shenhe, limit, offset)
      const abs = absoluteFor(req)
      return ok({
        total,
        list: list.map((v) => ({
          id: v.id, title: v.title, desc: v.desc, src: abs(v.src), thum: abs(v.thum), shenhe: v.shenhe, created_at: v.created_at,
          member: memberOf(v.uid), actions: videoActions(v.shenhe), audit: repo.auditPage('videos', v.id, 20, 0).list,
        })),
      })
    })

    route({ method: 'POST', path: 'videos/decide', fields: decideFields(['pass', 'reject'] as const) }, ({ fields, session }) => {
      const id = idOf(fields.id)
      const action = fields.action
      if (!action) return fail('请选择操作')
      return decide(session, 'videos', id, action, fields.remark ?? '', () =>
        videos.byId(id) ? (videos.decideReview(id, action === 'pass' ? 1 : 2) ? ok(null) : fail('该视频已审核')) : fail('视频不存在'),
      )
    })

    route({ method: 'GET', path: 'merchants', fields: { page: Page, limit: Limit, status: OneOf(['', '0', '1', '2']) } }, ({ fields, req }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = merchants.applications(fields.status ? Number(fields.status) : -1, limit, offset)
      const abs = absoluteFor(req)
      const picture = (p: unknown) => (typeof p === 'string' && p ? abs(p) : '')
      return ok({
        total,
        list: list.map((a) => ({
          ...a,
          images: picture(a.images), env_img: picture(a.env_img), business_img: picture(a.business_img),
          member: memberOf(a.member_id), actions: applicationActions(a.status), audit: repo.auditPage('merchants', a.member_id, 20, 0).list,
        })),
      })
    })

    route({ method: 'POST', path: 'merchants/decide', fields: decideFields(['approve', 'refuse'] as const) }, ({ fields, session }) => {
      const memberId = idOf(fields.id)
      const action = fields.action
      if (!action) return fail('请选择操作')
      return decide(session, 'merchants', memberId, action, fields.remark ?? '', () => reviewApplication(ctx, memberId, action === 'approve', (fields.remark ?? '').trim()))
    })

    route({ method: 'GET', path: 'cancellations', fields: { ...queueFields, state: OneOf(['', 'pending', 'withdrawn', 'closed']) } }, ({ fields }) => {
      const member = memberFilter(fields.mobile)
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = cancellations.queue(fields.state ?? '', member, limit, offset)
      return ok({ total, list: list.map((c) => ({ ...c, member: memberOf(c.member_id) })) })
    })

    route({ method: 'GET', path: 'audit', fields: { page: Page, limit: Limit, queue: OneOf(['', 'refunds', 'withdrawals', 'feedback', 'videos', 'merchants', 'settings']) } }, ({ fields }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      return ok(repo.auditPage(fields.queue ?? '', 0, limit, offset))
    })

    route({ method: 'GET', path: 'settings' }, () =>
      ok(SETTINGS.map((s) => ({ ...s, value: ctx.setting(s.key, s.default) }))),
    )

    route({ method: 'POST', path: 'settings', fields: { values: Type.Record(Type.String({ maxLength: 40 }), Type.Unknown(), { maxProperties: 40 }) } }, ({ fields, session }) => {
      const values = Object.entries(fields.values ?? {})
      const changes: Array<[string, unknown]> = []
      for (const [key, raw] of values) {
        const def = SETTING_BY_KEY.get(key)
        if (!def) return fail('没有这项设置')
        const v = settingValue(def, raw)
        if ('problem' in v) return fail(v.problem)
        if (JSON.stringify(v.value) !== JSON.stringify(ctx.setting(key, def.default))) changes.push([key, v.value])
      }
      repo.transaction(() => {
        for (const [key, value] of changes) {
          ctx.setSetting(key, value)
          repo.audit(session.operator, { queue: 'settings', item_id: 0, action: 'set', reason: `${key} = ${JSON.stringify(value)}` })
        }
      })
      return ok({ changed: changes.length }, '设置已保存')
    })
  },
})

export { ConsoleRepository } from './repository.ts'
