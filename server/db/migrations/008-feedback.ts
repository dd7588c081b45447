// Feedback on the app from staff members: the suggestion, the addresses of its pictures (the
// sender's own uploads) and whether the sender agreed to be contacted. Times are the company's
// local "YYYY-MM-DD HH:MM:SS" text.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const feedbackMigration: Migration = {
  id: 8,
  name: 'feedback',
  async up(db) {
    await db.exec(schemaText(db, `
      CREATE TABLE staff_feedback (
        feedback_id        INTEGER PRIMARY KEY,
        staff_id           INTEGER NOT NULL REFERENCES staff (staff_id),
        feedback_content   TEXT NOT NULL,
        -- stored file names of uploaded_file, joined with ","; '' for none
        feedback_img       TEXT NOT NULL DEFAULT '',
        -- 1: the sender agreed to be contacted by the product team
        contact_consent    INTEGER NOT NULL DEFAULT 0,
        create_time        TEXT NOT NULL
      );
      CREATE INDEX staff_feedback_by_staff ON staff_feedback (staff_id, create_time DESC);
    `))
  },
}
