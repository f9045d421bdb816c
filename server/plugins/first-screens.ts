// The start pages' first screens (see first-screen-markup): `GET /first-screen?page=…&id=…`
// answers `{html, picture}`, drawn from the same operation the page asks for, with no member's data
// in it. A rendered screen is kept until the data it was drawn from changes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { APP_NAME, FIRST_SCREEN_PATH, HOME_FORM, MALL_SHORTCUTS, SIGN_IN_LOGO } from '../../shared/first-screen.ts'
import { goodsScreen, goodsView, mallScreen, mallView, signInScreen, type FirstScreen } from './first-screen-markup.ts'

/** How many goods' screens are kept; the oldest go first. */
const KEPT = 500

interface Kept {
  /** The data the screen was drawn from. */
  from: string
  screen: FirstScreen
}

/** Rendered screens by page (and goods), each with the data it was drawn from. */
export class ScreenCache {
  private readonly kept = new Map<string, Kept>()

  async get(key: string, view: unknown, render: () => Promise<FirstScreen>): Promise<FirstScreen> {
    const from = JSON.stringify(view)
    const hit = this.kept.get(key)
    if (hit && hit.from === from) return hit.screen
    const screen = await render()
    this.kept.delete(key)
    this.kept.set(key, { from, screen })
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!)
    return screen
  }

  get size(): number {
    return this.kept.size
  }
}

/** The `data` of an operation asked for as a signed-out visitor would, or null when it failed. */
async function operation(req: FastifyRequest, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await req.server.inject({ method: 'POST', url: `/user/${path}`, payload: body, headers: { 'content-type': 'application/json' } })
  if (res.statusCode !== 200) return null
  const json = res.json<{ code?: unknown; data?: unknown }>()
  return json.code === 1 ? json.data : null
}

export default async function firstScreens(app: FastifyInstance, opts: { cache?: ScreenCache } = {}): Promise<void> {
  const cache = opts.cache ?? new ScreenCache()
  app.get<{ Querystring: { page?: string; id?: string } }>(
    FIRST_SCREEN_PATH,
    { schema: { querystring: { type: 'object', properties: { page: { type: 'string', maxLength: 64 }, id: { type: 'string', maxLength: 20 } } } } },
    async (req, reply) => {
      const { page = '', id = '' } = req.query
      let screen: FirstScreen | null = null
      if (page === 'pages/index/product') {
        const data = await operation(req, 'home/index', HOME_FORM)
        if (data) {
          const view = mallView(data, MALL_SHORTCUTS.map((s) => s.text))
          screen = await cache.get(page, view, () => mallScreen(view))
        }
      } else if (page === 'pages/product/goods_detail' && /^[1-9]\d{0,9}$/.test(id)) {
        const view = goodsView(await operation(req, 'goods/goods_detail', { goods_id: id }))
        if (view) screen = await cache.get(`${page}?${id}`, view, () => goodsScreen(view))
      } else if (page === 'pages/login/login') {
        screen = await cache.get(page, null, () => signInScreen(APP_NAME, SIGN_IN_LOGO))
      }
      reply.header('Cache-Control', 'no-cache')
      if (!screen) return reply.code(404).send({ code: 0, msg: '没有该页面的首屏' })
      return { code: 1, msg: 'ok', data: screen }
    },
  )
}
