// The test data files under "/static/test/": demo lists of media accounts, videos, carousel
// pictures and goods, and the points shop's sample goods.
import type { NoFields } from './common'

export interface DemoMediaAccount {
  mid: number
  icon: string
  name: string
  mtype: number
}

export interface DemoVideo {
  cover_url: string
  video_id: string
}

export interface DemoSlide {
  image: string
  title: string
}

export interface DemoGoods {
  gid: number
  pic: string
  title: string
  need: number
}

export interface MediaTestData {
  list: DemoMediaAccount[]
  videoData: DemoVideo[]
  swiperData: DemoSlide[]
  goodsList: DemoGoods[]
}

export interface SampleGoods {
  gid: number
  name: string
  pic: string
  /** points needed */
  need: number
  /** price in yuan */
  origin: number
}

export interface GoodsTestData {
  goodsList: SampleGoods[]
  exchangeGoods: { gid: number; gName: string; gNeed: number; gOrigin: number; gHave: number; gDate: string; pictures: string[] }
  choiceGoods: { goodsName: string; goodsPic: string; unitPrice: number }
  moreGoodsPic: string
}

export interface StaticTestRecords {
  mediaWork: { request: NoFields; reply: MediaTestData }
  goods: { request: NoFields; reply: GoodsTestData }
}
