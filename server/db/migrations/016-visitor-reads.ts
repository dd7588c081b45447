// Readings by visitors (no sign-in) count once per source address and item in a window: the
// last counted one of each is kept here until the window has passed.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const visitorReadsMigration: Migration = {
  id: 16,
  name: 'visitor-reads',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE news_visitor_read (
        source           TEXT NOT NULL,
        information_id   TEXT NOT NULL,
        read_at          INTEGER NOT NULL,
        PRIMARY KEY (source, information_id)
      ) WITHOUT ROWID;
      CREATE INDEX news_visitor_read_by_time ON news_visitor_read (read_at);
    `))
  },
}
