// Points: the rules (what one act earns and the most a rule pays in a day), the ledger with one
// row per award, and the daily answer's question bank and answer sets. Days are the company's
// "YYYY-MM-DD"; times its local "YYYY-MM-DD HH:MM:SS" text.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/**
 * A ledger row is unique per staff member, rule and source, and award_day is no part of that key:
 * an article read on Monday and again on Tuesday can hold one 'read' row, and a second insert is
 * refused. A rule may be worth 0 points but a ledger row may not, so an act that earns nothing
 * leaves no row.
 */
export const pointsMigration: Migration = {
  id: 10,
  name: 'points',
  // Tables come after the ones they reference, which PostgreSQL requires, so staff has to exist
  // from an earlier step. Deleting a staff member takes along their ledger rows, their answer sets
  // and, through the sets, the items. The references to points_rule and daily_question have no
  // cascade, so a rule or question still in use can't be deleted while foreign keys are enforced.
  async up(db) {
    // WITHOUT ROWID is SQLite syntax, so this shared text goes through schemaText with the
    // database at hand before it is executed.
    await db.exec(schemaText(db, `
      CREATE TABLE points_rule (
        -- login, read, video, study, answer, comment
        rule_key      TEXT PRIMARY KEY,
        title         TEXT NOT NULL,
        -- points of one act (for the daily answer: of one right answer)
        points        INTEGER NOT NULL CHECK (points >= 0),
        daily_limit   INTEGER NOT NULL CHECK (daily_limit >= 0)
      ) WITHOUT ROWID;

      -- One row per award. An act earns once: the rule's source record (the day of a sign-in, the
      -- article read, the comment, the chapter, the answer set) is unique per staff member.
      CREATE TABLE points_ledger (
        award_id      INTEGER PRIMARY KEY,
        staff_id      INTEGER NOT NULL REFERENCES staff (staff_id) ON DELETE CASCADE,
        rule_key      TEXT NOT NULL REFERENCES points_rule (rule_key),
        source_id     TEXT NOT NULL,
        award_day     TEXT NOT NULL,
        points        INTEGER NOT NULL CHECK (points > 0),
        title         TEXT NOT NULL,
        create_time   TEXT NOT NULL,
        UNIQUE (staff_id, rule_key, source_id)
      );
      CREATE INDEX points_ledger_by_day ON points_ledger (staff_id, award_day, create_time DESC, award_id DESC);
      CREATE INDEX points_ledger_by_rule_day ON points_ledger (staff_id, rule_key, award_day);

      CREATE TABLE daily_question (
        question_id     INTEGER PRIMARY KEY,
        title           TEXT NOT NULL,
        -- the option texts as a JSON list, two to four of them
        options         TEXT NOT NULL,
        -- position of the right option, from 1
        right_option    INTEGER NOT NULL CHECK (right_option >= 1),
        tips            TEXT NOT NULL
      );

      -- A set of questions handed to one staff member; saved once.
      CREATE TABLE daily_answer_set (
        set_id          INTEGER PRIMARY KEY,
        staff_id        INTEGER NOT NULL REFERENCES staff (staff_id) ON DELETE CASCADE,
        create_time     TEXT NOT NULL,
        saved_time      TEXT,
        used_time       INTEGER,
        right_num       INTEGER,
        awarded_points  INTEGER
      );
      CREATE INDEX daily_answer_set_by_staff ON daily_answer_set (staff_id, create_time DESC);

      CREATE TABLE daily_answer_item (
        set_id          INTEGER NOT NULL REFERENCES daily_answer_set (set_id) ON DELETE CASCADE,
        position        INTEGER NOT NULL,
        question_id     INTEGER NOT NULL REFERENCES daily_question (question_id),
        -- the chosen option, null while unanswered
        chosen          INTEGER,
        PRIMARY KEY (set_id, position),
        UNIQUE (set_id, question_id)
      ) WITHOUT ROWID;
    `))
  },
}
