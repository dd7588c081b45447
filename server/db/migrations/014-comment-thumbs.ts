// The thumbs-up on an article's comments: one row per comment and staff member, so a staff member
// counts once; a comment's count is its rows, which the key finds.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const commentThumbsMigration: Migration = {
  id: 14,
  name: 'comment-thumbs',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE news_comment_thumbs (
        comment_id   TEXT NOT NULL REFERENCES news_comment (comment_id),
        staff_id     INTEGER NOT NULL REFERENCES staff (staff_id),
        create_time  TEXT NOT NULL,
        PRIMARY KEY (comment_id, staff_id)
      ) WITHOUT ROWID;
    `))
  },
}
