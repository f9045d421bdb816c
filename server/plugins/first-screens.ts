// The start pages' first screens (see first-screen-markup): `GET /first-screen?page=…&id=…`
// answers `{html, picture}`, drawn from the same operation the page asks for, with no member's data
// in it. A rendered screen is kept until the data it was drawn from changes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { APP_NAME, FIRST_SCREEN_ID, FIRST_SCREEN_PAGES, FIRST_SCREEN_PATH, HOME_FORM, MALL_SHORTCUTS, SIGN_IN_LOGO } from '../../shared/first-screen.ts'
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

/** A same-site picture as data for the page to carry, in the format the browser takes; null when it cannot be had. */
async function pictureData(req: FastifyRequest, address: string): Promise<string | null> {
  const origin = req.server.sandbox.publicOrigin
  const path = origin && address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
  if (!/^\/(media|static)\/[\w/.-]+$/.test(path)) return null
  const res = await req.server.inject({ method: 'GET', url: path, headers: { accept: String(req.headers.accept ?? '') } })
  const type = String(res.headers['content-type'] ?? '')
  if (res.statusCode !== 200 || !/^image\/(webp|jpeg|png)$/.test(type)) return null
  return `data:${type};base64,${res.rawPayload.toString('base64')}`
}

type Draw = (view: never, src?: string) => Promise<FirstScreen>

/** The page's view (what its first screen shows) and how to draw it; null when the page has none. */
async function viewOf(req: FastifyRequest, page: string, id: string): Promise<{ key: string; view: unknown; picture: string; draw: Draw } | null> {
  if (page === 'pages/index/product') {
    const data = await operation(req, 'home/index', HOME_FORM)
    if (!data) return null
    const view = mallView(data, MALL_SHORTCUTS.map((s) => s.text))
    return { key: page, view, picture: view.banner, draw: mallScreen as Draw }
  }
  if (page === 'pages/product/goods_detail' && /^[1-9]\d{0,9}$/.test(id)) {
    const view = goodsView(await operation(req, 'goods/goods_detail', { goods_id: id }))
    return view ? { key: `${page}?${id}`, view, picture: view.picture, draw: goodsScreen as Draw } : null
  }
  if (page === 'pages/login/login') {
    return { key: page, view: null, picture: SIGN_IN_LOGO, draw: ((_: null, src?: string) => signInScreen(APP_NAME, SIGN_IN_LOGO, src)) as Draw }
  }
  return null
}

/**
 * The built page with the screen after `<div id="app"></div>`, marked as having it (`<html
 * data-first-screen>`), and the app's stylesheet in it: fetched, it would hold the first paint back
 * by a request.
 */
function withScreen(indexFile: string, indexHtml: string, screen: string): string | null {
  const at = indexHtml.indexOf('<div id="app"></div>')
  if (at < 0 || !/<html[\s>]/.test(indexHtml)) return null
  const end = at + '<div id="app"></div>'.length
  const html = `${indexHtml.slice(0, end)}<div id="${FIRST_SCREEN_ID}">${screen}</div>${indexHtml.slice(end)}`
  return html
    .replace(/<html(?=[\s>])/, `<html data-${FIRST_SCREEN_ID}`)
    .replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[\w.-]+\.css)">/, (link, file: string) => {
      const css = readFileSync(join(dirname(indexFile), file), 'utf8')
      return /<\/style/i.test(css) ? link : `<style>${css}</style>`
    })
}

export interface FirstScreensOptions {
  cache?: ScreenCache
  /** The built app's index.html: the start pages are served on their own paths with their screen in it. */
  indexFile?: string
}

export default async function firstScreens(app: FastifyInstance, opts: FirstScreensOptions = {}): Promise<void> {
  const cache = opts.cache ?? new ScreenCache()
  const idQuery = { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } }

  app.get<{ Querystring: { page?: string; id?: string } }>(
    FIRST_SCREEN_PATH,
    { schema: { querystring: { type: 'object', properties: { page: { type: 'string', maxLength: 64 }, id: { type: 'string', maxLength: 20 } } } } },
    async (req, reply) => {
      const { page = '', id = '' } = req.query
      const found = await viewOf(req, page, id)
      const screen = found ? await cache.get(found.key, found.view, () => found.draw(found.view as never)) : null
      reply.header('Cache-Control', 'no-cache')
      if (!screen) return reply.code(404).send({ code: 0, msg: '没有该页面的首屏' })
      return { code: 1, msg: 'ok', data: screen }
    },
  )

  // The start pages on addresses the server sees (`/pages/product/goods_detail?id=1`): the built
  // page with the first screen in it, its picture carried as data; the start script turns the
  // address into the app's own (`/#/pages/…`). Without a screen, the app's address is answered.
  const indexFile = opts.indexFile
  for (const page of FIRST_SCREEN_PAGES) {
    app.get<{ Querystring: { id?: string } }>(`/${page}`, { schema: { querystring: idQuery } }, async (req, reply) => {
      const id = req.query.id ?? ''
      const appAddress = `/#/${page}${id ? `?id=${encodeURIComponent(id)}` : ''}`
      const found = indexFile && existsSync(indexFile) ? await viewOf(req, page, id) : null
      if (!found || !indexFile) return reply.redirect(appAddress)
      const indexHtml = readFileSync(indexFile, 'utf8')
      const webp = String(req.headers.accept ?? '').includes('image/webp')
      const screen = await cache.get(`${found.key}#page${webp ? '.webp' : ''}`, [found.view, indexHtml.length, statSync(indexFile).mtimeMs], async () => {
        const data = found.picture ? await pictureData(req, found.picture) : null
        return found.draw(found.view as never, data ?? undefined)
      })
      const html = withScreen(indexFile, indexHtml, screen.html)
      if (!html) return reply.redirect(appAddress)
      return reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept').type('text/html; charset=utf-8').send(html)
    })
  }
}
