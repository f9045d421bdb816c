// Stand-ins for the outside services (SMS log, cashier, WeChat authorisation, update package) and,
// with SANDBOX_TEST_ROUTES=1, the tester controls (test-routes.ts). Never part of a real server.
import { randomBytes } from 'node:crypto'
import { defineModule } from '../../core/module.ts'
import { now, text } from '../../core/values.ts'
import { SmsRepository } from '../accounts/repository.ts'
import { NOTIFY_PATH, signNotice } from '../orders/pay-notice.ts'
import { adPlacements, adSecret, REPORT_PATH } from '../tasks/index.ts'
import { WalletRepository } from '../wallet/repository.ts'
import { adService, AdViewsRepository } from './ad-service.ts'
import { migrations } from './migrations.ts'
import { testOnly, testRoutes } from './test-routes.ts'
import { packageSigner } from './update-package.ts'
import { objectStorage } from './storage-routes.ts'
import { StorageObjectsRepository } from './storage-objects.ts'
import { storageSecret } from './storage.ts'

export default defineModule({
  name: 'sandbox',
  migrations,
  async plugin(app, { ctx }) {
    if (ctx.deployment.demo) {
      const sms = ctx.repo(SmsRepository)

      /** The last code sent to a number (a new member needs it to register). */
      app.get('/sandbox/sms/last', async (req) => {
        const row = await sms.last(text((req.query as { mobile?: unknown }).mobile))
        return row ? { code: 1, data: { code: row.code, created_at: row.created_at } } : { code: 0, msg: 'no code sent', data: null }
      })

      /** The sandbox cashier takes the payment and notifies the server, signed, as a provider would. */
      app.post('/sandbox/pay/settle', async (req) => {
        const notice = { order_info: text((req.body as { orderInfo?: unknown } | null)?.orderInfo), ts: now() }
        if (!notice.order_info) return { code: 0, msg: '支付单不存在' }
        return (await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: { ...notice, sign: signNotice(notice, ctx.secret('pay_secret')) } })).json()
      })

      /** Stands in for the WeChat authorisation: one code per consent, good once. */
      app.post('/sandbox/oauth/code', async () => {
        const code = randomBytes(16).toString('hex')
        await ctx.repo(WalletRepository).addOauthCode(code, `o${randomBytes(12).toString('hex')}`)
        return { code: 1, msg: 'ok', data: { code } }
      })

      // The rewarded-video advertisement service. Its report of a completed view goes to the app's
      // server through that server's own report route, as an outside network's callback would.
      const ads = adService({
        views: ctx.repo(AdViewsRepository),
        settings: () => ({
          fill: ctx.setting<unknown>('ad_fill', true) !== false,
          seconds: Math.max(1, Math.min(120, Number(ctx.setting('ad_watch_seconds', 15)) || 15)),
          viewsPerDay: Number(ctx.setting('ad_views_per_day', 50)) || 50,
          placements: adPlacements(ctx),
          secret: adSecret(ctx),
        }),
        viewerOf: async (token) => String((await ctx.memberByToken(token))?.id ?? ''),
        deliver: async (report) => Number((await app.inject({ method: 'POST', url: REPORT_PATH, payload: report })).json().code),
        nowMs: () => Date.now(),
      })
      const adBody = (req: { body: unknown }) => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})
      const tokenOf = (req: { headers: Record<string, unknown> }) => (typeof req.headers.token === 'string' ? req.headers.token : '')
      app.post('/sandbox/ads/load', async (req) => ads.load(adBody(req), tokenOf(req)))
      app.post('/sandbox/ads/start', async (req) => ads.start(adBody(req)))
      app.post('/sandbox/ads/complete', async (req) => ads.complete(adBody(req)))
    }

    const signedPackage = packageSigner()
    const send = (pick: 'data' | 'sig') => async (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply.header('content-type', 'application/octet-stream').header('cache-control', 'no-store').send(signedPackage()[pick])
    app.get('/sandbox/update/package.wgt', send('data'))
    app.get('/sandbox/update/package.wgt.sig', send('sig'))

    /** The object storage's upload endpoint (the policy comes from videos/upload_oss_info). */
    await objectStorage(app, { secret: () => storageSecret(ctx), uploadDir: app.sandbox.uploadDir, objects: ctx.repo(StorageObjectsRepository) })

    if (app.sandbox.testRoutes && ctx.deployment.demo) await testOnly(app, (scope) => testRoutes(scope, ctx))
  },
})
