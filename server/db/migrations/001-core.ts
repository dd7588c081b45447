// Core schema: staff accounts, sign-in sessions, the single-sign-on state (failed attempts,
// verification-code challenges, one-time logon tickets), uploaded files and app versions.
// Times are milliseconds since the epoch (INTEGER) so that expiry checks are plain comparisons.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/**
 * Creates the tables that the other steps build on, so it has the lowest id: news, law, course and
 * feedback rows refer to staff, and the replay-memory step puts an index on sign_in_attempt. A
 * database that has recorded id 1 does not run this text again, so an edit here reaches new
 * databases alone; a change for existing ones belongs in a step with an id of its own.
 */
export const coreMigration: Migration = {
  id: 1,
  name: 'core',
  // Sends the whole schema as one batch through exec, since the statements carry no values and
  // return no rows. The CREATE statements have no IF NOT EXISTS: a second run fails at the first
  // table, and the rejected promise passes to the caller, whose transaction then undoes the step.
  async up(db) {
    // staff stands first because PostgreSQL refuses a reference to a table that does not exist
    // yet. Deleting an account takes its sessions and logon tickets along by cascade, but a row in
    // uploaded_file blocks the deletion until it is removed. sign_in_attempt and sso_challenge
    // hold the account name without a reference, so they accept names that no account has and
    // outlive a deleted one. A locked_until of 0 lies in 1970 and so means no lock. A null
    // version_type is not matched by "=", so a query for one platform must test for null as well.
    await db.exec(schemaText(db, `
      CREATE TABLE staff (
        staff_id                INTEGER PRIMARY KEY,
        account_name            TEXT NOT NULL UNIQUE,
        staff_name              TEXT NOT NULL,
        staff_head_url          TEXT NOT NULL DEFAULT '',
        -- rank shown as stars
        staff_position          INTEGER NOT NULL DEFAULT 1,
        department_name         TEXT NOT NULL DEFAULT '',
        mobile_phone            TEXT NOT NULL DEFAULT '',
        -- 1 female, 2 male, 0 not given
        staff_sex               INTEGER NOT NULL DEFAULT 0,
        staff_birthday          TEXT NOT NULL DEFAULT '',
        total_integral          INTEGER NOT NULL DEFAULT 0,
        residual_integral       INTEGER NOT NULL DEFAULT 0,
        total_growup_integral   INTEGER NOT NULL DEFAULT 0,
        -- "scrypt$N$r$p$salt$hash" (Base64 salt and hash)
        password_hash           TEXT NOT NULL,
        -- 1: signs in with "login" against this back end instead of single sign-on
        direct_login            INTEGER NOT NULL DEFAULT 0,
        create_time             INTEGER NOT NULL
      );

      -- Only the SHA-256 of a token is kept, so a copy of the database holds no usable token.
      CREATE TABLE staff_session (
        token_hash   TEXT PRIMARY KEY,
        staff_id     INTEGER NOT NULL REFERENCES staff (staff_id) ON DELETE CASCADE,
        created_at   INTEGER NOT NULL,
        expires_at   INTEGER NOT NULL
      );
      CREATE INDEX staff_session_by_expiry ON staff_session (expires_at);
      CREATE INDEX staff_session_by_staff ON staff_session (staff_id);

      -- Failed sign-in attempts in a row, per account name, and the temporary lock.
      CREATE TABLE sign_in_attempt (
        account_name   TEXT PRIMARY KEY,
        failures       INTEGER NOT NULL DEFAULT 0,
        locked_until   INTEGER NOT NULL DEFAULT 0,
        updated_at     INTEGER NOT NULL
      );

      -- Verification-code challenges; the newest unused one of an account is the one in force.
      CREATE TABLE sso_challenge (
        challenge_id   INTEGER PRIMARY KEY,
        account_name   TEXT NOT NULL,
        ticket_hash    TEXT NOT NULL UNIQUE,
        code_hash      TEXT NOT NULL,
        created_at     INTEGER NOT NULL,
        expires_at     INTEGER NOT NULL,
        used_at        INTEGER
      );
      CREATE INDEX sso_challenge_by_account ON sso_challenge (account_name, created_at DESC);

      -- One-time tickets of a logon that has just succeeded; exchanged for an app token.
      CREATE TABLE sso_logon_ticket (
        ticket_hash   TEXT PRIMARY KEY,
        staff_id      INTEGER NOT NULL REFERENCES staff (staff_id) ON DELETE CASCADE,
        expires_at    INTEGER NOT NULL
      );
      CREATE INDEX sso_logon_ticket_by_expiry ON sso_logon_ticket (expires_at);

      CREATE TABLE uploaded_file (
        file_name      TEXT PRIMARY KEY,
        staff_id       INTEGER NOT NULL REFERENCES staff (staff_id),
        content_type   TEXT NOT NULL,
        byte_size      INTEGER NOT NULL,
        created_at     INTEGER NOT NULL
      );
      CREATE INDEX uploaded_file_by_staff ON uploaded_file (staff_id, created_at DESC);

      CREATE TABLE app_version (
        version_id        INTEGER PRIMARY KEY,
        edition_number    INTEGER NOT NULL,
        edition_name      TEXT NOT NULL,
        -- "android", "ios", or null for every platform
        version_type      TEXT,
        -- 0 released for installation
        edition_issue     INTEGER NOT NULL DEFAULT 0,
        -- 1 resource package installed into the running app, 0 full package
        package_type      INTEGER NOT NULL DEFAULT 0,
        edition_silence   INTEGER NOT NULL DEFAULT 0,
        edition_url       TEXT NOT NULL,
        edition_note      TEXT NOT NULL DEFAULT '',
        -- 1 when single sign-on is switched on for apps that ask with this version in force
        open_single       INTEGER NOT NULL DEFAULT 1,
        release_time      TEXT NOT NULL
      );
      CREATE INDEX app_version_newest ON app_version (edition_number DESC);
    `))
  },
}
