// The law-knowledge quiz campaign: units and their members, the campaign's media products and
// their daily views, the question bank, and the members' attempts with each question's answer.
// Days are the company's "YYYY-MM-DD"; times its local "YYYY-MM-DD HH:MM:SS" text.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/**
 * Lays out the quiz as a chain: a unit has members, a member has attempts, and an attempt has
 * numbered questions drawn from the bank. Attempts hang on member_id rather than staff_id, so a
 * colleague without an account can have results too. The daily limit does not depend on whether an
 * attempt was finished: a second row for the same member and answer_day is refused even after the
 * first is closed.
 */
export const lawMigration: Migration = {
  id: 4,
  name: 'law',
  // Needs staff from step 1 and creates each parent before its children, so the batch cannot be
  // reordered freely. It has no branch on the engine: each table has a key of its own declared in
  // the text, and no list here relies on SQLite's implicit rowid.
  async up(db) {
    // UNIQUE on staff_id still allows many members without an account, since both engines treat
    // nulls as distinct. The answer text must keep its ascending order because "134" and "431"
    // name the same options but are different strings. An unanswered question and a wrong one both
    // have correct = 0; only a null user_answer tells them apart. The two keys of
    // law_attempt_question stop a position from being filled twice and a question from being
    // handed out twice in one attempt. Opening a product three times today and once tomorrow
    // leaves two rows in law_product_view.
    await db.exec(schemaText(db, `
      CREATE TABLE law_unit (
        unit_id     INTEGER PRIMARY KEY,
        unit_name   TEXT NOT NULL UNIQUE,
        unit_sort   INTEGER NOT NULL
      );

      -- A participant: a staff account matched to its unit, or a colleague who has no account on
      -- this server (staff_id null; full_name is the name shown). A staff account without a row
      -- is in no unit and may not take part.
      CREATE TABLE law_member (
        member_id   INTEGER PRIMARY KEY,
        staff_id    INTEGER UNIQUE REFERENCES staff (staff_id),
        full_name   TEXT NOT NULL DEFAULT '',
        unit_id     INTEGER NOT NULL REFERENCES law_unit (unit_id)
      );
      CREATE INDEX law_member_by_unit ON law_member (unit_id);

      CREATE TABLE law_product (
        product_id        INTEGER PRIMARY KEY,
        -- 1 legal-classroom video, 2 lawyer's talk video, 3 law or regulation
        product_kind      INTEGER NOT NULL CHECK (product_kind IN (1, 2, 3)),
        product_name      TEXT NOT NULL,
        product_author    TEXT NOT NULL DEFAULT '',
        product_company   TEXT NOT NULL DEFAULT '',
        product_pic_url   TEXT NOT NULL,
        product_url       TEXT NOT NULL,
        product_sort      INTEGER NOT NULL,
        view_num          INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX law_product_by_kind ON law_product (product_kind, product_sort, product_id);

      -- One view counted per product, staff member and day.
      CREATE TABLE law_product_view (
        product_id  INTEGER NOT NULL REFERENCES law_product (product_id),
        staff_id    INTEGER NOT NULL REFERENCES staff (staff_id),
        view_day    TEXT NOT NULL,
        PRIMARY KEY (product_id, staff_id, view_day)
      ) WITHOUT ROWID;

      CREATE TABLE law_question (
        question_id     INTEGER PRIMARY KEY,
        -- 1 single choice, 2 multiple choice, 3 true or false (option 1 true, 2 false)
        question_type   INTEGER NOT NULL CHECK (question_type IN (1, 2, 3)),
        question_tag    TEXT NOT NULL,
        title           TEXT NOT NULL,
        item_one        TEXT NOT NULL,
        item_two        TEXT NOT NULL,
        item_three      TEXT NOT NULL DEFAULT '',
        item_four       TEXT NOT NULL DEFAULT '',
        -- the right option numbers, ascending without separator ("2", "134")
        answer          TEXT NOT NULL,
        explains        TEXT NOT NULL,
        score           INTEGER NOT NULL
      );
      CREATE INDEX law_question_by_type ON law_question (question_type, question_id);

      -- One attempt per member and day (the unique index holds the daily limit); ended_time is
      -- null while the attempt is open. The totals are written when it is closed.
      CREATE TABLE law_attempt (
        attempt_id    INTEGER PRIMARY KEY,
        member_id     INTEGER NOT NULL REFERENCES law_member (member_id),
        answer_day    TEXT NOT NULL,
        started_time  TEXT NOT NULL,
        ended_time    TEXT,
        answer_time   INTEGER NOT NULL DEFAULT 0,
        correct_num   INTEGER NOT NULL DEFAULT 0,
        error_num     INTEGER NOT NULL DEFAULT 0,
        score         INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX law_attempt_one_a_day ON law_attempt (member_id, answer_day);
      CREATE INDEX law_attempt_closed ON law_attempt (member_id, ended_time DESC, attempt_id DESC);

      -- The questions of an attempt in the order handed out; user_answer is null until answered.
      CREATE TABLE law_attempt_question (
        attempt_id    INTEGER NOT NULL REFERENCES law_attempt (attempt_id),
        position      INTEGER NOT NULL,
        question_id   INTEGER NOT NULL REFERENCES law_question (question_id),
        user_answer   TEXT,
        correct       INTEGER NOT NULL DEFAULT 0,
        points        INTEGER NOT NULL DEFAULT 0,
        answer_time   INTEGER NOT NULL DEFAULT 0,
        answered_time TEXT,
        PRIMARY KEY (attempt_id, position),
        UNIQUE (attempt_id, question_id)
      ) WITHOUT ROWID;
    `))
  },
}
