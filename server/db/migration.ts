// A schema step. Steps run once each, in id order, inside a transaction; the database keeps the
// ids it has applied in the table "schema_migrations". A step whose text differs between the
// engines branches on `db.dialect`; the shared table definitions go through `schemaText`.
import type { Queries } from './database'

export interface Migration {
  id: number
  name: string
  up(db: Queries): Promise<void>
}
