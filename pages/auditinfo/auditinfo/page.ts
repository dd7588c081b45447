// The manuscript page ("稿件详情"): one manuscript's title, source, date, content and tags, with the
// decisions "驳回" (a reason required) and "同意". The content is the article's own, loaded by its
// identifier and sanitised as an article body is. No decision is sent anywhere: the approval says
// so and opens the audit list, a rejection only closes its sheet.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { Query } from '@/platform/runtime/types'
import { ask } from '@/net/ask'
import type { InformationDetail } from '@/contract/records'
import { browserWindow, cleanArticleBody, type PurifySource } from '@/components/article-body/article-body'
import type { ArticleTag } from '@/components/article-body/article-body'

export const auditTexts = {
  approved: '审核通过',
  noReason: '请输入驳回原因',
  failed: '稿件加载失败，请返回后重试',
} as const

/** The page's business codes. */
export const AUDIT_CODES = { reject: 1, approve: 2, submit: 3 } as const

export interface Manuscript {
  title: string
  date: string
  from: string
  /** the content as drawn: sanitised, without font families */
  context: string
  tid: string
  advTag: ArticleTag[]
}

export interface AuditInfoOptions {
  /** what sanitises the content; the browser's window by default */
  purifier?: PurifySource | null
}

export const createPage = definePage((ctx, options: AuditInfoOptions = {}) => {
  const state = reactive({
    tid: '',
    skeletonLoading: false,
    article: { title: '', date: '', from: '', context: '', tid: '', advTag: [] } as Manuscript,
    popShow: false,
    textAreaValue: '',
    loadFailed: false,
  })
  const purifier = (): PurifySource | null => (options.purifier === undefined ? browserWindow() : options.purifier)
  const say = (message: string, afterFun?: () => void) =>
    ctx.showToast({ toast: ctx.toast, params: afterFun ? { type: 'default', message, afterFun } : { type: 'default', message } })

  function fill(entity: InformationDetail): void {
    state.article = {
      context: cleanArticleBody(entity.informationContent ?? '', purifier()),
      title: entity.informationTitle ?? '',
      date: entity.releaseTime ?? '',
      from: entity.informationFromName ?? '',
      tid: state.tid,
      advTag: (entity.tagList ?? []).map((tag) => ({ title: tag.informationTagName, informationId: tag.informationTagId, tid: tag.informationTagId })),
    }
  }

  async function todoGetManuscript(): Promise<void> {
    state.skeletonLoading = true
    state.loadFailed = false
    const answer = await ask(ctx.services, 'getInformationById', { informationId: state.tid })
    const entity = answer.ok ? answer.data?.vondCkitchenInformationEntity : undefined
    if (entity) fill(entity)
    else state.loadFailed = true
    state.skeletonLoading = false
  }

  /** "同意": says so, then opens the audit list; a second tap meanwhile does nothing. */
  function approve(): Promise<boolean> {
    return ctx.taps.open(
      () => new Promise<boolean>((moved) => say(auditTexts.approved, () => ctx.router.Path('Auditlist').then(moved, () => moved(false)))),
    )
  }

  function closeSheet(): void {
    state.popShow = false
    state.textAreaValue = ''
  }

  return {
    state,
    todoGetManuscript,
    onLoad(query: Query): Promise<void> {
      const tid = query.tid ?? ''
      if (tid === '') return Promise.resolve()
      state.tid = tid
      return todoGetManuscript()
    },
    onTextInput(value: string): void {
      state.textAreaValue = value
    },
    /** The sheet's close mark, a tap on the overlay, or its closing in any other way. */
    onClosePop(): void {
      closeSheet()
    },
    async onBussiness(code: number): Promise<void> {
      switch (code) {
        case AUDIT_CODES.reject:
          state.popShow = true
          return
        case AUDIT_CODES.approve:
          await approve()
          return
        case AUDIT_CODES.submit:
          if (state.textAreaValue.trim() === '') say(auditTexts.noReason)
          else closeSheet()
          return
        default:
          console.warn(`[auditinfo] no action for business code ${code}`)
      }
    },
  }
})
