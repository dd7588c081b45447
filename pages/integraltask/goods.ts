// The points shop's built-in sample goods, from the sample data file the back end also serves
// ("/static/test/goods.json"): the shop list's six goods, the goods page's and the quantity page's
// goods. The shop calls no service and no exchange is ever sent.
import sample from '@/static/test/goods.json'

export interface GoodsRecord {
  gid: number
  name: string
  pic: string
  /** points needed */
  need: number
  /** price in yuan */
  origin: number
}

export interface ExchangeGoods {
  gid: number
  gName: string
  gNeed: number
  gOrigin: number
  /** compared with gNeed to enable the exchange button */
  gHave: number
  gDate: string
  pictures: string[]
}

export interface ChoiceGoods {
  goodsName: string
  goodsPic: string
  /** points per piece */
  unitPrice: number
}

interface GoodsFile {
  data: { goodsList: GoodsRecord[]; exchangeGoods: ExchangeGoods; choiceGoods: ChoiceGoods; moreGoodsPic: string }
}

const data = (sample as GoodsFile).data

/** A fresh copy each time, so no page changes the sample another page reads. */
export const sampleGoodsList = (): GoodsRecord[] => data.goodsList.map((goods) => ({ ...goods }))
export const sampleExchangeGoods = (): ExchangeGoods => ({ ...data.exchangeGoods, pictures: [...data.exchangeGoods.pictures] })
export const sampleChoiceGoods = (): ChoiceGoods => ({ ...data.choiceGoods })
/** The picture of the goods the simulated paging adds. */
export const MORE_GOODS_PIC = data.moreGoodsPic
