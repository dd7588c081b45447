// A staff member's collected items, newest collection first; shared by the two collection lists.
import type { Database } from 'better-sqlite3'
import type { CollectRecord } from '../../../contract/records'
import type { Page } from '../../../contract/fields'
import { prepared } from '../../lib/statements'

export function staffCollectPage(db: Database, staffId: number, { limit, offset }: Page): CollectRecord[] {
  return prepared(db, `
    SELECT i.information_id AS infomationId, i.information_id AS informationId, i.information_title AS informationTitle,
      i.information_type AS informationType, i.infomation_poster AS infomationPoster, c.collect_time AS collectTime
    FROM news_collect c JOIN news_information i ON i.information_id = c.information_id
    WHERE c.staff_id = ? ORDER BY c.collect_time DESC, c.rowid DESC LIMIT ? OFFSET ?`)
    .all(staffId, limit, offset) as CollectRecord[]
}
