// The search page ("Corva搜索"): the first ten news items whose title holds the words typed; when
// nothing matches, six items drawn at random from the latest thirty, under "本次搜索为您推荐".
// Each search replaces what the last one showed, and a reply to a search that has been followed by
// another (or by a new focus on the field) is dropped.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask, listOf } from '@/net/ask'
import type { InformationItem } from '@/contract/records'
import { toFeedItem } from '@/components/info-card/feed-mapping'
import type { FeedItem } from '@/components/info-card/types'

export const SEARCH_SIZE = 10
export const RECOMMEND_POOL = 30
export const RECOMMEND_COUNT = 6

export const searchTexts = {
  title: 'Corva搜索',
  placeholder: '输入关键词搜索',
  noWord: '请输入有效的关键字',
  nothing: '抱歉，没有搜到相关的内容',
  recommend: '本次搜索为您推荐',
  failed: '搜索失败，请稍后重试',
} as const

/** A result: the standard feed mapping, never in the read style. */
export function toSearchItem(record: InformationItem): FeedItem {
  return { ...toFeedItem(record, 2), staffReadNum: 0 }
}

/** `count` entries drawn without repetition, each uniformly among those still left; none from fewer. */
export function drawAtRandom<T>(entries: readonly T[], count: number, random: (min: number, max: number) => number): T[] {
  if (entries.length < count) return []
  const left = [...entries]
  const drawn: T[] = []
  for (let i = 0; i < count; i++) drawn.push(...left.splice(random(0, left.length - 1), 1))
  return drawn
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    searchKeyword: '',
    searchList: [] as FeedItem[],
    pageIndex: 1,
    pageSize: SEARCH_SIZE,
    loadingShow: false,
    recommendFlag: false,
  })

  /** Counts searches (and focuses): a reply is drawn only while no later one has started. */
  let current = 0
  const say = (message: string, afterFun?: () => void) =>
    ctx.showToast({ toast: ctx.toast, params: afterFun ? { type: 'default', message, afterFun } : { type: 'default', message } })

  function onFocusHandle(): void {
    current++
    state.searchList = []
    state.pageIndex = 1
    state.pageSize = SEARCH_SIZE
    state.loadingShow = false
    state.recommendFlag = false
  }

  async function todoSearch(search: number): Promise<void> {
    const answer = await ask(ctx.services, 'getVondCkitchenInformationPageList', { pageIndex: 1, pageSize: RECOMMEND_POOL }, { label: 'recommendation' })
    if (search !== current) return
    const list = listOf(answer, 'recommendation')
    if (!Array.isArray(list)) return
    state.searchList = drawAtRandom(list, RECOMMEND_COUNT, ctx.common.getRandomNum).map(toSearchItem)
  }

  async function searchHandle(): Promise<void> {
    const search = ++current
    state.searchList = []
    state.recommendFlag = false
    const words = state.searchKeyword.trim()
    if (words === '') {
      state.loadingShow = false
      say(searchTexts.noWord)
      return
    }
    state.loadingShow = true
    const answer = await ask(ctx.services, 'getVondCkitchenInformationPageList', {
      informationTitle: words, pageIndex: state.pageIndex, pageSize: state.pageSize,
    }, { label: 'search' })
    if (search !== current) return
    state.loadingShow = false
    const list = listOf(answer, 'search')
    if (!Array.isArray(list)) {
      // the app says itself that no reply came; a refusal is told here, in the server's words
      if (list.kind === 'refused') say(list.message || searchTexts.failed)
      return
    }
    if (list.length > 0) {
      state.searchList = list.slice(0, SEARCH_SIZE).map(toSearchItem)
      return
    }
    say(searchTexts.nothing, () => {
      if (search !== current) return
      state.recommendFlag = true
      return todoSearch(search)
    })
  }

  return {
    state,
    onFocusHandle,
    searchHandle,
    todoSearch,
    onInput(value: string): void {
      state.searchKeyword = value
    },
  }
})
