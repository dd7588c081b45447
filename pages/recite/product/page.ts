// The product gallery: one product of the brand family (the number the activity home left in
// storage `pid`), its nine pictures as thumbnails, the chosen one large at the width the layout
// table gives it, and the product's information picture. An unknown number shows product 1.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { PRODUCT_KEY } from '../works'
import { PRODUCT_COUNT } from '../../../contract/campaign-lists'

export const PRODUCT_TITLE = 'Lunessa品牌家族'
export const PICTURES_PER_PRODUCT = 9
const ROOT = '/static/images/recite/product/'

/** The nine views of a pack: front, back, side, top, three-quarter, emblem, open, pair, gift set. */
const viewWidths = [52, 52, 18, 60, 62, 40, 70, 80, 86] as const
const viewOffsets = [40, 40, 28, 44, 42, 36, 46, 48, 48] as const

/** Per product and picture: the display width in percent of the screen and the upward offset. */
export const layoutTable: readonly (readonly { width: number; offset: number }[])[] = Array.from({ length: PRODUCT_COUNT }, (_, p) =>
  viewWidths.map((width, v) => ({ width: Math.min(86, Math.max(16, width + ((p * 3 + v) % 5) - 2)), offset: viewOffsets[v] })),
)

/** The product a stored value names: 1 to 7, else 1. */
export function productNumber(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= PRODUCT_COUNT ? n : 1
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    tid: 1,
    folder: Array.from({ length: PRODUCT_COUNT }, (_, i) => `p${i + 1}`),
    rsPath: ROOT,
    list: [] as { thumb: string; taped: boolean }[],
    currentIndex: 0,
    currentBigImg: '',
    currentInfoImg: '',
    picWidth: '35%',
    picOffset: 0,
  })

  const folderPath = () => `${state.rsPath}${state.folder[state.tid - 1]}/`

  function choose(index: number): void {
    const layout = layoutTable[state.tid - 1][index]
    if (!layout) return
    state.currentIndex = index
    state.list.forEach((item, i) => (item.taped = i === index))
    state.currentBigImg = `${folderPath()}b${index + 1}.png`
    state.picWidth = `${layout.width}%`
    state.picOffset = layout.offset
  }

  return {
    state,
    /** a tap on thumbnail n (from 1) */
    onThumb(n: number) {
      choose(n - 1)
    },
    onShow() {
      const stored = ctx.storage.get(PRODUCT_KEY)
      state.tid = productNumber(stored)
      if (stored !== undefined && stored !== '' && String(stored) !== String(state.tid)) console.warn(`[product] no product "${String(stored)}"; showing the first`)
      state.list = Array.from({ length: PICTURES_PER_PRODUCT }, (_, i) => ({ thumb: `${folderPath()}s${i + 1}.png`, taped: false }))
      state.currentInfoImg = `${folderPath()}n1.png`
      choose(0)
    },
  }
})
