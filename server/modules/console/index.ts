// The operator console's operations under /console/api/: signing in, the review queues with their
// decisions (each one transaction with its audit line), the audit and the server-side settings.
import fastifyCookie from '@fastify/cookie'
import { Type, type Static } from '@sinclair/typebox'
import { fail, ok, type ApiResult } from '../../core/envelope.ts'
import { NoData } from '../../core/replies.ts'
import { defineModule } from '../../core/module.ts'
import { Limit, OneOf, Page, Secret, Text } from '../../core/schemas.ts'
import { paging, text } from '../../core/values.ts'
import { ThrottleRepository } from '../accounts/repository.ts'
import { SignInGuard } from '../accounts/sign-in-throttle.ts'
import { verifyPassword } from '../members/passwords.ts'
import { clearSessionCookie, COOKIE, setSessionCookie } from './guard.ts'
import { registerDashboard } from './dashboard.ts'
import { consoleKit } from './kit.ts'
import { migrations } from './migrations.ts'
import { ensureOperator } from './operators.ts'
import cancellations from './queues/cancellations.ts'
import feedback from './queues/feedback.ts'
import merchants from './queues/merchants.ts'
import refunds from './queues/refunds.ts'
import roles from './queues/roles.ts'
import videos from './queues/videos.ts'
import withdrawals from './queues/withdrawals.ts'
import { ConsoleRepository } from './repository.ts'
import { AuditPage, OperatorSession, Overview, SettingRow, SettingsSaved } from './schemas.ts'
import { changeText, SETTING_BY_KEY, SETTINGS, settingText, settingValue, type SettingDef } from './settings.ts'

/** The queues in menu order; each one's count is its menu badge. */
export const QUEUES = [refunds, withdrawals, merchants, roles, videos, feedback, cancellations]

export default defineModule({
  name: 'console',
  migrations,
  seed: async (ctx) => ensureOperator(ctx),
  async plugin(app, { ctx }) {
    await app.register(fastifyCookie)
    const repo = ctx.repo(ConsoleRepository)
    // A store kept from before the console existed has members but no operator yet.
    await ensureOperator(ctx)
    const kit = consoleKit(app, ctx, repo)
    const { route } = kit
    // The members' rule: attempts per name and client address, slowed past that, a budget per address.
    const guard = new SignInGuard(ctx.repo(ThrottleRepository), 'operator')

    route({ method: 'POST', path: 'signin', fields: { name: Text(40), password: Secret }, open: true, reply: OperatorSession }, async ({ fields, req, reply }) => {
      const name = text(fields.name)
      const refused = await guard.attemptWait(name, req.ip)
      if (refused) {
        // The wait, for the page's countdown, in the standard header (seconds).
        void reply.header('retry-after', String(refused.wait))
        return fail(refused.msg)
      }
      const operator = await repo.byName(name)
      // An unknown name costs the same work as a wrong password.
      const good = await verifyPassword(String(fields.password ?? ''), operator?.password_hash)
      if (!operator || !good) return fail('账号或密码错误')
      await guard.succeeded(name, req.ip)
      const { token, csrf } = await repo.openSession(operator.id)
      setSessionCookie(req, reply, token)
      return ok({ name: operator.name, csrf }, '登录成功')
    })

    route({ method: 'POST', path: 'signout', reply: NoData }, async ({ req, reply }) => {
      await repo.closeSession(req.cookies[COOKIE] ?? '')
      clearSessionCookie(reply)
      return ok(null, '已退出')
    })

    route({ method: 'GET', path: 'me', reply: OperatorSession }, ({ session }) => ok({ name: session.operator.name, csrf: session.csrf }))

    route({ method: 'GET', path: 'overview', reply: Overview }, async () =>
      ok(Object.fromEntries(await Promise.all(QUEUES.map(async (q) => [q.name, await q.waiting(ctx)]))) as Static<typeof Overview>),
    )

    for (const q of QUEUES) q.register(kit)
    registerDashboard(kit, repo, QUEUES)

    route({ method: 'GET', path: 'audit', fields: { page: Page, limit: Limit, queue: OneOf(['', ...QUEUES.map((q) => q.name), 'settings']) }, reply: AuditPage }, async ({ fields }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      return ok(await repo.auditPage(fields.queue ?? '', 0, limit, offset))
    })

    // A role's stored setting may name only some keys (a tester's); the rest are its defaults.
    const current = (def: SettingDef): unknown => {
      const v = ctx.setting<unknown>(def.key, def.default)
      return def.kind === 'role' && v && typeof v === 'object' ? { ...(def.default as object), ...v } : v
    }

    route({ method: 'GET', path: 'settings', reply: Type.Array(SettingRow) }, () =>
      ok(SETTINGS.map((s) => ({ ...s, default_text: settingText(s, s.default), value: current(s) }))),
    )

    // A refusal names its setting in `data.key`, so that the form marks that field.
    const refusal = (msg: string, key: string): ApiResult<{ key: string }> => ({ code: 0, msg, data: { key } })
    route({ method: 'POST', path: 'settings', fields: { values: Type.Record(Type.String({ maxLength: 40 }), Type.Unknown(), { maxProperties: 60 }) }, reply: SettingsSaved }, async ({ fields, session }) => {
      const changes: Array<{ key: string; line: string; value: unknown }> = []
      for (const [key, raw] of Object.entries(fields.values ?? {})) {
        const def = SETTING_BY_KEY.get(key)
        if (!def) return refusal('没有这项设置', key)
        const v = settingValue(def, raw)
        if ('problem' in v) return refusal(v.problem, key)
        const before = current(def)
        if (JSON.stringify(v.value) !== JSON.stringify(before)) changes.push({ key, line: changeText(def, before, v.value), value: v.value })
      }
      await repo.transaction(async () => {
        for (const { key, line, value } of changes) {
          await ctx.setSetting(key, value)
          await repo.audit(session.operator, { queue: 'settings', item_id: 0, action: 'set', reason: line })
        }
      })
      return ok({ changed: changes.length }, '设置已保存')
    })
  },
})

export { ConsoleRepository } from './repository.ts'
