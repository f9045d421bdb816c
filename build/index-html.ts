// What the build writes into index.html beyond Vite's own tags: the start script (see
// src/shell/start-page) with what each start page fetches, and the favicon and launch picture
// inline, so that no request for them competes with the first screen's.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, type Plugin, type Rolldown } from 'vite'
import { LAUNCH_SCREEN, LAUNCH_SCREEN_CLOSED, LAUNCH_SCREEN_MS, START_CLIP_WAIT_MS, startPage, type EarlyRequest, type StartPlan } from '../src/shell/start-page.ts'

export interface StartScriptOptions {
  /** Registry paths of the pages a visit may start on, the entry page (a bare address) first. */
  startPages: string[]
  early: Record<string, EarlyRequest>
  pictures: Record<string, string>
  token: StartPlan['token']
  /**
   * The start pages the server draws a first screen for, its address under the server root, the
   * element it goes into and how long the app's code waits at most for that screen's picture. With
   * it, the start script loads the entry script (see StartPlan.app).
   */
  screens?: { path: string; pages: string[]; element: string; holdMs: number }
}

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** A chunk's files and those of everything it imports statically, styles included. */
function closure(chunk: Chunk, chunks: Map<string, Chunk>, seen = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return seen
  seen.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css)
  for (const i of chunk.imports) {
    const next = chunks.get(i)
    if (next) closure(next, chunks, seen)
  }
  return seen
}

/**
 * The start script, inline right after the charset (before any stylesheet, which would hold it
 * back); the server allows it by its hash.
 */
export function startScript(options: StartScriptOptions): Plugin {
  let operations = '/user/'
  let serverRoot = '/'
  let base = '/'
  return {
    name: 'start-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
      const root = config.env.VITE_SERVER_ROOT
      if (root) serverRoot = root.endsWith('/') ? root : `${root}/`
      operations = `${serverRoot}user/`
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = new Map<string, Chunk>()
        for (const c of Object.values(ctx.bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c as Chunk)
        const entry = [...chunks.values()].find((c) => c.isEntry)
        if (!entry) return html
        const atStart = closure(entry, chunks)
        const files: StartPlan['files'] = {}
        for (const page of options.startPages) {
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/${page}.vue`))
          if (chunk) files[page] = [...closure(chunk, chunks)].filter((f) => !atStart.has(f)).map((f) => base + f)
        }
        // The entry script is the start script's to load (see StartPlan.app).
        let app: string | undefined
        html = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
          app = src
          return ''
        })
        const plan: StartPlan = {
          entry: options.startPages[0],
          ...(app ? { app } : {}),
          clipWaitMs: START_CLIP_WAIT_MS,
          operations,
          files,
          early: options.early,
          pictures: options.pictures,
          launch: LAUNCH_SCREEN,
          launchMs: LAUNCH_SCREEN_MS,
          launchMark: LAUNCH_SCREEN_CLOSED,
          token: options.token,
          ...(options.screens
            ? { screens: { url: serverRoot + options.screens.path.replace(/^\//, ''), pages: options.screens.pages, element: options.screens.element, holdMs: options.screens.holdMs } }
            : {}),
        }
        const script = minifySync('start.js', `(${startPage.toString()})(${JSON.stringify(plan)},window)`).code.trim()
        return html.replace(/<meta charset[^>]*>/i, (meta) => `${meta}\n    <script>${script}</script>`)
      },
    },
  }
}

/**
 * `<link rel="icon" href="/static/…png">` and the launch screen's `<img src="/static/…png">` become
 * data addresses of the same pictures: the launch screen draws its name as a picture, so that no
 * font is looked for before the first screen.
 */
export function inlineStartPictures(publicDir = fileURLToPath(new URL('../public', import.meta.url))): Plugin {
  return {
    name: 'inline-start-pictures',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(/(<link rel="icon" href="|<div id="launch-screen"[^>]*><img src=")(\/static\/[\w/.-]+\.png)"/g, (_, head: string, path: string) =>
        `${head}data:image/png;base64,${readFileSync(`${publicDir}${path}`).toString('base64')}"`,
      ),
  }
}

/**
 * The manifest's link leaves index.html: the app adds it once the first screen has painted (see
 * src/shell/service-worker), so that the browser's install check (the manifest and an icon) does
 * not fetch in front of that screen's code and pictures.
 */
export function lateManifest(): Plugin {
  return {
    name: 'late-manifest',
    apply: 'build',
    // After vite-plugin-pwa's own (post) step, which writes the link.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  }
}
