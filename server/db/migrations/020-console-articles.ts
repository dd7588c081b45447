// What the console keeps of the articles it writes, beside the news tables: the state an editor
// sees (a draft, one to be released at a time, released, taken down), who last changed it, and the
// cover pictures uploaded from the console with the half-size rendition the lists draw.
// An item the console has never touched has no row: it is "published" if is_published, else a draft.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const consoleArticlesMigration: Migration = {
  id: 20,
  name: 'console-articles',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE console_article (
        information_id  TEXT PRIMARY KEY REFERENCES news_information (information_id),
        -- 'draft' | 'scheduled' | 'published' | 'taken_down'; only 'published' has is_published = 1
        article_state   TEXT NOT NULL,
        -- a scheduled item's release time (also its release_time), company local time
        publish_at      TEXT,
        created_by      TEXT NOT NULL,
        updated_by      TEXT NOT NULL,
        update_time     TEXT NOT NULL
      );
      CREATE INDEX console_article_due ON console_article (article_state, publish_at);

      -- A picture uploaded from the console (a cover or a body picture) and its half-size rendition,
      -- both in the file store under names of the upload's kind.
      CREATE TABLE console_upload (
        file_name     TEXT PRIMARY KEY,
        small_name    TEXT NOT NULL,
        account_name  TEXT NOT NULL,
        content_type  TEXT NOT NULL,
        byte_size     INTEGER NOT NULL,
        created_at    INTEGER NOT NULL
      );
      CREATE INDEX console_upload_by_account ON console_upload (account_name, created_at DESC);
    `))
  },
}
