/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_SSO_BASE_URL: string
  readonly VITE_SIGNING_KEY: string
  readonly VITE_APP_ID: string
  readonly VITE_APP_NAME: string
  /** the hosted reader of the law quiz's regulations */
  readonly VITE_LAW_READER_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
