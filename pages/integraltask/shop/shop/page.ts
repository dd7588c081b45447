// The points shop ("积分商城"): the built-in sample goods with the points they cost, a sort picker
// whose choice names the list (the order stays as it is), a search box that filters nothing, and a
// simulated next page: each reach of the bottom adds one sample goods 3 s later, twice at most.
// No service is called.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { LoadLine } from '@/app/kit/paged-list'
import { MORE_GOODS_PIC, sampleGoodsList, type GoodsRecord } from '../../goods'

export const SORT_CHOICES = ['全部', '按从高到低', '按从低到高'] as const
/** The simulated paging stops once this page is reached. */
export const LAST_PAGE = 3
export const MORE_DELAY_MS = 3000

export const createPage = definePage((ctx) => {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const state = reactive({
    goodsList: sampleGoodsList(),
    sortWord: SORT_CHOICES[0] as string,
    iSort: 1,
    sortTxt: [...SORT_CHOICES],
    sortPickerShow: false,
    searchKeyword: '',
    iPage: 1,
    loadState: false,
    loadStatus: 'loadmore' as LoadLine,
  })

  /** One made-up goods record of the simulated next page. */
  function moreGoods(): GoodsRecord {
    return {
      gid: 1,
      name: `精选好物 ${ctx.common.getRandomNum(100, 3000)}`,
      pic: MORE_GOODS_PIC,
      need: ctx.common.getRandomNum(999, 9999),
      origin: ctx.common.getRandomNum(99999, 999999),
    }
  }

  return {
    state,
    onBussiness(code: number, goods?: GoodsRecord): void {
      switch (code) {
        case 1:
          if (goods) void ctx.taps.open(() => ctx.router.Path('Exchange', { gid: goods.gid }))
          return
        case 2:
          state.sortPickerShow = true
          return
        case 3:
        case 4:
          state.sortPickerShow = false
          return
        default:
          console.warn(`[shop] no business code ${code}`)
      }
    },
    /** The picker's confirm: the choice's text and position; the order of the list stays. */
    confirmSort(position: number): void {
      const word = state.sortTxt[position]
      if (word !== undefined) {
        state.sortWord = word
        state.iSort = position + 1
      }
      state.sortPickerShow = false
    },
    onReachBottom(): void {
      state.loadState = true
      if (state.iPage >= LAST_PAGE) return
      state.loadStatus = 'loading'
      state.iPage += 1
      const goods = moreGoods()
      const timer = setTimeout(() => {
        timers.delete(timer)
        state.goodsList.push(goods)
        state.loadStatus = state.iPage >= LAST_PAGE ? 'nomore' : 'loading'
      }, MORE_DELAY_MS)
      timers.add(timer)
    },
    onUnload(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
})
