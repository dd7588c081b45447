// The goods page ("立即兑换"): the built-in sample goods, whatever `gid` it was opened with, its
// pictures, points, price and exchange terms; the exchange button opens the quantity page with
// the page's own goods while the points held reach the points needed.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { sampleExchangeGoods } from '../../goods'

export const createPage = definePage((ctx) => {
  const goods = sampleExchangeGoods()
  const state = reactive({
    gid: goods.gid,
    gName: goods.gName,
    gNeed: goods.gNeed,
    gOrigin: goods.gOrigin,
    gHave: goods.gHave,
    gDate: goods.gDate,
    swiperList: goods.pictures,
    get canExchange(): boolean {
      return state.gHave >= state.gNeed
    },
  })

  return {
    state,
    onExchange(): Promise<boolean> | void {
      if (!state.canExchange) return
      return ctx.taps.open(() => ctx.router.Path('Choice', { gid: state.gid }))
    },
  }
})
