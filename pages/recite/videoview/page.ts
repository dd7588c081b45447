// A campaign video of the recitation contest (route `Reciteplay`, tid 1 or 2): every show puts up
// the loading dots, and after 2000 ms the title and the video. Index 0 repeats index 1; an unknown
// tid plays the first video.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { reciteMediaSettings } from '@/app/settings'
import type { Query } from '@/platform/runtime/types'

export const campaignSlogans = ['以声传情 · 诵读 Lunessa', '以声传情 · 诵读 Lunessa', '月照匠心 · 声声入耳'] as const

export const OVERLAY_MS = 2000

export interface CampaignVideoOptions {
  /** the final and the second campaign video; the deployment settings by default */
  videoUrls?: readonly [string, string]
}

/** The list index a query's tid names: 1 or 2, else 1. */
export function videoIndex(tid: unknown): number {
  const n = Number(tid)
  return n === 1 || n === 2 ? n : 1
}

export const createPage = definePage((ctx, options: CampaignVideoOptions = {}) => {
  const state = reactive({ tid: 1, title: '', videoSrc: '', cssLoadingShow: false })
  let overlayTimer: ReturnType<typeof setTimeout> | undefined

  function videoList(): readonly string[] {
    const [final, second] = options.videoUrls ?? reciteMediaSettings().videoUrls
    return [final, final, second]
  }

  return {
    state,
    onLoad(query: Query) {
      state.tid = videoIndex(query.tid)
      if (String(query.tid ?? '') !== String(state.tid)) console.warn(`[campaign video] no video "${String(query.tid)}"; showing the first`)
    },
    onShow() {
      clearTimeout(overlayTimer)
      state.cssLoadingShow = true
      overlayTimer = setTimeout(() => {
        state.title = campaignSlogans[state.tid]
        state.videoSrc = videoList()[state.tid]
        state.cssLoadingShow = false
      }, OVERLAY_MS)
    },
    onHide() {
      clearTimeout(overlayTimer)
      state.cssLoadingShow = false
    },
    onUnload() {
      clearTimeout(overlayTimer)
    },
  }
})
