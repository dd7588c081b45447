// The short-video feed: full-screen portrait clips to swipe through, on built-in sample content.
// It reads no arguments and always starts with the first clip; it asks no service.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { sampleComments, sampleFeed } from './sample-feed'

export const feedTexts = { title: 'Corva视频' } as const

export const createPage = definePage((ctx) => {
  const state = reactive({
    videoList: sampleFeed(),
    leavingList: sampleComments,
    /** false while another page lies over the feed: the shown clip pauses */
    shown: true,
  })
  return {
    state,
    onShow(): void {
      state.shown = true
    },
    onHide(): void {
      state.shown = false
    },
    onBack(): Promise<boolean> {
      return ctx.common.gotoUrl(1, 1)
    },
  }
})
