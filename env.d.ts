/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_SSO_BASE_URL: string
  readonly VITE_SIGNING_KEY: string
  readonly VITE_APP_ID: string
  readonly VITE_APP_NAME: string
  /** the hosted reader of the law quiz's regulations */
  readonly VITE_LAW_READER_URL: string
  /** the recitation contest's hosted brand handbook, and its portraits and articles */
  readonly VITE_RECITE_HANDBOOK_URL: string
  readonly VITE_RECITE_STORIES_URL: string
  /** the recitation home's background music, and the final and the second campaign video */
  readonly VITE_RECITE_MUSIC_URL: string
  readonly VITE_RECITE_VIDEO_URL: string
  readonly VITE_RECITE_SECOND_VIDEO_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
