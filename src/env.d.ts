/// <reference types="vite/client" />
declare const __LUMENO_SERVER_ROOT__: string
declare const __LUMENO_CHAT_URL__: string
declare const __LUMENO_MAP_URL__: string
declare const __LUMENO_MAP_KEY__: string
declare const __APP_VERSION__: string

/**
 * The import stays inside the block: at top level it would make this file a module and its
 * declarations no longer global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
