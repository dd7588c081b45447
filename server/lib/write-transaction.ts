// One way to write in a transaction. It begins as immediate: it takes the write lock at its start.
// A deferred one that reads first and writes later is refused at once ("database is locked") when
// another process wrote in between, as the workers do. Inside another transaction it is a
// savepoint of that one.
//
// Waiting for the lock: SQLite's own busy handler sleeps 1, 2, 5, 10 … 100 ms between tries, while
// a write holds the lock for a fraction of a millisecond, so under load a waiting worker slept
// through many turns of the others (p99 over 300 ms). Here the begin is tried without the busy
// handler and retried after pauses of 50 µs, doubling to 1 ms, with some jitter, up to the same
// 5 s; once begun, the statements run under the connection's busy timeout as before.
import type { Database } from 'better-sqlite3'
import { prepared } from './statements'

/** As long as the busy timeout the database is opened with (server/db/open-database.ts). */
export const LOCK_WAIT_MS = 5000
const FIRST_PAUSE_MS = 0.05
const LONGEST_PAUSE_MS = 1

const pause = new Int32Array(new SharedArrayBuffer(4))

const isBusy = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY')

function busyTimeout(db: Database, ms: number): void {
  prepared(db, `PRAGMA busy_timeout = ${ms}`).get()
}

export function writeTransaction<T>(db: Database, run: () => T): T {
  if (db.inTransaction) return db.transaction(run).immediate()
  let began = false
  const transaction = db.transaction(() => {
    began = true
    busyTimeout(db, LOCK_WAIT_MS)
    return run()
  })
  const deadline = Date.now() + LOCK_WAIT_MS
  for (let wait = FIRST_PAUSE_MS; ; wait = Math.min(wait * 2, LONGEST_PAUSE_MS)) {
    began = false
    busyTimeout(db, 0)
    try {
      return transaction.immediate()
    } catch (error) {
      // Only a begin that found the lock taken is tried again: nothing of `run` has happened then.
      if (began || !isBusy(error) || Date.now() >= deadline) throw error
      Atomics.wait(pause, 0, 0, wait * (0.5 + Math.random()))
    } finally {
      if (!began) busyTimeout(db, LOCK_WAIT_MS)
    }
  }
}
