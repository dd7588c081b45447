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
/** A visitor's readings of one item from one source count once in this window. */
export const VISITOR_READ_WINDOW_MS = 60 * 60 * 1000

/**
 * Records a reading and answers the item's read count. A staff member's every reading counts and
 * is logged; a visitor's counts, with its log row, only when the same source has not read the
 * item within VISITOR_READ_WINDOW_MS.
 */
export function recordRead(
  db: Database, informationId: string, reader: { staffId: number } | { source: string }, now = new Date(),
): number {
  const at = localDateTime(now)
  return writeTransaction(db, () => {
    const staffId = 'staffId' in reader ? reader.staffId : null
    if (!('staffId' in reader) && !firstVisitorRead(db, reader.source, informationId, now.getTime())) {
      return prepared(db, 'SELECT read_num FROM news_information WHERE information_id = ?').pluck().get(informationId) as number
    }
    prepared(db, 'UPDATE news_information SET read_num = read_num + 1 WHERE information_id = ?').run(informationId)
    prepared(db, 'INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)').run(informationId, staffId, at)
    if (staffId !== null) {
      prepared(db, 'INSERT OR IGNORE INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, ?)').run(staffId, informationId, at)
    }
    return prepared(db, 'SELECT read_num FROM news_information WHERE information_id = ?').pluck().get(informationId) as number
  })
}

/** Whether this reading is the source's first of the item in the window; remembers it if so. */
function firstVisitorRead(db: Database, source: string, informationId: string, now: number): boolean {
  const since = now - VISITOR_READ_WINDOW_MS
  prepared(db, 'DELETE FROM news_visitor_read WHERE read_at <= ?').run(since)
  return prepared(db, `INSERT INTO news_visitor_read (source, information_id, read_at) VALUES (?, ?, ?)
    ON CONFLICT (source, information_id) DO NOTHING`).run(source, informationId, now).changes > 0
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
