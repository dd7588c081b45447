// The thanks list: the users thanked for their suggestions, four to a row, folded to a few rows
// until "展示更多" unfolds it. Further pages come as the unfolded list reaches the bottom.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { createListPage } from '@/app/kit/list-page'
import { createPagedList } from '@/app/kit/paged-list'
import { ask } from '@/net/ask'
import type { ThankEntry } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import { listNotice } from '@/app/kit/list-notice'

export const thankTexts = {
  title: 'Corvale感谢用户名单',
  heading: '感谢名单',
  intro: '在此，我们向给过我们优化建议的用户 表示感谢',
  unordered: '（排名不分先后）',
  more: '展示更多',
  less: '收起',
  footer: '如果您对我们的APP有任何优化建议 可以在【我的】-【平台反馈】进行留言 我们会做整理并更新感谢名单',
  empty: '暂无感谢名单',
} as const

export const THANKS_PAGE_SIZE = 30
export const ROW_PLACES = 4
/** rows shown while the list is folded */
export const FOLDED_ROWS = 4
export const FOLDED = 1
export const UNFOLDED = 2

export interface ThankPlace {
  thanksHeadUrl: string
  thanksNickName: string
}

/** The thanked users in rows of four, in their order; the last row is filled up with empty places. */
export function thankRows(entries: readonly ThankPlace[]): (ThankPlace | null)[][] {
  const rows: (ThankPlace | null)[][] = []
  for (let start = 0; start < entries.length; start += ROW_PLACES) {
    const row: (ThankPlace | null)[] = entries.slice(start, start + ROW_PLACES)
    while (row.length < ROW_PLACES) row.push(null)
    rows.push(row)
  }
  return rows
}

export const createPage = definePage((ctx) => {
  const list = createPagedList({
    pageSize: THANKS_PAGE_SIZE,
    label: 'thanks list',
    fetch: (page) => ask(ctx.services, 'getThankList', page),
    map: (record: ThankEntry): ThankPlace => ({ thanksHeadUrl: record.thanksHeadUrl ?? '', thanksNickName: record.thanksNickName ?? '' }),
  })
  // folded, the rows that came would not show: the list pages on only unfolded
  const paged = createListPage(ctx, list, { canFill: () => state.elData.open === UNFOLDED, emptyAtOnce: true })
  const state = reactive({
    title: thankTexts.title,
    thankList: computed(() => thankRows(list.state.items)),
    elData: { open: FOLDED as typeof FOLDED | typeof UNFOLDED, text: thankTexts.more as string },
    /** more rows than the folded list shows */
    foldable: computed(() => Math.ceil(list.state.items.length / ROW_PLACES) > FOLDED_ROWS),
  })

  return {
    state,
    list,
    view: paged.view,
    notice: () => listNotice(list, thankTexts.empty),
    onLoad() {
      return paged.more()
    },
    onShow(): void {
      if (isSignedIn(ctx.store.user)) return
      ctx.requireSignIn()
    },
    onReachBottom() {
      if (state.elData.open === UNFOLDED) return paged.more()
      return undefined
    },
    /** "展示更多" / "收起" */
    onFold(): void {
      const unfold = state.elData.open === FOLDED
      state.elData.open = unfold ? UNFOLDED : FOLDED
      state.elData.text = unfold ? thankTexts.less : thankTexts.more
    },
    /** a failed list asked again */
    onRetry() {
      return paged.refresh()
    },
  }
})
