/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * These are optional because a build may leave them unset; Vite supplies them as text, so a
   * numeric one needs parsing before any comparison.
   */
  readonly VITE_SERVER_ROOT?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_BACK_TOP_IMAGE?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_DOWNLOAD_HOSTS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets TypeScript resolve imports of .vue files, which it cannot read itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
