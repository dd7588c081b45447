// Failed sign-ins counted by where they come from: per name and source address, per source over
// every name, and per name over every source (the ceiling). Replaces the count per name alone,
// which anyone could run up to lock a staff member out; the counts it held are dropped (the worst
// that does is lift a lock early). A verification code remembers the source it was sent for and
// how many passwords were checked with it.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const signInSourcesMigration: Migration = {
  id: 13,
  name: 'sign-in-sources',
  async up(db) {
    await db.exec(schemaText(db, `
      DROP TABLE sign_in_attempt;

      -- scope: 'pair' (subject = source + LF + name), 'source' or 'account' (subject = name).
      CREATE TABLE sign_in_failure (
        scope          TEXT NOT NULL,
        subject        TEXT NOT NULL,
        failures       INTEGER NOT NULL,
        since          INTEGER NOT NULL,
        locked_until   INTEGER NOT NULL DEFAULT 0,
        updated_at     INTEGER NOT NULL,
        PRIMARY KEY (scope, subject)
      ) WITHOUT ROWID;
      CREATE INDEX sign_in_failure_by_update ON sign_in_failure (updated_at);

      ALTER TABLE sso_challenge ADD COLUMN source TEXT NOT NULL DEFAULT '';
      -- Passwords checked with the code; a code is spent after a few.
      ALTER TABLE sso_challenge ADD COLUMN password_tries INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sso_challenge_by_source ON sso_challenge (account_name, source, created_at DESC);
    `))
  },
}
