// What a staff member does with an item: read it, give or take back a thumbs-up, collect it.
// Each action changes its rows and the item's counter in one transaction.
import type { Database } from 'better-sqlite3'
import { localDateTime } from '../../lib/local-time'
import { prepared } from '../../lib/statements'
import { writeTransaction } from '../../lib/write-transaction'

/**
 * A reading: every reading counts (a visitor's too) and goes to the reading log, which is the
 * staff member's history; the read mark that `staffReadNum` answers is kept once per staff member.
 */
export function recordRead(db: Database, informationId: string, staffId: number | null, now = new Date()): number {
  const at = localDateTime(now)
  return writeTransaction(db, () => {
    prepared(db, 'UPDATE news_information SET read_num = read_num + 1 WHERE information_id = ?').run(informationId)
    prepared(db, 'INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)').run(informationId, staffId, at)
    if (staffId !== null) {
      prepared(db, 'INSERT OR IGNORE INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, ?)').run(staffId, informationId, at)
    }
    return prepared(db, 'SELECT read_num FROM news_information WHERE information_id = ?').pluck().get(informationId) as number
  })
}

export interface Toggled {
  /** true when the mark is now set */
  on: boolean
  count: number
}

function toggle(
  db: Database,
  table: 'news_thumbs' | 'news_collect',
  timeColumn: 'create_time' | 'collect_time',
  counter: 'thumbs_num' | 'collect_num',
  informationId: string,
  staffId: number,
  now: Date,
): Toggled {
  return writeTransaction(db, (): Toggled => {
    const removed = prepared(db, `DELETE FROM ${table} WHERE information_id = ? AND staff_id = ?`).run(informationId, staffId).changes > 0
    if (removed) {
      prepared(db, `UPDATE news_information SET ${counter} = MAX(0, ${counter} - 1) WHERE information_id = ?`).run(informationId)
    } else {
      prepared(db, `INSERT INTO ${table} (information_id, staff_id, ${timeColumn}) VALUES (?, ?, ?)`).run(informationId, staffId, localDateTime(now))
      prepared(db, `UPDATE news_information SET ${counter} = ${counter} + 1 WHERE information_id = ?`).run(informationId)
    }
    const count = prepared(db, `SELECT ${counter} FROM news_information WHERE information_id = ?`).pluck().get(informationId) as number
    return { on: !removed, count }
  })
}

export function toggleThumbs(db: Database, informationId: string, staffId: number, now = new Date()): Toggled {
  return toggle(db, 'news_thumbs', 'create_time', 'thumbs_num', informationId, staffId, now)
}

export function toggleCollect(db: Database, informationId: string, staffId: number, now = new Date()): Toggled {
  return toggle(db, 'news_collect', 'collect_time', 'collect_num', informationId, staffId, now)
}
