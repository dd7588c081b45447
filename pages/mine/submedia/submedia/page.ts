// The media picker: accounts by category ("推荐", "最新", "企业内媒") in the two-pane card, each with
// a subscribe switch. A reply goes into the category it was asked for, and only the latest
// request of a category fills it; a switch whose request was refused or failed flips back.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask } from '@/net/ask'
import type { MediaPageRequest, MediaPlatform } from '@/contract/records'
import { isSignedIn } from '@/net/store'
import type { CategoryRecord, CategoryUnit } from '@/components/long-categories/types'

export const submediaTexts = {
  title: '子媒体订阅',
  subscribed: '订阅成功',
  unsubscribed: '订阅取消',
  failed: '操作失败，请稍后重试',
} as const

export const PICKER_PAGE_SIZE = 50
export const PICKER_MAX = 10

/** Each category's own filter; "企业内媒" sends "media " with its trailing blank. */
export const categoryFilters: Record<number, Partial<MediaPageRequest>> = {
  1: { isRecommend: 1 },
  2: {},
  3: { userType: 'media ' },
}

export function toUnit(platform: MediaPlatform): CategoryUnit {
  return { id: String(platform.platformId), name: platform.platformName ?? '', imgUrl: platform.platformIcon ?? '', subscribed: Number(platform.isSubscribe) === 1 }
}

function categories(): CategoryRecord[] {
  return [
    { name: '推荐', id: 1, children: [], selectedIds: {} },
    { name: '最新', id: 2, children: [], selectedIds: {} },
    { name: '企业内媒', id: 3, children: [], selectedIds: {} },
  ]
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    indexList: categories(),
    /** the category being filled */
    currentIndex: 0,
    /** the category shown */
    dingIndex: 0,
    pageIndex: 1,
    pageSize: PICKER_PAGE_SIZE,
    max: PICKER_MAX,
  })
  /** per category: the number of its latest request; an older reply is dropped */
  const latest = new Map<number, number>()
  let requests = 0

  /** Empties the category at `index` and asks for its units with its own filter. */
  async function todoGetUnits(index: number): Promise<void> {
    const category = state.indexList[index]
    if (!category) return
    const asked = ++requests
    latest.set(category.id, asked)
    category.children = []
    category.loading = true
    const answer = await ask(ctx.services, 'getMessMediaPageList', { pageIndex: 1, pageSize: state.pageSize, ...categoryFilters[category.id] })
    if (latest.get(category.id) !== asked) return
    category.loading = false
    const list = answer.ok ? answer.data?.list : undefined
    if (!Array.isArray(list)) return
    category.children = list.map(toUnit)
  }

  return {
    state,
    onShow(): Promise<void> | void {
      if (!isSignedIn(ctx.store.user)) {
        ctx.requireSignIn()
        return
      }
      return todoGetUnits(state.currentIndex)
    },
    categoryChange(category: CategoryRecord): Promise<void> {
      const position = state.indexList.findIndex((entry) => entry.id === category.id)
      if (position < 0) return Promise.resolve()
      state.currentIndex = category.id - 1
      state.pageIndex = 1
      state.pageSize = PICKER_PAGE_SIZE
      state.dingIndex = position
      return todoGetUnits(position)
    },
    /**
     * The card has flipped the switch already; the server decides, and a failure flips it back.
     * Until the reply the switch takes no tap.
     */
    async categorySubscribe(unit: CategoryUnit): Promise<void> {
      const subscribed = unit.subscribed
      unit.sending = true
      const answer = await ask(ctx.services, 'saveStaffMessMediaSubscribe', { mediaId: unit.id })
      unit.sending = false
      if (!answer.ok) {
        // the server toggles: undoing this tap is one more flip, whatever later taps did
        unit.subscribed = !unit.subscribed
        ctx.toast({ message: answer.kind === 'refused' && answer.message ? answer.message : submediaTexts.failed })
        return
      }
      ctx.toast({ message: subscribed ? submediaTexts.subscribed : submediaTexts.unsubscribed })
    },
  }
})
