// The memory of signatures accepted on services that change state, in the database so that a
// restart forgets none and back ends on one database share it; and an index for forgetting old
// sign-in attempt counts.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

export const replayMemoryMigration: Migration = {
  id: 5,
  name: 'replay-memory',
  async up(db) {
    await db.exec(schemaText(db, `
      -- SHA-256 of a signature with the token it came with; kept until it can no longer be accepted.
      CREATE TABLE seen_signature (
        signature_hash   TEXT PRIMARY KEY,
        forget_at        INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX seen_signature_by_expiry ON seen_signature (forget_at);

      CREATE INDEX sign_in_attempt_by_update ON sign_in_attempt (updated_at);
    `))
  },
}
