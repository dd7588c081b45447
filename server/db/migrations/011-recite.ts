// The recitation contest: one work per staff member (its audio, length, status and the time it was
// approved, which breaks ties in the ranking), and one thumbs-up per staff member and work. Works
// recorded at the campaign's on-site sessions have an author without an app account (no staff_id);
// their thumbs-up count includes the votes of those sessions.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const reciteMigration: Migration = {
  id: 11,
  name: 'recite',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE recite_work (
        work_id          INTEGER PRIMARY KEY,
        staff_id         INTEGER UNIQUE REFERENCES staff (staff_id),
        -- the author of an on-site work; a staff member's work shows the staff record's name
        author_name      TEXT NOT NULL DEFAULT '',
        author_head_url  TEXT NOT NULL DEFAULT '',
        audio_url        TEXT NOT NULL,
        audio_duration   INTEGER NOT NULL,
        -- 1 saved, 2 under review, 3 approved, 4 rejected
        audio_status     INTEGER NOT NULL CHECK (audio_status BETWEEN 1 AND 4),
        thumbs_num       INTEGER NOT NULL DEFAULT 0,
        create_time      TEXT NOT NULL,
        approved_at      INTEGER
      );
      CREATE INDEX recite_work_ranking ON recite_work (audio_status, thumbs_num DESC, approved_at, work_id);

      CREATE TABLE recite_thumb (
        work_id     INTEGER NOT NULL REFERENCES recite_work (work_id) ON DELETE CASCADE,
        staff_id    INTEGER NOT NULL REFERENCES staff (staff_id),
        thumbed_at  INTEGER NOT NULL,
        PRIMARY KEY (work_id, staff_id)
      );
      CREATE INDEX recite_thumb_latest ON recite_thumb (work_id, thumbed_at DESC);
    `))
  },
}
