// The page's head start. A small script inline in index.html (written by the build from
// `startPage`) starts, while the app's code is still on its way, what the page the address names
// will wait for: its code and styles, the one operation its first screen shows and that reply's
// first picture. The app's client then takes that reply instead of asking again (`takeEarlyReply`).
// `startPage` runs on its own in the page: it must not use anything from outside its body.

/** The launch screen goes this long after the start, or once the first picture has come if sooner. */
export const LAUNCH_SCREEN_MS = 200
/** The longest the app's code waits for a start clip's first frame before it runs. */
export const START_CLIP_WAIT_MS = 1000
/** The user-timing mark set when the launch screen goes: a paint before it was not seen. */
export const LAUNCH_SCREEN_CLOSED = 'launch-screen-closed'
/** The launch screen's element in index.html. */
export const LAUNCH_SCREEN = 'launch-screen'

/** An operation a start page's first screen waits for. */
export interface EarlyRequest {
  /** The operation's path under the server's operations root, e.g. `home/index`. */
  path: string
  /** GET sends the fields as the query, as the app's client does; POST (the default) as a JSON body. */
  method?: 'GET' | 'POST'
  /** The fields, as the page sends them. */
  body: Record<string, string | number>
  /** Body fields the page fills from its address: field → query key (as text, '' when missing). */
  fromQuery?: Record<string, string>
  /** The reply depends on the member: the token goes with it, read from the secure store first. */
  member?: boolean
  /** Only for a member: without a stored token nothing is asked (the page asks for itself). */
  signedInOnly?: boolean
  /** Where the reply names the picture the first screen shows largest, e.g. ['data', 'lunbo', 0, 'images']. */
  picture?: Array<string | number>
  /**
   * Where the reply names a clip the first screen plays: the script plays it at once (the picture as
   * its poster) in a box with this style, for the page to take over (shell/start-video).
   */
  clip?: { at: Array<string | number>; box: string }
}

export interface StartPlan {
  /** The page an address without a path opens. */
  entry: string
  /** Operations root, e.g. `/user/` or `https://api.example/user/`. */
  operations: string
  /** Per start page: its code and styles beyond what index.html names, as site addresses. */
  files: Record<string, string[]>
  /** Per start page: the operation to ask for at once. */
  early: Record<string, EarlyRequest>
  /** Per start page without an operation: the address of its first screen's largest picture. */
  pictures?: Record<string, string>
  /** The launch screen's element id, how long it stays at most (ms) and the mark set when it goes. */
  launch: string
  launchMs: number
  launchMark: string
  /** Where the secure store keeps the token (shell/secure-store): IndexedDB database, store, key. */
  token: { db: string; store: string; key: string }
  /**
   * The server's first screens: their address, the start pages that have one and the element the
   * screen goes into, over the app until the app's first screen has painted (`dropFirstScreen`).
   */
  screens?: { url: string; pages: string[]; element: string; holdMs: number }
  /**
   * The app's entry script, which this script loads (the page does not name it): at once; on a page
   * with a server screen once that screen's picture has come (at the latest `screens.holdMs` after
   * the start), so that the picture has the network to itself; on the feed after its start clip's
   * first frame, or `clipWaitMs`.
   */
  app?: string
  clipWaitMs: number
}

/** An operation asked for by the start script, waiting for the app's client to take its reply. */
export interface EarlyReply {
  /** The full address. */
  url: string
  /** The JSON body; none for a GET. */
  body: string | undefined
  /** The token it went with; none for an operation that does not depend on the member. */
  token?: Promise<string>
  reply: Promise<Response>
  /** `Date.now()` when it was asked for. */
  at: number
}

/** The clip the start script plays; `video` and `src` are set once the reply has named it. */
export interface StartVideo {
  src: string
  video: HTMLVideoElement | null
  box: HTMLElement | null
  /** Settles on the clip's first frame, or as soon as there will be none. */
  shown: Promise<void>
}

export type StartWindow = Pick<Window, 'location' | 'document' | 'fetch' | 'setTimeout'> &
  Partial<Pick<Window, 'indexedDB' | 'performance' | 'history' | 'matchMedia'>> & {
    earlyReplies?: EarlyReply[]
    startVideo?: StartVideo
    /** Set once the app has taken the first screen over: a server screen that comes later stays out. */
    firstScreenTaken?: boolean
    /** `performance.now()` when the start script ran. */
    startedAt?: number
  }

export function startPage(plan: StartPlan, w: StartWindow): void {
  const d = w.document
  w.startedAt = w.performance ? w.performance.now() : undefined
  // A start page served on its own path: the address becomes the app's own (`/#/` + the page and
  // its query). The server marks a document that has the first screen in it already (a copy kept
  // by the service worker has none).
  const onPath = plan.screens && !w.location.hash ? plan.screens.pages.find((p) => w.location.pathname.endsWith(`/${p}`)) : undefined
  if (onPath && w.history) {
    const l = w.location
    w.history.replaceState(null, '', `${l.pathname.slice(0, -onPath.length)}#/${onPath}${l.search}`)
  }
  const inDocument = !!onPath && d.documentElement.hasAttribute(`data-${plan.screens!.element}`)
  // As the page stack reads the address (shell/navigation parseUrl).
  const [route, search] = w.location.hash.replace(/^#?\/?/, '').split('?')
  const path = route.replace(/^\/+/, '') || plan.entry
  // The secure store's token, '' when there is none or it cannot be read.
  function readToken(where: StartPlan['token'], win: StartWindow): Promise<string> {
    return new Promise((resolve) => {
      const none = () => resolve('')
      try {
        const open = win.indexedDB!.open(where.db, 1)
        open.onupgradeneeded = () => open.result.createObjectStore(where.store)
        open.onerror = none
        open.onsuccess = () => {
          try {
            const got = open.result.transaction(where.store, 'readonly').objectStore(where.store).get(where.key)
            got.onsuccess = () => resolve(got.result == null ? '' : String(got.result))
            got.onerror = none
          } catch {
            none()
          }
        }
      } catch {
        none()
      }
    })
  }
  const link = (attrs: Record<string, string>) => {
    const l = d.createElement('link')
    for (const k in attrs) l.setAttribute(k, attrs[k])
    d.head.appendChild(l)
    return l
  }
  // The launch screen covers the first screen: it goes once the largest picture has come (so that
  // the picture's first paint is one the member sees), at the latest after the launch time.
  const closeLaunch = () => {
    const screen = d.getElementById(plan.launch)
    if (!screen) return
    screen.remove()
    w.performance?.mark?.(plan.launchMark)
  }
  w.setTimeout(closeLaunch, plan.launchMs)
  // A first screen in the document is ready with the document: the launch screen is not drawn over it.
  if (inDocument) d.addEventListener('DOMContentLoaded', closeLaunch)
  const preloadPicture = (href: string, then?: () => void) => {
    const l = link({ rel: 'preload', as: 'image', fetchpriority: 'high', href })
    l.onload = l.onerror = () => {
      closeLaunch()
      if (then) then()
    }
  }
  // The app's code, and the page's beyond it. Styles are only fetched here: the app links them in
  // their place in the cascade when it opens the page.
  let appAsked = false
  const loadApp = () => {
    if (appAsked) return
    appAsked = true
    if (plan.app) {
      const s = d.createElement('script')
      s.type = 'module'
      s.setAttribute('crossorigin', '')
      s.src = plan.app
      d.head.appendChild(s)
    }
    for (const href of plan.files[path] ?? []) {
      link(href.endsWith('.css') ? { rel: 'preload', as: 'style', crossorigin: '', href } : { rel: 'modulepreload', crossorigin: '', href })
    }
  }

  // The server's first screen: shown as soon as it comes (under the launch screen until its picture
  // has come), with its picture fetched at once.
  const screens = plan.screens
  const screened = !!screens && screens.pages.indexOf(path) >= 0 && !inDocument
  // With a first screen on show, the app's code waits for the page's picture (see StartPlan.app).
  const afterPicture = screens && (screened || inDocument) ? loadApp : undefined
  if (screens && afterPicture) w.setTimeout(afterPicture, screens.holdMs)
  if (screens && screened) {
    const id = new URLSearchParams(search || '').get('id')
    w.fetch(`${screens.url}?page=${encodeURIComponent(path)}${id ? `&id=${encodeURIComponent(id)}` : ''}`)
      .then((r) => (r.ok ? r.json() : null))
      .then((json: { data?: { html?: unknown; picture?: unknown } } | null) => {
        const s = json && json.data
        if (!s || typeof s.html !== 'string' || w.firstScreenTaken) return loadApp()
        const html = s.html
        if (typeof s.picture === 'string' && /^(https?:\/\/|\/(?!\/))/.test(s.picture)) preloadPicture(s.picture, loadApp)
        else loadApp()
        const put = () => {
          if (w.firstScreenTaken || d.getElementById(screens.element)) return
          const el = d.createElement('div')
          el.id = screens.element
          el.innerHTML = html
          d.body.appendChild(el)
        }
        if (d.body) put()
        else d.addEventListener('DOMContentLoaded', put)
      })
      .catch(loadApp)
  }

  // The operation first: its reply, which names the picture, is the longest way to the first screen.
  let clipFirst = false
  const early = plan.early[path]
  if (early) {
    const query = new URLSearchParams(search || '')
    const fields: Record<string, string | number> = { ...early.body }
    for (const k in early.fromQuery) fields[k] = query.get(early.fromQuery[k]) ?? ''
    const method = early.method || 'POST'
    // As the app's client sends them (utils/request): a GET's fields in the query, a POST's as JSON.
    const qs = method === 'GET' ? new URLSearchParams(fields as Record<string, string>).toString() : ''
    const url = new URL(plan.operations + early.path + (qs ? `?${qs}` : ''), w.location.href).href
    const body = method === 'GET' ? undefined : JSON.stringify(fields)
    // The headers the app's client sends; the token only where the reply depends on it.
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', 'app-type': 'wx_open' }
    const token = early.member ? readToken(plan.token, w) : undefined
    const reply = token
      ? token.then((t) => (t || !early.signedInOnly ? w.fetch(url, { method, headers: { ...headers, token: t }, body }) : Promise.reject(new Error('signed out'))))
      : w.fetch(url, { method, headers, body })
    ;(w.earlyReplies = w.earlyReplies || []).push({ url, body, token, reply, at: Date.now() })
    // The address at `where` in the reply, when it is one of this site's or an http(s) one.
    const addressAt = (json: unknown, where: Array<string | number> | undefined) => {
      let v: unknown = where ? json : undefined
      for (const k of where || []) v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined
      return typeof v === 'string' && /^(https?:\/\/|\/(?!\/))/.test(v) ? v : ''
    }
    const json = early.picture || early.clip ? reply.then((r) => r.clone().json()) : null
    json?.catch(() => {})
    if (json && early.picture) {
      json
        .then((j: unknown) => {
          const picture = addressAt(j, early.picture)
          if (picture) preloadPicture(picture, afterPicture)
        })
        .catch(() => {})
    }
    // The clip plays as soon as the reply names it, while the app's code is still on its way: the
    // same settings as the pager's own elements, sound if the browser allows it, else muted.
    const clip = early.clip
    const still = w.matchMedia && w.matchMedia('(prefers-reduced-motion: reduce)').matches
    if (json && clip && !still) {
      // Nothing else runs before the clip's first frame: the app's code waits for it (or for the
      // longest wait), and the page's code is fetched then, so as not to queue in front of the clip.
      let settle = () => {}
      const sv: StartVideo = { src: '', video: null, box: null, shown: new Promise<void>((r) => (settle = r)) }
      const shown = () => {
        loadApp()
        settle()
      }
      w.setTimeout(shown, plan.clipWaitMs)
      // A reply not back when the launch screen goes: the app shows its own waiting state meanwhile.
      w.setTimeout(() => sv.video || shown(), plan.launchMs)
      w.startVideo = sv
      clipFirst = true
      // The app's code comes meanwhile; it runs after the first frame.
      if (plan.app) link({ rel: 'modulepreload', crossorigin: '', href: plan.app })
      json
        .then((j: unknown) => {
          const src = addressAt(j, clip.at)
          if (w.startVideo !== sv || !src || !d.body) return shown()
          const box = d.createElement('div')
          box.setAttribute('style', clip.box)
          const v = d.createElement('video')
          for (const a of ['playsinline', 'webkit-playsinline', 'loop', 'disablepictureinpicture', 'disableremoteplayback']) v.setAttribute(a, '')
          v.setAttribute('style', 'display:block;width:100%;height:100%;object-fit:cover')
          v.preload = 'auto'
          const poster = addressAt(j, early.picture)
          if (poster) v.setAttribute('poster', poster)
          v.src = src
          box.appendChild(v)
          d.body.appendChild(box)
          sv.src = src
          sv.video = v
          sv.box = box
          const first = () => {
            closeLaunch()
            shown()
          }
          if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(first)
          else v.addEventListener('playing', first, { once: true })
          v.addEventListener('error', shown, { once: true })
          const fallBack = (e: { name?: string } | undefined) => {
            if (e && e.name === 'NotAllowedError' && !v.muted) {
              v.muted = true
              return v.play().catch(shown)
            }
            shown()
          }
          const playing = v.play()
          if (playing) playing.catch(fallBack)
        })
        .catch(() => shown())
    }
  } else if (plan.pictures && plan.pictures[path]) preloadPicture(plan.pictures[path], afterPicture)

  if (!clipFirst && !afterPicture) loadApp()
}

/** Resolves once the document has been parsed: the entry script may run before (it is loaded by the start script). */
export function whenParsed(d: Document = document): Promise<void> {
  return d.readyState === 'loading' ? new Promise((resolve) => d.addEventListener('DOMContentLoaded', () => resolve(), { once: true })) : Promise.resolve()
}

/** The app's first screen has painted: the server's goes, and one still on its way stays out. */
export function dropFirstScreen(element: string, w: StartWindow | undefined = typeof window === 'undefined' ? undefined : (window as StartWindow)): void {
  if (!w) return
  w.firstScreenTaken = true
  w.document.getElementById(element)?.remove()
}

/** How long after start an early reply may still be taken; later the page asks afresh. */
export const EARLY_REPLY_MS = 15000

/**
 * The early reply for this operation and body, taken once; null when there is none (or it is
 * stale). One that went with another token than `token`, or that fails to arrive, is asked for
 * again; one that takes longer than `timeout` fails.
 */
export function takeEarlyReply(
  url: string,
  body: string | undefined,
  token: string,
  ask: () => Promise<Response>,
  timeout: number,
  w: StartWindow | undefined = typeof window === 'undefined' ? undefined : (window as StartWindow),
  now = Date.now(),
): Promise<Response> | null {
  const list = w?.earlyReplies
  const i = list ? list.findIndex((e) => e.url === url && e.body === body) : -1
  if (!list || i < 0) return null
  const [early] = list.splice(i, 1)
  if (now - early.at > EARLY_REPLY_MS) return null
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), timeout)
    const sameToken = early.token ? early.token.then((t) => t === token) : Promise.resolve(true)
    sameToken
      .then((same) => (same ? early.reply.catch(() => ask()) : ask()))
      .then(
        (res) => {
          clearTimeout(timer)
          resolve(res)
        },
        (e: unknown) => {
          clearTimeout(timer)
          reject(e)
        },
      )
  })
}
