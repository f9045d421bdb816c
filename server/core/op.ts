// The one way to declare an operation under /user/<path>: method, path, field schema, reply schema,
// member or not.
import { Type, type Static, type TObject, type TProperties, type TSchema, type TUnknown } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Member } from '../modules/members/repository.ts'
import { DEFAULT_IDLE_DAYS, DEFAULT_MAX_DAYS } from '../modules/members/sessions.ts'
import type { Context } from './context.ts'
import { fail, SIGNED_OUT, type ApiResult } from './envelope.ts'

export interface OpSpec<F extends TProperties, R extends TSchema = TUnknown> {
  method: 'GET' | 'POST'
  /** Below /user/, e.g. 'order/order_list'. */
  path: string
  /** The query (GET) or JSON body (POST) fields; undeclared fields are ignored. */
  fields?: F
  /** The reply's `data` (null on a refusal); Fastify serialises the reply with it. */
  reply?: R
  /** Top-level fields a reply carries beside `code`, `msg` and `data`. */
  extra?: TProperties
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

export type OpHandler<F extends TProperties, R extends TSchema = TUnknown> = (args: OpArgs<F>) => ApiResult<Static<R>> | Promise<ApiResult<Static<R>>>

/**
 * The envelope around an operation's data: `{code, msg, data}` and the operation's extra fields. A
 * typed `data` is `nullable` rather than a union with null: the serialiser matches a union's branches
 * by validating the value, and would fail the reply instead of leaving out what is not declared.
 */
export function envelope(data: TSchema, extra: TProperties = {}): TObject {
  const optional = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, Type.Optional(v)]))
  const orNull = typeof data.type === 'string' && data.type !== 'null' ? { ...data, nullable: true } : Type.Union([data, Type.Null()])
  return Type.Object({ code: Type.Number(), msg: Type.String(), data: Type.Optional(orNull), ...optional }, { additionalProperties: false })
}

type Checker = ReturnType<typeof TypeCompiler.Compile>
/** What in a reply does not match its schema, if anything (the data checked apart, for a precise path). */
export function replyProblem(shape: Checker, data: Checker, payload: unknown): string | undefined {
  const first = (check: Checker, value: unknown, at: string) => {
    if (check.Check(value)) return undefined
    const e = check.Errors(value).First()
    return e ? `${at}${e.path}: ${e.message} (${JSON.stringify(e.value)?.slice(0, 200)})` : `${at}: does not match`
  }
  const value = (payload as { data?: unknown } | null)?.data
  return first(shape, payload, '') ?? (value === null || value === undefined ? undefined : first(data, value, '/data'))
}

/**
 * The response schema of a route with a declared reply, and, with the tester routes on, the hook that
 * refuses a reply the serialiser would change (a field dropped, a type coerced).
 */
export function replyRoute(app: FastifyInstance, path: string, reply?: TSchema, extra?: TProperties) {
  if (!reply) return { schema: {}, hooks: {} }
  const schema = { response: { 200: envelope(reply, extra) } }
  if (!app.sandbox?.testRoutes) return { schema, hooks: {} }
  const shape = TypeCompiler.Compile(envelope(Type.Unknown(), extra))
  const data = TypeCompiler.Compile(reply)
  return {
    schema,
    hooks: {
      preSerialization: (_req: FastifyRequest, _reply: FastifyReply, payload: unknown, done: (err: Error | null, p?: unknown) => void) => {
        const problem = replyProblem(shape, data, payload)
        if (!problem) return done(null, payload)
        console.error(`reply of ${path} ${problem}`)
        done(new Error(`reply of ${path} ${problem}`))
      },
    },
  }
}

const NO_MEMBER = { id: 0 } as Member
/** The sender of each request, looked up once (null: no valid token). */
const senders = new WeakMap<FastifyRequest, Member | null>()

/** The member who sent the token header, if the token is valid. */
export async function sender(ctx: Context, req: FastifyRequest): Promise<Member | undefined> {
  const known = senders.get(req)
  if (known !== undefined) return known ?? undefined
  const token = req.headers.token
  const days = (key: string, fallback: number) => (Number(ctx.setting(key, fallback)) || fallback) * 86400
  const member = typeof token === 'string' ? await ctx.memberByToken(token, days('session_idle_days', DEFAULT_IDLE_DAYS), days('session_max_days', DEFAULT_MAX_DAYS)) : undefined
  senders.set(req, member ?? null)
  return member
}

/** Returns `op(spec, handler)` for a module's plugin. */
export function operations(app: FastifyInstance, ctx: Context) {
  return function op<F extends TProperties = Record<never, never>, R extends TSchema = TUnknown>(spec: OpSpec<F, R>, handler: OpHandler<F, R>): void {
    const needsMember = spec.member !== false
    const fields = Type.Object(spec.fields ?? ({} as F))
    const replies = replyRoute(app, spec.path, spec.reply, spec.extra)
    app.route({
      method: spec.method,
      url: `/user/${spec.path}`,
      schema: { ...(spec.method === 'GET' ? { querystring: fields } : { body: fields }), ...replies.schema },
      config: { member: needsMember },
      ...replies.hooks,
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
      onRequest: async (req, reply) => {
        if (needsMember && !(await sender(ctx, req))) return reply.send(fail(SIGNED_OUT, -1))
      },
      handler: async (req, reply) => {
        const values = ((spec.method === 'GET' ? req.query : req.body) ?? {}) as Static<TObject<F>>
        return handler({ fields: values, member: (await sender(ctx, req)) ?? NO_MEMBER, req, reply })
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
