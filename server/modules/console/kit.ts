// What every queue of the console is built from: guarded routes under /console/api/, decisions in
// one transaction with their audit line, and the member as the operators see them.
import { Type, type Static, type TProperties, type TSchema, type TUnknown } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../../core/context.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { replyRoute, type Fields } from '../../core/op.ts'
import { Id, Limit, OneOf, Page, Text } from '../../core/schemas.ts'
import { guard, sessionOf } from './guard.ts'
import type { AuditLine, ConsoleRepository, Session } from './repository.ts'
import { reasonProblem, type Action } from './rules.ts'

export interface RouteSpec<F extends TProperties, R extends TSchema = TUnknown> {
  method: 'GET' | 'POST'
  path: string
  fields?: F
  /** The reply's `data` (null on a refusal); Fastify serialises the reply with it. */
  reply?: R
  /** Top-level fields a reply carries beside `code`, `msg` and `data`. */
  extra?: TProperties
  /** Answers without a session (signing in). */
  open?: boolean
}

export type Handler<F extends TProperties, R extends TSchema = TUnknown> = (args: {
  fields: Fields<F>
  session: Session
  req: FastifyRequest
  reply: FastifyReply
}) => ApiResult<Static<R>> | Promise<ApiResult<Static<R>>>
export type Route = <F extends TProperties = Record<never, never>, R extends TSchema = TUnknown>(spec: RouteSpec<F, R>, handler: Handler<F, R>) => void

export const queueFields = { page: Page, limit: Limit, mobile: Text(20) }
export const decideFields = <const A extends readonly string[]>(actions: A) => ({ id: Id, action: OneOf(actions), remark: Text(200) })

export interface ConsoleMember {
  id: number
  mobile: string
  nickname: string
  balance: number
  frozen: number
  integral: number
  realname: number
}

export interface ConsoleKit {
  ctx: Context
  route: Route
  /** Runs a decision and writes its audit line in one transaction; a refused decision leaves no line. */
  decide<D>(session: Session, queue: string, id: number, action: Action | undefined, remark: string | undefined, run: (remark: string) => ApiResult<D> | Promise<ApiResult<D>>): Promise<ApiResult<D>>
  memberOf(id: number): Promise<ConsoleMember | null>
  /** The member a mobile filter names: 0 for no filter, null for a number nobody has. */
  memberFilter(mobile: string | undefined): Promise<number | null>
  auditOf(queue: string, id: number): Promise<AuditLine[]>
}

/** A queue of the console: its name (also in the audit), the count its menu badge shows, its routes. */
export interface ConsoleQueue {
  name: string
  waiting(ctx: Context): Promise<number>
  register(kit: ConsoleKit): void
}

export const defineQueue = (q: ConsoleQueue): ConsoleQueue => q

/** The pictures of a JSON list as stored; anything else is none. */
export function pictures(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export function consoleKit(app: FastifyInstance, ctx: Context, repo: ConsoleRepository): ConsoleKit {
  const check = guard(repo)
  function route<F extends TProperties = Record<never, never>, R extends TSchema = TUnknown>(spec: RouteSpec<F, R>, handler: Handler<F, R>): void {
    const fields = Type.Object(spec.fields ?? ({} as F))
    const replies = replyRoute(app, `console/api/${spec.path}`, spec.reply, spec.extra)
    app.route({
      method: spec.method,
      url: `/console/api/${spec.path}`,
      schema: { ...(spec.method === 'GET' ? { querystring: fields } : { body: fields }), ...replies.schema },
      ...replies.hooks,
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
  return {
    ctx,
    route,
    async decide<D>(session: Session, queue: string, id: number, action: Action | undefined, remark = '', run: (remark: string) => ApiResult<D> | Promise<ApiResult<D>>): Promise<ApiResult<D>> {
      if (!action) return fail('请选择操作')
      const problem = reasonProblem(action, remark)
      if (problem) return fail(problem)
      const reason = remark.trim()
      return refusing(async () =>
        repo.transaction(async () => {
          const r = await run(reason)
          if (r.code !== 1) throw new Refusal(r.msg)
          await repo.audit(session.operator, { queue, item_id: id, action, reason })
          return ok<D>(r.data as D, '操作成功')
        }),
      )
    },
    async memberOf(id) {
      const m = await ctx.members.byId(id)
      return m ? { id: m.id, mobile: m.mobile, nickname: m.nickname, balance: m.balance, frozen: m.frozen, integral: m.integral, realname: m.realname } : null
    },
    async memberFilter(mobile) {
      if (!mobile) return 0
      return await ctx.members.idByMobile(mobile) ?? null
    },
    auditOf: async (queue, id) => (await repo.auditPage(queue, id, 50, 0)).list,
  }
}
