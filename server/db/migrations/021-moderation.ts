// What the console's moderators decide: a comment of an article, a video or a course hidden (when
// and by which console account; a hidden one leaves the app's lists and counts, a restore clears
// both), a recitation work's review (who decided, when, and the reason of a rejection), and the
// content-audit manuscripts with their decisions.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const moderationMigration: Migration = {
  id: 21,
  name: 'moderation',
  async up(db) {
    await db.exec(schemaText(db, `
      ALTER TABLE news_comment ADD COLUMN hidden_at INTEGER;
      ALTER TABLE news_comment ADD COLUMN hidden_by TEXT;
      CREATE INDEX news_comment_by_time ON news_comment (create_time DESC);
      CREATE INDEX news_comment_by_staff ON news_comment (staff_id, create_time DESC);

      ALTER TABLE course_comment ADD COLUMN hidden_at INTEGER;
      ALTER TABLE course_comment ADD COLUMN hidden_by TEXT;
      CREATE INDEX course_comment_by_time ON course_comment (create_time DESC, comment_id DESC);
      CREATE INDEX course_comment_by_staff ON course_comment (staff_id, create_time DESC);

      ALTER TABLE recite_work ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE recite_work ADD COLUMN reviewed_by TEXT;
      ALTER TABLE recite_work ADD COLUMN reviewed_at INTEGER;

      -- A manuscript is a submitted item awaiting an editor's decision: 'pending', 'approved' or
      -- 'rejected' (with its reason).
      CREATE TABLE audit_manuscript (
        information_id  TEXT PRIMARY KEY REFERENCES news_information (information_id),
        from_unit       TEXT NOT NULL,
        submitted_at    TEXT NOT NULL,
        audit_state     TEXT NOT NULL CHECK (audit_state IN ('pending', 'approved', 'rejected')),
        reject_reason   TEXT NOT NULL DEFAULT '',
        decided_by      TEXT,
        decided_at      INTEGER
      );
      CREATE INDEX audit_manuscript_by_state ON audit_manuscript (audit_state, submitted_at DESC);
    `))
  },
}
