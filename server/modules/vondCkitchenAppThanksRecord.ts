// The users thanked for their suggestions, page by page in the order the list shows them.
import type { ThankEntry } from '../../contract/records'
import { pageArgs } from '../../contract/fields'
import { defineService, ok, type ServiceList } from '../service'

export const services: ServiceList = [
  defineService({
    name: 'getThankList',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page } }) {
      const list = await db.all<ThankEntry>(`
        SELECT thanks_id AS thanksId, thanks_nick_name AS thanksNickName, thanks_head_url AS thanksHeadUrl
        FROM thanks_record ORDER BY sort_order, thanks_id LIMIT ? OFFSET ?`, [page.limit, page.offset])
      return ok({ list })
    },
  }),
]
