// (Going: the SQLite engine prepares each distinct text once itself. Kept until every module has
// moved to the seam; containsPattern is in server/db/dialect.ts.)
import type { Database, Statement } from 'better-sqlite3'

export { containsPattern } from '../db/dialect'

const cache = new WeakMap<Database, Map<string, Statement>>()

export function prepared(db: Database, sql: string): Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}
