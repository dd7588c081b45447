// The quantity and address page ("积分商城"): the built-in sample goods with a quantity stepper,
// the points in total, the address row that opens the delivery address page, and "确认兑换",
// which asks for confirmation; confirming only closes the dialog: no exchange is sent.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { sampleChoiceGoods } from '../../goods'

export interface ConfirmContent {
  needPrice: number
  goodsName: string
}

export const createPage = definePage((ctx) => {
  const goods = sampleChoiceGoods()
  const state = reactive({
    numberValue: 1,
    unitPrice: goods.unitPrice,
    needPrice: 0,
    goodsPic: goods.goodsPic,
    goodsName: goods.goodsName,
    modalShow: false,
    /** what the confirmation dialog's three paragraphs say */
    modalContent: null as ConfirmContent | null,
  })

  return {
    state,
    onLoad(): void {
      state.needPrice = state.numberValue * state.unitPrice
    },
    /** The stepper's change: whole pieces from 1 up. */
    onNumberChange(value: number | string): void {
      const pieces = Math.max(1, Math.floor(Number(value)) || 1)
      state.numberValue = pieces
      state.needPrice = pieces * state.unitPrice
    },
    onBussiness(code: number): void {
      switch (code) {
        case 1:
          state.modalContent = { needPrice: state.needPrice, goodsName: state.goodsName }
          state.modalShow = true
          return
        case 2:
          void ctx.taps.open(() => ctx.router.Path('Address'))
          return
        default:
          console.warn(`[choice] no business code ${code}`)
      }
    },
    /** Confirm, cancel and a tap on the overlay all just close the dialog. */
    closeModal(): void {
      state.modalShow = false
    },
  }
})
