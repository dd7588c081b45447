// A schema step. Steps run once each, in id order, inside a transaction; the database keeps the
// ids it has applied in the table "schema_migrations".
import type { Database } from 'better-sqlite3'

export interface Migration {
  id: number
  name: string
  up(db: Database): void
}
