// A copy of the SQLite database taken while the server runs (SQLite's online backup): a reader of
// the file like any other, so the server's writes go on meanwhile. The copy is written under a
// temporary name, checked, then renamed, so a file with the final name is always a whole backup.
import BetterSqlite3 from 'better-sqlite3'
import type { Database as SqliteHandle } from 'better-sqlite3'
import { existsSync, renameSync, rmSync } from 'node:fs'

export interface BackupResult {
  file: string
  pages: number
}

/** Copies `source` into the new file `target` (an existing file is refused, never overwritten). */
export async function backUpSqlite(source: SqliteHandle, target: string): Promise<BackupResult> {
  if (existsSync(target)) throw new Error(`${target} exists already: name a new file`)
  const partial = `${target}.partial`
  rmSync(partial, { force: true })
  try {
    // All remaining pages in each step: a copy restarts when another connection writes between its
    // steps, and with one step it cannot be outrun by a steady stream of writes.
    const { totalPages } = await source.backup(partial, { progress: () => 0x7fffffff })
    const copy = new BetterSqlite3(partial, { readonly: true, fileMustExist: true })
    try {
      const check = copy.pragma('quick_check', { simple: true })
      if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`)
    } finally {
      copy.close()
    }
    renameSync(partial, target)
    return { file: target, pages: totalPages }
  } catch (error) {
    rmSync(partial, { force: true })
    throw error
  }
}
