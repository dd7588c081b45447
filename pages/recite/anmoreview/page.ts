// The brand reader: the brand handbook, a portrait or an article of the activity home in the
// hosted reader, under a navigation bar with its title. Portraits (tid 2 to 13) and articles (14
// to 40) reach the stories shelf as numbers 1 to 39; any other number shows the handbook. Once
// the screen is ready, every navigation the reader refuses (it lets none happen) opens the
// recitation home on top.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { hostedPageSettings } from '@/app/settings'
import type { Query } from '@/platform/runtime/types'
import { isReaderNavigation } from '@/contract/hosted-reader'
import { addressOrigin, type WebViewMessage } from '@/components/web-view/web-view'

export const readerEntries = [
  { title: '品牌手册', page: 'handbook' },
  { title: '品牌手册', page: 'handbook' },
  { title: '感动人物', page: 'stories' },
  { title: '品牌故事', page: 'stories' },
] as const

export const FIRST_STORY = 2
export const LAST_PORTRAIT = 13
export const LAST_STORY = 40

export interface BrandReaderOptions {
  /** the hosted pages' addresses; the deployment settings by default */
  handbookAddress?: string
  storiesAddress?: string
}

/** The entry and the story number (or none) a query's tid names. */
export function readerTarget(tid: unknown): { entry: number; story?: number } {
  const n = Number(tid)
  if (Number.isInteger(n) && n >= FIRST_STORY && n <= LAST_STORY) return { entry: n <= LAST_PORTRAIT ? 2 : 3, story: n - 1 }
  if (n === 0 || n === 1) return { entry: n }
  return { entry: 0 }
}

export const createPage = definePage((ctx, options: BrandReaderOptions = {}) => {
  const state = reactive({ tid: 1, title: '', src: '', ready: false })

  function address(page: 'handbook' | 'stories'): string {
    if (page === 'handbook') return options.handbookAddress ?? hostedPageSettings().reciteHandbookUrl
    return options.storiesAddress ?? hostedPageSettings().reciteStoriesUrl
  }

  return {
    state,
    onLoad(query: Query) {
      const target = readerTarget(query.tid)
      if (target.entry === 0 && String(query.tid ?? '') !== '0') console.warn(`[brand reader] no text "${String(query.tid)}"; showing the handbook`)
      const entry = readerEntries[target.entry]
      state.tid = Number(query.tid) || 0
      state.title = entry.title
      state.src = target.story === undefined
        ? address(entry.page)
        : `${address(entry.page)}?tid=${target.story}&rnd=${ctx.common.getRandomNum(1000, 30000)}`
    },
    onReady() {
      state.ready = true
    },
    /** A message of the reader's frame (the web view passes on only its own frame's). */
    onFrameMessage(message: WebViewMessage) {
      if (!state.ready || !isReaderNavigation(message.data)) return
      if (message.origin !== addressOrigin(state.src)) return
      void ctx.taps.open(() => ctx.router.Path('Recite'))
    },
  }
})
