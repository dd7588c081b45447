// The company's own media accounts ("融媒体", platform type "media") as a list of their own, in the
// media centre's order. An account keeps no introduction text, so it is made from what the
// account is and has released (the release counter the data board keeps too).
import type { FinancialMedia } from '../../contract/records'
import { defineService, ok, type ServiceList } from '../service'
import { pageArgs } from '../../contract/fields'

export const introductionOf = (name: string, releaseNum: number): string =>
  releaseNum > 0 ? `${name}是公司的融媒体账号，已发布${releaseNum}篇稿件。` : `${name}是公司的融媒体账号，稿件即将上线。`

export const services: ServiceList = [
  defineService({
    name: 'getFinacialMediaPageList',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    async handle({ db, fields: { page } }) {
      const rows = await db.all<{ id: string; name: string; icon: string; releaseNum: number }>(`
        SELECT p.platform_id AS id, p.platform_name AS name, p.platform_icon AS icon, COALESCE(r.release_num, 0) AS releaseNum
        FROM news_platform p LEFT JOIN news_platform_release r ON r.platform_id = p.platform_id
        WHERE p.platform_type = 'media' ORDER BY p.platform_sort, p.platform_id LIMIT @limit OFFSET @offset`, { ...page })
      const list: FinancialMedia[] = rows.map((row) => ({
        financialMediaId: row.id,
        financialMediaName: row.name,
        financialMediaHeadUrl: row.icon,
        financialMediaIntroduction: introductionOf(row.name, row.releaseNum),
      }))
      return ok({ list })
    },
  }),
]
