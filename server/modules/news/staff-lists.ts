// A staff member's collected items, newest collection first; shared by the two collection lists.
import type { Queries } from '../../db/database'
import type { CollectRecord } from '../../../contract/records'
import type { Page } from '../../../contract/fields'

/**
 * The join leaves out collections whose item no longer exists. Collections made at the same
 * collect_time are ordered by rowid, so that pages cut by limit and offset neither repeat nor skip
 * one. The item's id is answered under both spellings.
 */
export function staffCollectPage(db: Queries, staffId: number, { limit, offset }: Page): Promise<CollectRecord[]> {
  return db.all<CollectRecord>(`
    SELECT i.information_id AS infomationId, i.information_id AS informationId, i.information_title AS informationTitle,
      i.information_type AS informationType, i.infomation_poster AS infomationPoster, c.collect_time AS collectTime
    FROM news_collect c JOIN news_information i ON i.information_id = c.information_id
    WHERE c.staff_id = ? ORDER BY c.collect_time DESC, c.rowid DESC LIMIT ? OFFSET ?`, [staffId, limit, offset])
}
