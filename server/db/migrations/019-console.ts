// The editors' console: its own accounts (not staff), their sessions, and the record of every change
// made through it. Suggestions staff send get who read them in the console and when.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/**
 * Adds the tables behind the console's sign-in and its change record, and two columns to the
 * existing staff_feedback table. The text passes through schemaText for the engine at hand and is
 * executed by runMigrations inside the transaction that also records id 19, so a failing statement
 * leaves none of it behind. Once that id is recorded, editing this text changes nothing on that
 * database; a later change needs a step of its own.
 */
export const consoleMigration: Migration = {
  id: 19,
  name: 'console',
  async up(db) {
    // console_account comes first because the sessions, the audit rows and read_by all refer to
    // it. The two added columns are nullable: feedback rows already stored get NULL in both, and
    // SQLite with foreign keys on accepts an added REFERENCES column only if its default is NULL.
    await db.exec(schemaText(db, `
      CREATE TABLE console_account (
        account_id     INTEGER PRIMARY KEY,
        account_name   TEXT NOT NULL UNIQUE,
        display_name   TEXT NOT NULL,
        -- 'editor' | 'reviewer' | 'admin'
        role           TEXT NOT NULL CHECK (role IN ('editor', 'reviewer', 'admin')),
        -- as the staff accounts' (server/passwords.ts)
        password_hash  TEXT NOT NULL,
        -- 0: the account may no longer sign in
        active         INTEGER NOT NULL DEFAULT 1,
        created_at     TEXT NOT NULL
      );

      -- SHA-256 of the session cookie's token; times in ms since the epoch.
      CREATE TABLE console_session (
        token_hash     TEXT PRIMARY KEY,
        account_id     INTEGER NOT NULL REFERENCES console_account (account_id),
        created_at     INTEGER NOT NULL,
        expires_at     INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX console_session_by_expiry ON console_session (expires_at);

      -- Who did what when. The account's name is kept as it was, beside its id.
      CREATE TABLE console_audit (
        audit_id       INTEGER PRIMARY KEY,
        at             TEXT NOT NULL,
        account_id     INTEGER NOT NULL REFERENCES console_account (account_id),
        account_name   TEXT NOT NULL,
        action         TEXT NOT NULL,
        subject_kind   TEXT NOT NULL,
        subject_id     TEXT NOT NULL,
        -- a short JSON object
        detail         TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX console_audit_by_subject ON console_audit (subject_kind, subject_id);

      ALTER TABLE staff_feedback ADD COLUMN read_at TEXT;
      ALTER TABLE staff_feedback ADD COLUMN read_by INTEGER REFERENCES console_account (account_id);
    `))
  },
}
