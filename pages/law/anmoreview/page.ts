// The regulation reader: regulation `tid` (1 to 5; any other number shows the first) in the hosted
// reader, under a navigation bar with its title. Once the screen is ready, every navigation the
// reader refuses (it lets none happen) opens the recitation home on top.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { hostedPageSettings } from '@/app/settings'
import type { Query } from '@/platform/runtime/types'
import { isReaderNavigation } from '@/contract/hosted-reader'
import { addressOrigin, type WebViewMessage } from '@/components/web-view/web-view'

/** The regulations by number; 0 repeats 1, so that numbers count from 1. */
export const regulationTitles = [
  '中华人民共和国烟草专卖法',
  '中华人民共和国烟草专卖法',
  '中华人民共和国治安管理处罚法',
  '中华人民共和国道路交通安全法',
  '中华人民共和国反电信网络诈骗法',
  'Tessaro员工违规违法行为处理规定',
] as const

/** The regulation a query names: 1 to 5, else the first. */
export function regulationNumber(tid: unknown): number {
  const n = Number(tid)
  return Number.isInteger(n) && n >= 1 && n < regulationTitles.length ? n : 1
}

export interface ReaderPageOptions {
  /** the hosted reader's address; the deployment setting by default */
  readerAddress?: string
}

const LOG = '[law reader]'

export const createPage = definePage((ctx, options: ReaderPageOptions = {}) => {
  const state = reactive({ tid: 1, title: '', src: '', ready: false })

  function readerAddress(): string {
    return options.readerAddress ?? hostedPageSettings().lawReaderUrl
  }

  return {
    state,
    onLoad(query: Query) {
      state.tid = regulationNumber(query.tid)
      if (String(query.tid ?? '') !== String(state.tid)) console.warn(`${LOG} no regulation "${String(query.tid)}"; showing the first`)
      state.title = regulationTitles[state.tid]
      state.src = `${readerAddress()}?tid=${state.tid}&rnd=${ctx.common.getRandomNum(1000, 30000)}`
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
