/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** The maker credited in the About sheet; unset, the brand name. */
  readonly VITE_MAKER_NAME?: string
}
