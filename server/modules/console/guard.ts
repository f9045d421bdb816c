// Console sessions: an HTTP-only, SameSite=Strict cookie, and on every change the CSRF token that
// the sign-in reply handed to the console, in a header. A member's token opens nothing here.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../../core/envelope.ts'
import type { ConsoleRepository, Session } from './repository.ts'
import { SESSION_SECONDS } from './repository.ts'

export const COOKIE = 'console_session'
export const CSRF_HEADER = 'x-csrf-token'
export const SIGNED_OUT_TEXT = '请先登录'
export const CSRF_TEXT = '页面已过期，请刷新后重试'

const sessions = new WeakMap<FastifyRequest, Session>()

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function sessionOf(req: FastifyRequest): Session {
  const s = sessions.get(req)
  if (!s) throw new Error('console route without a session')
  return s
}

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(COOKIE, token, {
    path: '/console/',
    httpOnly: true,
    sameSite: 'strict',
    secure: req.protocol === 'https',
    maxAge: SESSION_SECONDS,
  })
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(COOKIE, { path: '/console/' })
}

/** The onRequest check of every console operation but signing in. */
export function guard(repo: ConsoleRepository) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = req.cookies[COOKIE]
    const session = token ? await repo.session(token) : undefined
    if (!session) return reply.code(401).send(fail(SIGNED_OUT_TEXT, -1))
    if (req.method !== 'GET') {
      const sent = req.headers[CSRF_HEADER]
      if (typeof sent !== 'string' || !sameText(sent, session.csrf)) return reply.code(403).send(fail(CSRF_TEXT))
    }
    sessions.set(req, session)
  }
}
