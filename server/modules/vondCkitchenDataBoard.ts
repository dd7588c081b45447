// The data board: the day's and all-time figures with the reading ranking and two media
// rankings, and the full reading ranking page by page.
//   releaseNum: items an account has released in all; publishNum: items it released in the last
//   30 days. toDayPublishNum / totalPublishNum count the accounts that released anything today /
//   ever; toDayRelease / totalRelease count the items; toDayReadNum counts today's readings.
import type { DataScreeningData, MediaRankItem } from '../../contract/records'
import { defineService, ok, type ServiceList } from '../service'
import { pageArgs } from '../../contract/fields'
import { localDateTime, localDayStart } from '../lib/local-time'
import { listItems } from './news/information-record'

const RANK_SIZE = 50
const MEDIA_RANK_SIZE = 10
const readOrder = 'ORDER BY i.read_num DESC, i.information_id'

/** The calendar day after `day` ("YYYY-MM-DD"). */
export function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10)
}

export const services: ServiceList = [
  defineService({
    name: 'getVondCkitchenDataScreening',
    access: 'optional',
    mutates: false,
    async handle({ db, staff }) {
      const now = new Date()
      const today = localDayStart(now)
      const monthAgo = localDateTime(new Date(now.getTime() - 30 * 24 * 60 * 60 * 1000))
      // The all-time figures and the accounts' releases are counters the database keeps (migration
      // 012); today's readings and releases are counted from their rows, which an index finds.
      const figures = await db.get<Required<Omit<DataScreeningData, 'ranklist' | 'mediaranklist' | 'mediapublishranklist'>>>(`
        SELECT
          (SELECT COUNT(*) FROM news_read_log WHERE read_time >= @today) AS toDayReadNum,
          (SELECT COUNT(*) FROM (SELECT platform_id FROM news_platform_release_day WHERE release_day >= @todayDay
            GROUP BY platform_id HAVING SUM(release_num) > 0) AS d) AS toDayPublishNum,
          (SELECT COUNT(*) FROM news_information WHERE is_published = 1 AND release_time >= @today) AS toDayRelease,
          t.read_num AS totalReadNum,
          (SELECT COUNT(*) FROM news_platform_release WHERE release_num > 0) AS totalPublishNum,
          t.release_num AS totalRelease
        FROM news_board_total t`, { today, todayDay: today.slice(0, 10) })
      const ranklist = await listItems(db, { order: readOrder, staffId: staff?.staffId ?? null, limit: RANK_SIZE, offset: 0 })
      const mediaranklist = await db.all<MediaRankItem>(`
        SELECT p.platform_id AS platformId, p.platform_name AS platformName, p.platform_icon AS platformIcon, r.release_num AS releaseNum
        FROM news_platform_release r JOIN news_platform p ON p.platform_id = r.platform_id
        WHERE r.release_num > 0 ORDER BY releaseNum DESC, p.platform_sort LIMIT ?`, [MEDIA_RANK_SIZE])
      // The last 30 days: whole days from the day counters, and the first, partial day counted from
      // its items.
      const monthAgoDay = monthAgo.slice(0, 10)
      const mediapublishranklist = await db.all<MediaRankItem>(`
        SELECT p.platform_id AS platformId, p.platform_name AS platformName, p.platform_icon AS platformIcon, SUM(w.n) AS publishNum
        FROM (
          SELECT platform_id, release_num AS n FROM news_platform_release_day WHERE release_day > @monthAgoDay
          UNION ALL
          SELECT platform_id, 1 FROM news_information
          WHERE is_published = 1 AND release_time >= @monthAgo AND release_time < @dayAfter
        ) w JOIN news_platform p ON p.platform_id = w.platform_id
        GROUP BY p.platform_id HAVING SUM(w.n) > 0
        ORDER BY publishNum DESC, p.platform_sort LIMIT @limit`, { monthAgo, monthAgoDay, dayAfter: nextDay(monthAgoDay), limit: MEDIA_RANK_SIZE })
      return ok({ ...figures, ranklist, mediaranklist, mediapublishranklist })
    },
  }),
  defineService({
    name: 'getDataBoardMore',
    access: 'optional',
    mutates: false,
    fields: { page: pageArgs() },
    handle: async ({ db, fields, staff }) => ok({ list: await listItems(db, { order: readOrder, staffId: staff?.staffId ?? null, ...fields.page }) }),
  }),
]

