// One way to write in a transaction. It begins as immediate: it takes the write lock at its start,
// waiting for it under the busy timeout. A deferred one that reads first and writes later is
// refused at once ("database is locked") when another process wrote in between, as the workers do.
// Inside another transaction it is a savepoint of that one.
import type { Database } from 'better-sqlite3'

export function writeTransaction<T>(db: Database, run: () => T): T {
  return db.transaction(run).immediate()
}
