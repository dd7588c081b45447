// What a sign-on needs from one request to the next, in the database so that any node on it can
// finish a sign-on another began: the sealed private keys of the password tickets handed out, and
// (in development) the verification codes of the outbox.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const sharedSignOnStateMigration: Migration = {
  id: 18,
  name: 'shared-sign-on-state',
  async up(db) {
    await db.exec(schemaText(db, `
      -- SHA-256 of a password ticket, its private key sealed under the sign-on secret; taken once.
      CREATE TABLE password_ticket (
        ticket_hash   TEXT PRIMARY KEY,
        sealed_key    TEXT NOT NULL,
        expires_at    INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX password_ticket_by_expiry ON password_ticket (expires_at);

      -- The development outbox: the codes a text message would carry, for a developer to read.
      CREATE TABLE dev_outbox_message (
        message_id     INTEGER PRIMARY KEY,
        account_name   TEXT NOT NULL,
        mobile_phone   TEXT NOT NULL,
        code           TEXT NOT NULL,
        sent_at        TEXT NOT NULL
      );
      CREATE INDEX dev_outbox_message_by_account ON dev_outbox_message (account_name, message_id);
    `))
  },
}
