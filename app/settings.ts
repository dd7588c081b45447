// App settings in one place: fixed values of the app, and the deployment settings that come from
// the Vite env files (.env.development, .env.production or the build's environment).

/** The brand red for what native code draws (the status bar); the screens take it from
 *  --corvale-brand of app/styles/theme.css, which holds the same value. */
const BRAND_COLOR = '#ce0000'

export const appSettings = {
  name: 'Corvale',
  versionName: '2.9.3',
  versionCode: 293,
  entryPage: 'pages/index/index',
  window: {
    navigationBarTitleText: 'Corva',
    navigationBarBackgroundColor: BRAND_COLOR,
    navigationBarTextStyle: 'white',
    backgroundColor: '#fff',
  },
  statusBar: { immersive: true, style: 'light' as const, background: BRAND_COLOR },
  safeArea: { background: '#FFFFFF', bottom: 'auto' as const },
  tabBar: { height: 50, selectedColor: '#0062cc', borderColor: 'rgba(0,0,0,0.4)' },
  /** request, socket, upload and download time-outs */
  networkTimeoutMs: 60000,
  splashCloseMs: 1000,
} as const

function required(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name]
  if (typeof value !== 'string' || value === '') throw new Error(`setting ${name} is missing`)
  return value
}

/**
 * A base URL as configured: absolute ("https://host/base"), or a path ("/api") taken on the origin
 * the app was loaded from, which is how the reference back end serves the web build on any port.
 */
export function resolveBaseUrl(value: string, origin: string | undefined = globalThis.location?.origin): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(value)
  if (!absolute && !origin) throw new Error(`base URL "${value}" needs an origin to resolve against`)
  const url = absolute ? value : new URL(value, origin).href
  return url.replace(/\/+$/, '')
}

/** Deployment settings, read when first asked for so that tests may supply their own. */
export function deploymentSettings() {
  return {
    apiBaseUrl: resolveBaseUrl(required('VITE_API_BASE_URL')),
    ssoBaseUrl: resolveBaseUrl(required('VITE_SSO_BASE_URL')),
    signingKey: required('VITE_SIGNING_KEY'),
    appId: required('VITE_APP_ID'),
  }
}

/** Addresses of the hosted pages the app shows in web views, read when first asked for. */
export function hostedPageSettings() {
  return {
    lawReaderUrl: resolveBaseUrl(required('VITE_LAW_READER_URL')),
    reciteHandbookUrl: resolveBaseUrl(required('VITE_RECITE_HANDBOOK_URL')),
    reciteStoriesUrl: resolveBaseUrl(required('VITE_RECITE_STORIES_URL')),
  }
}

/** The recitation contest's music and videos, read when first asked for. */
export function reciteMediaSettings() {
  return {
    musicUrl: resolveBaseUrl(required('VITE_RECITE_MUSIC_URL')),
    /** the final campaign video, then the second one */
    videoUrls: [resolveBaseUrl(required('VITE_RECITE_VIDEO_URL')), resolveBaseUrl(required('VITE_RECITE_SECOND_VIDEO_URL'))] as const,
  }
}
