// The home page's banners. clickAction 3 opens the route named by jumpUrl; other actions do nothing.
import type { Banner } from '../../contract/records'
import { defineService, ok, type ServiceList } from '../service'

export const services: ServiceList = [
  defineService({
    name: 'getBanner',
    access: 'optional',
    mutates: false,
    async handle({ db }) {
      const list = await db.all<Banner>(`
        SELECT banner_id AS bannerId, banner_title AS bannerTitle, banner_img AS bannerImg,
          click_action AS clickAction, jump_url AS jumpUrl
        FROM news_banner ORDER BY banner_sort, banner_id`)
      return ok({ list })
    },
  }),
]
