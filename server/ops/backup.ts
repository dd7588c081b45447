// A copy of the SQLite database taken while the server runs (SQLite's online backup): a reader of
// the file like any other, so the server's writes go on meanwhile. The copy is written under a
// temporary name, checked, then renamed, so a file with the final name is always a whole backup.
import { existsSync, renameSync, rmSync } from 'node:fs'
import type { Queries } from '../db/database'
import { SqliteDatabase, sqliteHandle } from '../db/sqlite-database'

export interface BackupResult {
  file: string
  pages: number
}

/** Copies the SQLite database `db` into the new file `target` (an existing file is refused, never overwritten). */
export async function backUpSqlite(db: Queries, target: string): Promise<BackupResult> {
  const source = sqliteHandle(db)
  if (!source) throw new Error('not a SQLite database: a PostgreSQL database is backed up with pg_dump')
  if (existsSync(target)) throw new Error(`${target} exists already: name a new file`)
  const partial = `${target}.partial`
  rmSync(partial, { force: true })
  try {
    // All remaining pages in each step: a copy restarts when another connection writes between its
    // steps, and with one step it cannot be outrun by a steady stream of writes.
    const { totalPages } = await source.backup(partial, { progress: () => 0x7fffffff })
    const copy = SqliteDatabase.open(partial)
    try {
      const check = await copy.value('PRAGMA quick_check')
      if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`)
    } finally {
      await copy.close()
    }
    renameSync(partial, target)
    return { file: target, pages: totalPages }
  } catch (error) {
    rmSync(partial, { force: true })
    throw error
  }
}
