// The users thanked for their suggestions, shown in sort order (then in the order they were added).
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const thanksMigration: Migration = {
  id: 9,
  name: 'thanks',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE thanks_record (
        thanks_id          INTEGER PRIMARY KEY,
        thanks_nick_name   TEXT NOT NULL,
        thanks_head_url    TEXT NOT NULL DEFAULT '',
        sort_order         INTEGER NOT NULL,
        create_time        TEXT NOT NULL
      );
      CREATE INDEX thanks_record_in_order ON thanks_record (sort_order, thanks_id);
    `))
  },
}
