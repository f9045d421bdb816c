// The one way to declare an operation under /user/<path>: method, path, field schema, member or not.
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Member } from '../modules/members/repository.ts'
import { DEFAULT_IDLE_DAYS, DEFAULT_MAX_DAYS } from '../modules/members/sessions.ts'
import type { Context } from './context.ts'
import { fail, SIGNED_OUT, type ApiResult } from './envelope.ts'

export interface OpSpec<F extends TProperties> {
  method: 'GET' | 'POST'
  /** Below /user/, e.g. 'order/order_list'. */
  path: string
  /** The query (GET) or JSON body (POST) fields; undeclared fields are ignored. */
  fields?: F
  /** false: answers without a signed-in member (`member` is then the sender's, or a stub with id 0). */
  member?: boolean
}

/** The typed fields of a declared field schema. */
export type Fields<F extends TProperties> = Static<TObject<F>>

export interface OpArgs<F extends TProperties> {
  fields: Fields<F>
  member: Member
  req: FastifyRequest
  reply: FastifyReply
}

export type OpHandler<F extends TProperties> = (args: OpArgs<F>) => ApiResult | Promise<ApiResult>

const NO_MEMBER = { id: 0 } as Member
/** The sender of each request, looked up once (null: no valid token). */
const senders = new WeakMap<FastifyRequest, Member | null>()

/** The member who sent the token header, if the token is valid. */
export function sender(ctx: Context, req: FastifyRequest): Member | undefined {
  const known = senders.get(req)
  if (known !== undefined) return known ?? undefined
  const token = req.headers.token
  const days = (key: string, fallback: number) => (Number(ctx.setting(key, fallback)) || fallback) * 86400
  const member = typeof token === 'string' ? ctx.memberByToken(token, days('session_idle_days', DEFAULT_IDLE_DAYS), days('session_max_days', DEFAULT_MAX_DAYS)) : undefined
  senders.set(req, member ?? null)
  return member
}

/** Returns `op(spec, handler)` for a module's plugin. */
export function operations(app: FastifyInstance, ctx: Context) {
  return function op<F extends TProperties = Record<never, never>>(spec: OpSpec<F>, handler: OpHandler<F>): void {
    const needsMember = spec.member !== false
    const fields = Type.Object(spec.fields ?? ({} as F))
    app.route({
      method: spec.method,
      url: `/user/${spec.path}`,
      schema: spec.method === 'GET' ? { querystring: fields } : { body: fields },
      config: { member: needsMember },
      // A POST without a body has no fields.
      ...(spec.method === 'POST'
        ? {
            preValidation: (req: FastifyRequest, _reply: FastifyReply, done: () => void) => {
              if (req.body === undefined || req.body === null) req.body = {}
              done()
            },
          }
        : {}),
      // The member check comes first: a signed-out member learns that before any field problem.
      onRequest: (req, reply, done) => {
        let signedOut: boolean
        try {
          signedOut = needsMember && !sender(ctx, req)
        } catch (e) {
          return done(e as Error)
        }
        if (signedOut) reply.send(fail(SIGNED_OUT, -1))
        else done()
      },
      handler: async (req, reply) => {
        const values = ((spec.method === 'GET' ? req.query : req.body) ?? {}) as Static<TObject<F>>
        return handler({ fields: values, member: sender(ctx, req) ?? NO_MEMBER, req, reply })
      },
    })
  }
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the operation needs a signed-in member. */
    member?: boolean
  }
}
