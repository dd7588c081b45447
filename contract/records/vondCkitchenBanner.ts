// The home page's banners.
import type { Id, NoFields, PagedList } from './common'

export interface Banner {
  bannerId: Id
  bannerTitle: string
  bannerImg: string
  /** 3 opens the route named by `jumpUrl`; other actions do nothing */
  clickAction?: number | string
  jumpUrl?: string
}

export interface VondCkitchenBannerRecords {
  getBanner: { request: NoFields; reply: PagedList<Banner> }
}
