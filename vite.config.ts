import { build, defineConfig, type InlineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath, URL } from 'node:url'
import { buildPublicKey, keysDir } from './scripts/update-keys.mjs'

/** u(N): N units of a 750-unit-wide screen. */
const layoutUnits = {
  postcssPlugin: 'layout-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('u(')) decl.value = decl.value.replace(/\bu\((-?[\d.]+)\)/g, 'calc(var(--u) * $1)')
  },
}

/** Vant's icon font falls back to a remote copy; the inlined woff2 is enough. */
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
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

const plugins = () => [localIconFont(), vue(), Components({ resolvers: [VantResolver({ importStyle: 'css' }), ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] })]
const resolve = { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } }
const css = { postcss: { plugins: [layoutUnits] } }

/**
 * The operator console (console/index.html) is built right after the app, into the same dist/, as a
 * build of its own: sharing Vue with the console would keep in the app's start-up chunk what only
 * the console uses.
 */
const consoleConfig = (): InlineConfig => ({
  configFile: false,
  plugins: plugins(),
  resolve,
  css,
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'console/assets',
    rollupOptions: { input: fileURLToPath(new URL('./console/index.html', import.meta.url)) },
  },
})

function consoleBuild(): Plugin {
  return {
    name: 'console-build',
    apply: 'build',
    async closeBundle() {
      await build(consoleConfig())
    },
  }
}

export default defineConfig({
  plugins: [...plugins(), updateKey(), consoleBuild()],
  resolve,
  css,
  server: {
    proxy: Object.fromEntries(['/user', '/sandbox', '/uploads', '/media', '/console/api'].map((p) => [p, server])),
  },
  build: { target: 'es2020', modulePreload: { polyfill: false } },
})
