/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** The maker credited in the About sheet; unset, the brand name. */
  readonly VITE_MAKER_NAME?: string
  /** The maker's backend, e.g. its address ending in /api/v1; unset or empty, no backend (no sync). */
  readonly VITE_BACKEND_URL?: string
  /** The key sent to that backend as `x-api-key`. */
  readonly VITE_BACKEND_API_KEY?: string
}
