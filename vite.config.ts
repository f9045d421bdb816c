import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

export default defineConfig({
  plugins: [localIconFont(), updateKey(), vue(), Components({ resolvers: [VantResolver({ importStyle: 'css' })], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [layoutUnits] } },
  server: {
    proxy: Object.fromEntries(['/user', '/sandbox', '/uploads', '/media'].map((p) => [p, server])),
  },
  build: { target: 'es2020', modulePreload: { polyfill: false } },
})
