import { build, defineConfig, type InlineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { VitePWA } from 'vite-plugin-pwa'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { buildPublicKey, keysDir } from './scripts/update-keys.mjs'
import subsetFont from 'subset-font'
import { START_PAGES, codeSplitting } from './build/chunks.ts'
import { iconCodes, usedCodePoints } from './build/icon-font.ts'
import { inlineStartPictures, lateManifest, startScript } from './build/index-html.ts'
import { EARLY_REQUESTS, FIRST_SCREENS, START_PICTURES, TOKEN_STORE } from './src/app/start-plan.ts'

/** u(N): N units of a 750-unit-wide screen; vu(N): the same, shrunk to fit a screen shorter than 16:9. */
const layoutUnits = {
  postcssPlugin: 'layout-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('u(')) {
      decl.value = decl.value.replace(/\bu\((-?[\d.]+)\)/g, 'calc(var(--u) * $1)').replace(/\bvu\((-?[\d.]+)\)/g, 'calc(var(--vu) * $1)')
    }
  },
}

/**
 * Vant's icon font comes inlined in its CSS as base64 (about 44 KB that every page's CSS waits
 * for) with a remote fallback. The font moves to a file of its own (hashed, fetched only when an
 * icon is drawn), cut down to the icons the app and Vant's components can draw (build/icon-font),
 * and the remote copy goes.
 */
function localIconFont(): Plugin {
  const file = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
  const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url))
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return
      const b64 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)?.[1]
      let out = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      if (!b64) return out
      const codes = usedCodePoints(iconCodes(code), [
        { dir: dir('./src'), ext: /(?<!\.test)\.(vue|ts)$/ },
        { dir: dir('./node_modules/vant/es'), ext: /\.mjs$/ },
      ])
      const font = await subsetFont(Buffer.from(b64, 'base64'), String.fromCodePoint(...codes), { targetFormat: 'woff2' })
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, font)
      out = out.replace(/url\(data:font\/woff2;charset=utf-8;base64,[A-Za-z0-9+/=]+\)/, 'url(/node_modules/.cache/vant-icon/vant-icon.woff2)')
      return out
    },
  }
}

/**
 * The key silent updates must be signed with: VITE_UPDATE_PUBLIC_KEY, else the sandbox's own key
 * from its keys folder. Set the variable empty for a build that refuses every silent update.
 */
function updateKey(): Plugin {
  return {
    name: 'update-key',
    config(_config, { mode }) {
      if (mode === 'test') return
      const key = process.env.VITE_UPDATE_PUBLIC_KEY ?? buildPublicKey(keysDir(fileURLToPath(new URL('.', import.meta.url))))
      return { define: { 'import.meta.env.VITE_UPDATE_PUBLIC_KEY': JSON.stringify(key) } }
    },
  }
}

const server = `http://127.0.0.1:${process.env.PORT ?? 5180}`

/** Paths the service worker leaves to the network: operations, sandbox services, server media. */
const SERVER_PATHS = ['/user/', '/sandbox/', '/uploads/', '/media/']
/** The operator console's page and assets: served by the server, never by the member app's worker. */
const CONSOLE_PATH = '/console/'

/**
 * Installable, and opens without a network: the shell, every page's code and the pictures are
 * precached. A new version waits until the runtime restarts the app (shell/service-worker.ts).
 */
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Torvane',
    short_name: 'Torvane',
    description: '短视频 · 商城 · 团队',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#00993b',
    icons: [
      { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,webmanifest,png,gif,jpg,webp,woff2}'],
    // The console is not part of the app's offline copy; the WebP copies of the named pictures serve
    // first visits, and the worker keeps the named files.
    globIgnores: [`${CONSOLE_PATH.slice(1)}**`, 'static/**/*.webp'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...SERVER_PATHS, CONSOLE_PATH].map((p) => new RegExp(`^${p}`)),
    cleanupOutdatedCaches: true,
    // Answers the app's pictures from the precache whatever the request's Accept (public/sw-pictures.js).
    importScripts: ['/sw-pictures.js'],
    // The first worker takes the open app at once; later ones wait for a restart.
    clientsClaim: true,
    runtimeCaching: [],
  },
})

const plugins = () => [
  localIconFont(),
  vue(),
  Components({ resolvers: [VantResolver({ importStyle: 'css' }), ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] }),
]
const resolve = {
  alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) },
}
const css = { postcss: { plugins: [layoutUnits] } }

/**
 * The operator console (console/index.html) is built right after the app, into the same dist/, as a
 * build of its own: sharing Vue with the console would keep in the app's start-up chunk what only
 * the console uses.
 */
const consoleConfig = (outDir: string): InlineConfig => ({
  configFile: false,
  plugins: plugins(),
  resolve,
  css,
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir,
    emptyOutDir: false,
    assetsDir: 'console/assets',
    rollupOptions: { input: fileURLToPath(new URL('./console/index.html', import.meta.url)) },
  },
})

function consoleBuild(): Plugin {
  // Into the app's own outDir (a build with --outDir elsewhere carries its console with it).
  let outDir = 'dist'
  return {
    name: 'console-build',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      await build(consoleConfig(outDir))
    },
  }
}

export default defineConfig({
  plugins: [...plugins(), updateKey(), pwa, startScript({ startPages: START_PAGES, early: EARLY_REQUESTS, pictures: START_PICTURES, token: TOKEN_STORE, screens: FIRST_SCREENS }), inlineStartPictures(), lateManifest(), consoleBuild()],
  resolve,
  // Every component here and in Vant is written with setup(): Vue's options API stays out of the entry.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css,
  server: {
    proxy: Object.fromEntries([...SERVER_PATHS, `${CONSOLE_PATH}api/`].map((p) => [p.slice(0, -1), server])),
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // Read by scripts/size.mjs to follow what a first page imports.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: codeSplitting(),
      },
    },
  },
})
