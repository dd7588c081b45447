// The download page of the app in a full-screen web view: the deployment's address when it names
// one (VITE_DOWNLOAD_PAGE_URL), else the page the back end serves.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'

export const DOWNLOAD_PAGE_PATH = '/static/html/download.html'

/** The configured address, or the back end's download page on the back end's origin. */
export function downloadPageAddress(configured: string | undefined, backEndUrl: string): string {
  const base = URL.canParse(backEndUrl) ? backEndUrl : globalThis.location?.href
  if (configured) return base ? new URL(configured, base).href : configured
  return base ? new URL(DOWNLOAD_PAGE_PATH, base).href : DOWNLOAD_PAGE_PATH
}

export const createPage = definePage((ctx) => {
  const configured = import.meta.env.VITE_DOWNLOAD_PAGE_URL as string | undefined
  const state = reactive({ urlPath: downloadPageAddress(configured || undefined, ctx.http.config.toUrl) })
  return {
    state,
    // the page is static: a pull-down has nothing to reload, so it ends at once
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
  }
})
