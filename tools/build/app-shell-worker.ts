// The web build's service worker and web manifest (Workbox through vite-plugin-pwa), used by
// vite.config.ts at build time. The worker keeps the app shell (index.html, every script and
// style sheet, the fonts and the few pictures the first screen draws) so that a repeat visit starts
// without the network, answers every page address with that index.html, and keeps pictures it has
// shown in bounded caches. It never answers the services: their replies are signed per request and
// per staff member. A new build's worker waits until no tab runs the old one, so a build changes
// on the next start and never under a staff member's reading. platform/web/app-shell.ts registers
// it, in a browser only.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import { appSettings } from '../../app/settings'

/** What the worker's match callbacks are handed (a part of Workbox's options). */
export interface RequestSeen {
  url: URL
  request: { destination: string; mode?: string }
  sameOrigin: boolean
}

// The callbacks below are copied into the worker as source text: they must use nothing but their
// arguments.

/** Pictures of the uploads folder (the back end's stored files; audio uploads are not pictures). */
export const isUploadPicture = ({ url, request, sameOrigin }: RequestSeen): boolean =>
  sameOrigin && url.pathname.startsWith('/files/') && request.destination === 'image'

/** The app's own pictures and the seed content's, served as files under /static/images/. */
export const isStaticPicture = ({ url, request, sameOrigin }: RequestSeen): boolean =>
  sameOrigin && url.pathname.startsWith('/static/images/') && request.destination === 'image'

/** Navigations the worker answers with the cached index.html: the page addresses. */
export const APP_PAGE_ADDRESSES = [/^\/pages\//, /^\/(index\.html)?(\?|$)/]
/** Never answered from the worker, whatever else matches: the signed services, sign-on and development pages. */
export const NEVER_ANSWERED = [/^\/(api|ruma|auth|dev|vond|files)(\/|\?|$)/]

/** The app shell kept at install: file patterns under the build folder. */
export const SHELL_FILES = [
  'index.html',
  'assets/**/*.{js,css,woff2,woff,ttf,png,webp,svg}',
  // the tab bar's and the header's icons, the header's logo and the home page's poster
  'static/images/icons/*.{png,webp}',
  'static/images/logo2.{png,webp}',
  'static/images/recite/pop/003.{png,webp}',
]

const DAY_S = 24 * 60 * 60

export const workerOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // registered by the app itself, in a browser only (platform/web/app-shell.ts)
  injectRegister: false,
  manifest: {
    name: appSettings.name,
    short_name: appSettings.name,
    description: 'Corvale：企业新闻、学习与活动',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: appSettings.window.navigationBarBackgroundColor,
    background_color: appSettings.window.backgroundColor,
    // the app has no square icon yet: the manifest names none
    icons: [],
  },
  integration: {
    // static/ is copied into the build when the bundle closes: the worker's list is made after it
    closeBundleOrder: 'post',
    configureOptions(config, options) {
      const name = config.env.VITE_APP_NAME
      if (typeof name === 'string' && name !== '' && options.manifest) {
        options.manifest.name = name
        options.manifest.short_name = name
      }
    },
  },
  workbox: {
    globPatterns: SHELL_FILES,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: APP_PAGE_ADDRESSES,
    navigateFallbackDenylist: NEVER_ANSWERED,
    // the waiting worker takes over when every tab of the old build has closed
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // stored under a name of their own, never rewritten: once kept, served from the cache
        urlPattern: isUploadPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: 'corvale-uploads',
          expiration: { maxEntries: 150, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // a new build may redraw a picture under the same name: shown from the cache, refreshed behind
        urlPattern: isStaticPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'corvale-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
}

export function appShellWorker(): PluginOption {
  return VitePWA(workerOptions)
}
