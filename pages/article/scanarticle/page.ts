// The preview page of an item reached by scanning its QR code: title, source, date and the body,
// read through the preview service (drafts too), without any interaction.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { Id } from '@/contract/records'
import { browserWindow, cleanArticleBody, type PurifySource } from '@/components/article-body/article-body'

export const previewTexts = {
  loadFailed: '内容加载失败，请重新扫码',
} as const

export interface PreviewArticle {
  title: string
  from?: string
  date?: string
  /** the body sanitised, with its own fonts */
  context?: string
}

export interface PreviewPageOptions {
  /** what sanitises the body; the browser's window by default */
  purifier?: PurifySource | null
}

export const createPage = definePage((ctx, options: PreviewPageOptions = {}) => {
  const state = reactive({
    tid: 0 as Id,
    skeletonLoading: true,
    article: { title: '' } as PreviewArticle,
    /** the item could not be loaded: the page says so instead of showing placeholders */
    loadFailed: false,
  })

  const purifier = (): PurifySource | null => (options.purifier === undefined ? browserWindow() : options.purifier)

  async function todoGetPreview(): Promise<void> {
    const answer = await ask(ctx.services, 'getPreviewVondCkitchenInformationInfo', { informationId: state.tid })
    const entity = answer.ok ? answer.data?.vondCkitchenInformationEntity : undefined
    if (!entity) console.warn(`[scanarticle] item ${String(state.tid)} not loaded: ${answer.message || 'no item in the reply'}`)
    if (entity) {
      state.article = {
        // shown as received, fonts and all; pictures load at once
        context: cleanArticleBody(entity.informationContent ?? '', purifier(), { keepFonts: true, lazyImages: false }),
        title: entity.informationTitle ?? '',
        date: entity.releaseTime ?? '',
        from: entity.informationFromName ?? '',
      }
    } else {
      state.loadFailed = true
    }
    state.skeletonLoading = false
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      const tid: string | undefined = query.tid
      if (tid === undefined || tid === '') return Promise.resolve()
      state.tid = tid
      return todoGetPreview()
    },
  }
})
