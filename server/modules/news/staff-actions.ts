// What a staff member does with an item: read it, give or take back a thumbs-up, collect it.
// Each action changes its rows and the item's counter in one transaction.
import type { Queries } from '../../db/database'
import { greatest } from '../../db/dialect'
import { localDateTime } from '../../lib/local-time'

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
export async function recordRead(
  db: Queries, informationId: string, reader: { staffId: number } | { source: string }, now = new Date(),
): Promise<number> {
  const at = localDateTime(now)
  return db.transaction(async () => {
    const staffId = 'staffId' in reader ? reader.staffId : null
    if (!('staffId' in reader) && !(await firstVisitorRead(db, reader.source, informationId, now.getTime()))) {
      return (await db.value<number>('SELECT read_num FROM news_information WHERE information_id = ?', [informationId])) as number
    }
    await db.run('UPDATE news_information SET read_num = read_num + 1 WHERE information_id = ?', [informationId])
    await db.run('INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)', [informationId, staffId, at])
    if (staffId !== null) {
      await db.run(`INSERT INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, ?)
        ON CONFLICT (staff_id, information_id) DO NOTHING`, [staffId, informationId, at])
    }
    return (await db.value<number>('SELECT read_num FROM news_information WHERE information_id = ?', [informationId])) as number
  })
}

/** Whether this reading is the source's first of the item in the window; remembers it if so. */
async function firstVisitorRead(db: Queries, source: string, informationId: string, now: number): Promise<boolean> {
  const since = now - VISITOR_READ_WINDOW_MS
  await db.run('DELETE FROM news_visitor_read WHERE read_at <= ?', [since])
  const added = await db.run(`INSERT INTO news_visitor_read (source, information_id, read_at) VALUES (?, ?, ?)
    ON CONFLICT (source, information_id) DO NOTHING`, [source, informationId, now])
  return added.changes > 0
}

export interface Toggled {
  /** true when the mark is now set */
  on: boolean
  count: number
}

async function toggle(
  db: Queries,
  table: 'news_thumbs' | 'news_collect',
  timeColumn: 'create_time' | 'collect_time',
  counter: 'thumbs_num' | 'collect_num',
  informationId: string,
  staffId: number,
  now: Date,
): Promise<Toggled> {
  return db.transaction(async (): Promise<Toggled> => {
    const removed = (await db.run(`DELETE FROM ${table} WHERE information_id = ? AND staff_id = ?`, [informationId, staffId])).changes > 0
    if (removed) {
      await db.run(`UPDATE news_information SET ${counter} = ${greatest(db, '0', `${counter} - 1`)} WHERE information_id = ?`, [informationId])
    } else {
      await db.run(`INSERT INTO ${table} (information_id, staff_id, ${timeColumn}) VALUES (?, ?, ?)`, [informationId, staffId, localDateTime(now)])
      await db.run(`UPDATE news_information SET ${counter} = ${counter} + 1 WHERE information_id = ?`, [informationId])
    }
    const count = (await db.value<number>(`SELECT ${counter} FROM news_information WHERE information_id = ?`, [informationId])) as number
    return { on: !removed, count }
  })
}

export function toggleThumbs(db: Queries, informationId: string, staffId: number, now = new Date()): Promise<Toggled> {
  return toggle(db, 'news_thumbs', 'create_time', 'thumbs_num', informationId, staffId, now)
}

export function toggleCollect(db: Queries, informationId: string, staffId: number, now = new Date()): Promise<Toggled> {
  return toggle(db, 'news_collect', 'collect_time', 'collect_num', informationId, staffId, now)
}
