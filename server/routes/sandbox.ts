// Stand-ins for the outside services and tester controls. Never part of a real server.
import type { RouteModule } from '../context.ts'

const sandbox: RouteModule = {
  order: 100,
  schema: `CREATE TABLE IF NOT EXISTS sandbox_events (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, body TEXT, created_at INTEGER);`,
  register(app, ctx) {
    app.get('/sandbox/sms/last', async (req) => {
      const mobile = String((req.query as { mobile?: string }).mobile ?? '')
      const row = ctx.db.prepare('SELECT code, created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
        | { code: string; created_at: number }
        | undefined
      return row ? { code: 1, data: row } : { code: 0, msg: 'no code sent', data: null }
    })

    /** Sets settings: a JSON object of key → value. */
    app.post('/sandbox/settings', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      for (const [k, v] of Object.entries(body)) ctx.setSetting(k, v)
      return { code: 1, msg: 'ok' }
    })

    app.get('/sandbox/settings/:key', async (req) => {
      const { key } = req.params as { key: string }
      return { code: 1, data: ctx.setting(key, null) }
    })

    /** Drops and reseeds the whole store. */
    app.post('/sandbox/reset', async () => {
      app.sandbox.reset()
      return { code: 1, msg: 'reset' }
    })

    /** Issues a token for a demo member, so a test can start signed in. */
    app.get('/sandbox/token', async (req) => {
      const mobile = String((req.query as { mobile?: string }).mobile ?? '')
      const row = ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined
      return row ? { code: 1, data: ctx.issueToken(row.id) } : { code: 0, msg: 'no such member', data: null }
    })

    /** Signs a member out everywhere, as an expired session would. */
    app.post('/sandbox/revoke', async (req) => {
      const mobile = String((req.body as { mobile?: string } | null)?.mobile ?? '')
      const row = ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined
      if (row) ctx.revokeTokens(row.id)
      return { code: row ? 1 : 0, msg: row ? 'revoked' : 'no such member' }
    })

    /** A member record as the server holds it (tests compare what the app shows with it). */
    app.get('/sandbox/member', async (req) => {
      const mobile = String((req.query as { mobile?: string }).mobile ?? '')
      const row = ctx.db
        .prepare('SELECT id, mobile, nickname, parent_id, balance, integral, frozen, vitality, score, is_merchant, realname FROM members WHERE mobile = ?')
        .get(mobile)
      return row ? { code: 1, data: row } : { code: 0, msg: 'no such member', data: null }
    })
  },
}

export default sandbox
