// The data board: the day's and all-time figures with the reading ranking and two media
// rankings, and the full reading ranking page by page.
//   releaseNum: items an account has released in all; publishNum: items it released in the last
//   30 days. toDayPublishNum / totalPublishNum count the accounts that released anything today /
//   ever; toDayRelease / totalRelease count the items; toDayReadNum counts today's readings.
import type { DataScreeningData, MediaRankItem } from '../../net/records'
import { defineService, ok, type ServiceList } from '../service'
import { pageArgs } from '../lib/fields'
import { localDateTime, localDayStart } from '../lib/local-time'
import { prepared } from '../lib/statements'
import { listItems } from './news/information-record'

const RANK_SIZE = 50
const MEDIA_RANK_SIZE = 10
const readOrder = 'ORDER BY i.read_num DESC, i.information_id'

export const services: ServiceList = [
  defineService({
    name: 'getVondCkitchenDataScreening',
    access: 'optional',
    mutates: false,
    handle({ db, staff }) {
      const now = new Date()
      const today = localDayStart(now)
      const monthAgo = localDateTime(new Date(now.getTime() - 30 * 24 * 60 * 60 * 1000))
      const figures = prepared(db, `
        SELECT
          (SELECT COUNT(*) FROM news_read_log WHERE read_time >= @today) AS toDayReadNum,
          (SELECT COUNT(DISTINCT platform_id) FROM news_information WHERE is_published = 1 AND release_time >= @today) AS toDayPublishNum,
          (SELECT COUNT(*) FROM news_information WHERE is_published = 1 AND release_time >= @today) AS toDayRelease,
          (SELECT COALESCE(SUM(read_num), 0) FROM news_information WHERE is_published = 1) AS totalReadNum,
          (SELECT COUNT(DISTINCT platform_id) FROM news_information WHERE is_published = 1) AS totalPublishNum,
          (SELECT COUNT(*) FROM news_information WHERE is_published = 1) AS totalRelease`)
        .get({ today }) as Required<Omit<DataScreeningData, 'ranklist' | 'mediaranklist' | 'mediapublishranklist'>>
      const ranklist = listItems(db, { order: readOrder, staffId: staff?.staffId ?? null, limit: RANK_SIZE, offset: 0 })
      const mediaranklist = prepared(db, `
        SELECT p.platform_id AS platformId, p.platform_name AS platformName, p.platform_icon AS platformIcon, COUNT(*) AS releaseNum
        FROM news_information i JOIN news_platform p ON p.platform_id = i.platform_id
        WHERE i.is_published = 1 GROUP BY p.platform_id ORDER BY releaseNum DESC, p.platform_sort LIMIT ?`)
        .all(MEDIA_RANK_SIZE) as MediaRankItem[]
      const mediapublishranklist = prepared(db, `
        SELECT p.platform_id AS platformId, p.platform_name AS platformName, p.platform_icon AS platformIcon, COUNT(*) AS publishNum
        FROM news_information i JOIN news_platform p ON p.platform_id = i.platform_id
        WHERE i.is_published = 1 AND i.release_time >= ? GROUP BY p.platform_id
        ORDER BY publishNum DESC, p.platform_sort LIMIT ?`).all(monthAgo, MEDIA_RANK_SIZE) as MediaRankItem[]
      return ok({ ...figures, ranklist, mediaranklist, mediapublishranklist })
    },
  }),
  defineService({
    name: 'getDataBoardMore',
    access: 'optional',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields)
      if ('refusal' in page) return page.refusal
      return ok({ list: listItems(db, { order: readOrder, staffId: staff?.staffId ?? null, ...page.value }) })
    },
  }),
]

