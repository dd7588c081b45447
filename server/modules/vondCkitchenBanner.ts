// The home page's banners. clickAction 3 opens the route named by jumpUrl; other actions do nothing.
import { ok, type ServiceDef } from '../service'
import { prepared } from './news/statements'

export const services: ServiceDef[] = [
  {
    name: 'getBanner',
    access: 'optional',
    mutates: false,
    handle({ db }) {
      const list = prepared(db, `
        SELECT banner_id AS bannerId, banner_title AS bannerTitle, banner_img AS bannerImg,
          click_action AS clickAction, jump_url AS jumpUrl
        FROM news_banner ORDER BY banner_sort, banner_id`).all()
      return ok({ list })
    },
  },
]
