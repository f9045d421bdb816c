// Tester controls: tokens for any member, reset, settings, sign-out everywhere, member and order
// records, shipping, due account cancellations, the latest feedback, role reviews, the daily dividends. Served only when the server
// runs with SANDBOX_TEST_ROUTES=1, and only for JSON bodies, so no web page can post to them from
// another site.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../../core/context.ts'
import { fail, ok } from '../../core/envelope.ts'
import { count, now, text } from '../../core/values.ts'
import { runDueCancellations } from '../cancellations/service.ts'
import { FeedbackRepository } from '../feedback/repository.ts'
import { releaseDue } from '../holds/service.ts'
import { settleDividends } from '../roles/earnings.ts'
import { RolesRepository } from '../roles/repository.ts'
import { reviewRoleApplication } from '../roles/review.ts'
import { ROLE_BY_KEY } from '../roles/rules.ts'
import { GoodsRepository } from '../mall/repository.ts'
import { reviewApplication } from '../merchant/review.ts'
import { OrdersRepository, type OrderRow } from '../orders/repository.ts'
import { shipOrder } from '../orders/shipping.ts'
import { moveRefund, RefundsRepository, STATUS_OF } from '../refunds/index.ts'
import { reviewVideo } from '../videos/review.ts'

/** Registers `register`'s routes in a scope that refuses any body that is not JSON. */
export async function testOnly(app: FastifyInstance, register: (scope: FastifyInstance) => void): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (req.method === 'GET' || req.method === 'HEAD') return
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return reply.code(415).send(fail('只接受 JSON 请求'))
    })
    register(scope)
  })
}

const bodyOf = (body: unknown): Record<string, unknown> => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {})

export function testRoutes(app: FastifyInstance, ctx: Context): void {
  const orders = ctx.repo(OrdersRepository)
  const goods = ctx.repo(GoodsRepository)
  const refunds = ctx.repo(RefundsRepository)

  /** Sets settings: a JSON object of key → value. */
  app.post('/sandbox/settings', async (req) => {
    for (const [k, v] of Object.entries(bodyOf(req.body))) await ctx.setSetting(k, v)
    return { code: 1, msg: 'ok' }
  })

  app.get('/sandbox/settings/:key', async (req) => {
    const { key } = req.params as { key: string }
    return { code: 1, data: ctx.setting(key, null) }
  })

  /** The operator's review of a member's video: shenhe 1 passes it, 2 rejects it (with an optional `reason`). */
  app.post('/sandbox/videos/review', async (req) => {
    const b = bodyOf(req.body)
    const shenhe = Number(b.shenhe)
    if (shenhe !== 1 && shenhe !== 2) return fail('shenhe must be 1 or 2')
    return reviewVideo(ctx, count(b.id) || 0, shenhe === 1, typeof b.reason === 'string' ? b.reason.trim().slice(0, 200) : '')
  })

  /** Drops and reseeds the whole store. */
  app.post('/sandbox/reset', async () => {
    await app.sandbox.reset()
    return { code: 1, msg: 'reset' }
  })

  /** Issues a token for a demo member, so a test can start signed in. */
  app.get('/sandbox/token', async (req) => {
    const id = await ctx.members.idByMobile(text((req.query as { mobile?: unknown }).mobile))
    return id ? { code: 1, data: await ctx.sessions.issue(id) } : { code: 0, msg: 'no such member', data: null }
  })

  /** Signs a member out everywhere, as an expired session would. */
  app.post('/sandbox/revoke', async (req) => {
    const id = await ctx.members.idByMobile(text(bodyOf(req.body).mobile))
    if (id) await ctx.sessions.endAll(id)
    return { code: id ? 1 : 0, msg: id ? 'revoked' : 'no such member' }
  })

  /** A member record as the server holds it (tests compare what the app shows with it). */
  app.get('/sandbox/member', async (req) => {
    const m = await ctx.members.byMobile(text((req.query as { mobile?: unknown }).mobile))
    if (!m) return { code: 0, msg: 'no such member', data: null }
    const { id, mobile, nickname, parent_id, balance, integral, frozen, frozen_integral, vitality, score, is_merchant, realname } = m
    return { code: 1, data: { id, mobile, nickname, parent_id, balance, integral, frozen, frozen_integral, vitality, score, is_merchant, realname } }
  })

  /** Marks a paid order shipped (stands in for the merchant), `hours_ago` hours back when given. */
  app.post('/sandbox/order/ship', async (req) => {
    const body = bodyOf(req.body)
    const hoursAgo = Math.min(24 * 30, Math.max(0, Number(body.hours_ago) || 0))
    return await shipOrder(ctx, count(body.order_id), now() - Math.round(hoursAgo * 3600)) ? ok(null, 'shipped') : fail('order is not waiting for shipment')
  })

  /** An order as stored, with its lines' current stock and its order strings (read-only). */
  app.get('/sandbox/order', async (req) => {
    const q = req.query as { id?: unknown; mobile?: unknown }
    let rows: OrderRow[]
    if (q.id) rows = [await orders.byId(count(q.id))].filter((o): o is OrderRow => !!o)
    else rows = await orders.allOf(await ctx.members.idByMobile(text(q.mobile)) ?? 0)
    return ok(
      (await Promise.all(rows.map(async (o) => ({
        ...o,
        lines: (await Promise.all((await orders.lines(o.id)).map(async (l) => ({ ...l, stock: await goods.stockOf(l.goods_id, l.sku_id) })))),
        payments: (await Promise.all((await orders.paymentsOf(o.id)).map(async (p) => ({ ...p, refunded: await refunds.paidOutOn(p.id) })))),
      })))),
    )
  })

  /** The operator's side of a refund: agree, refuse (with a remark), or the returned parcel received. */
  const DECISIONS = new Map([
    ['agree', 'agree'],
    ['refuse', 'refuse'],
    ['receive', 'receive'],
  ] as const)
  app.post('/sandbox/refund/decide', async (req) => {
    const body = bodyOf(req.body)
    const event = DECISIONS.get(text(body.action) as 'agree')
    if (!event) return fail('unknown action')
    return moveRefund(ctx, count(body.id), event, { remark: text(body.remark) })
  })

  /** A member's refunds as stored (read-only). */
  app.get('/sandbox/refunds', async (req) =>
    ok(
      (await refunds.allOf(await ctx.members.idByMobile(text((req.query as { mobile?: unknown }).mobile)) ?? 0)).map((r) => ({
        ...r,
        status: STATUS_OF[r.state],
        imgs: JSON.parse(r.imgs) as string[],
      })),
    ),
  )
  /** Runs the due account cancellations as of `at` (Unix seconds), as the hourly sweep would then. */
  app.post('/sandbox/cancellations/run', async (req) => {
    const at = count(bodyOf(req.body).at)
    return Number.isFinite(at) ? ok({ closed: await runDueCancellations(ctx, at) }) : fail('at: Unix seconds')
  })

  /** A member's latest feedback with its photos, as the operators would read it. */
  app.get('/sandbox/feedback/last', async (req) => {
    const id = await ctx.members.idByMobile(text((req.query as { mobile?: unknown }).mobile))
    const row = id ? await ctx.repo(FeedbackRepository).latest(id) : undefined
    return row ? ok(row) : fail('no feedback')
  })

  /** The operator's review of a shop application: `status` 1 approves, 2 refuses with `reason`. */
  app.post('/sandbox/merchant/review', async (req) => {
    const body = bodyOf(req.body)
    const id = await ctx.members.idByMobile(text(body.mobile))
    if (!id) return fail('no such member')
    const status = text(body.status)
    if (status !== '1' && status !== '2') return fail('status must be 1 or 2')
    return reviewApplication(ctx, id, status === '1', text(body.reason).slice(0, 200))
  })

  /** The operator reviews a role application: { mobile, role, status 1 approve | 2 refuse, refuse }. */
  app.post('/sandbox/roles/decide', async (req) => {
    const b = bodyOf(req.body)
    const id = await ctx.members.idByMobile(text(b.mobile))
    const role = ROLE_BY_KEY.get(text(b.role))
    const status = Number(b.status)
    if (!id || !role || (status !== 1 && status !== 2)) return fail('mobile, role, status 1 or 2')
    const a = await ctx.repo(RolesRepository).application(id, role.key)
    return a ? await reviewRoleApplication(ctx, a.id, status === 1, text(b.refuse).slice(0, 200)) : fail('没有待审核的申请')
  })

  /** The daily settlement of the regional and global dividends for a business day: { day: "2025-03-10" }, once per day. */
  app.post('/sandbox/dividends/settle', async (req) => settleDividends(ctx, text(bodyOf(req.body).day)))

  /** The hourly release of held earnings, run as of `at` (Unix seconds; now when absent). */
  app.post('/sandbox/holds/release', async (req) => {
    const raw = bodyOf(req.body).at
    const at = raw === undefined || raw === '' ? now() : Number(raw)
    if (!Number.isSafeInteger(at) || at < 0) return fail('at: Unix seconds')
    return ok({ released: await releaseDue(ctx, at) })
  })
}
