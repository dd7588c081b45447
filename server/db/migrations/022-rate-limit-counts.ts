// The rate limits' counts, per group of routes and source address, each in its window from the
// source's first request in it, so that every node and worker on the database counts a source
// together.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const rateLimitCountsMigration: Migration = {
  id: 22,
  name: 'rate-limit-counts',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE rate_limit_count (
        group_key     TEXT NOT NULL,
        source        TEXT NOT NULL,
        window_start  INTEGER NOT NULL,
        hits          INTEGER NOT NULL,
        PRIMARY KEY (group_key, source)
      ) WITHOUT ROWID;
      CREATE INDEX rate_limit_count_by_window ON rate_limit_count (window_start);
    `))
  },
}
