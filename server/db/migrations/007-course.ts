// Courses: subjects, courses and their chapters, and what staff members do with them (learning
// records per chapter, thumbs-up, collections, comments). Times are local "YYYY-MM-DD HH:MM:SS"
// text, which sorts in time order.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/**
 * Builds the course schema, in which a course can belong to several subjects with its own place in
 * each, and learning is kept at two levels. A staff member who starts chapter 1 twice and chapter
 * 2 once in the same course has two rows in course_learn_record, with start_count 2 and 1, but one
 * row in course_learner. study_num and favorite_num are stored totals that no trigger maintains,
 * so the code that writes the rows behind them must update them in the same transaction.
 */
export const courseMigration: Migration = {
  id: 7,
  name: 'course',
  // Runs after step 1, whose staff table it refers to, and needs no extra work for PostgreSQL. Its
  // lists break ties within a second by declared columns, course_id or comment_id, so they do not
  // depend on an implicit rowid. That is also why course_collect can be WITHOUT ROWID while
  // news_collect cannot.
  async up(db) {
    // WITHOUT ROWID is SQLite's own clause and a syntax error in PostgreSQL, so this text must go
    // through schemaText and not straight to exec. course_learn_record repeats the course_id of
    // its chapter, and no constraint compares the two: a writer must take it from course_chapter,
    // or the record counts towards the wrong course. The first start has to fill both start_time
    // and last_start_time, as neither may be null; start_count then begins at 1 by default, and
    // end_time stays null until the chapter is finished. A course inserted without further flags
    // is published and recommended at once, with sort value 0.
    await db.exec(schemaText(db, `
      CREATE TABLE course_subject (
        subject_id         INTEGER PRIMARY KEY,
        subject_title      TEXT NOT NULL,
        sub_title          TEXT NOT NULL DEFAULT '',
        intro              TEXT NOT NULL DEFAULT '',
        -- the tile of the lists, and the banner of the subject's own page
        thumbnail_pic_url  TEXT NOT NULL DEFAULT '',
        top_pic_url        TEXT NOT NULL DEFAULT '',
        subject_sort       INTEGER NOT NULL,
        is_published       INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX course_subject_by_sort ON course_subject (is_published, subject_sort, subject_id);

      CREATE TABLE course (
        course_id          INTEGER PRIMARY KEY,
        course_title       TEXT NOT NULL,
        sub_title          TEXT NOT NULL DEFAULT '',
        course_cat_name    TEXT NOT NULL,
        intro              TEXT NOT NULL DEFAULT '',
        pic_url            TEXT NOT NULL DEFAULT '',
        thumbnail_pic_url  TEXT NOT NULL DEFAULT '',
        commentable        INTEGER NOT NULL DEFAULT 1,
        is_recommend       INTEGER NOT NULL DEFAULT 1,
        recommend_sort     INTEGER NOT NULL DEFAULT 0,
        is_published       INTEGER NOT NULL DEFAULT 1,
        -- staff members who have started a chapter (those of the seed's history included)
        study_num          INTEGER NOT NULL DEFAULT 0,
        -- thumbs-up count (the course reply's viewNum)
        favorite_num       INTEGER NOT NULL DEFAULT 0,
        create_time        TEXT NOT NULL
      );
      CREATE INDEX course_recommended ON course (is_published, is_recommend, recommend_sort, course_id);

      CREATE TABLE course_subject_course (
        subject_id   INTEGER NOT NULL REFERENCES course_subject (subject_id),
        course_id    INTEGER NOT NULL REFERENCES course (course_id),
        course_sort  INTEGER NOT NULL,
        PRIMARY KEY (subject_id, course_id)
      ) WITHOUT ROWID;
      CREATE INDEX course_subject_course_by_sort ON course_subject_course (subject_id, course_sort);

      CREATE TABLE course_chapter (
        chapter_id        INTEGER PRIMARY KEY,
        course_id         INTEGER NOT NULL REFERENCES course (course_id),
        chapter_sort      INTEGER NOT NULL,
        chapter_title     TEXT NOT NULL,
        video_url         TEXT NOT NULL,
        duration_seconds  INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX course_chapter_by_course ON course_chapter (course_id, chapter_sort, chapter_id);

      -- One row per staff member and chapter: the first and the last start, and the end, which is
      -- written once, when the chapter is first learned to its end.
      CREATE TABLE course_learn_record (
        staff_id         INTEGER NOT NULL REFERENCES staff (staff_id),
        chapter_id       INTEGER NOT NULL REFERENCES course_chapter (chapter_id),
        course_id        INTEGER NOT NULL REFERENCES course (course_id),
        start_time       TEXT NOT NULL,
        last_start_time  TEXT NOT NULL,
        start_count      INTEGER NOT NULL DEFAULT 1,
        end_time         TEXT,
        PRIMARY KEY (staff_id, chapter_id)
      ) WITHOUT ROWID;
      CREATE INDEX course_learn_record_by_course ON course_learn_record (staff_id, course_id);

      -- One row per staff member and course studied: the learning history, latest first.
      CREATE TABLE course_learner (
        staff_id          INTEGER NOT NULL REFERENCES staff (staff_id),
        course_id         INTEGER NOT NULL REFERENCES course (course_id),
        first_learn_time  TEXT NOT NULL,
        last_learn_time   TEXT NOT NULL,
        PRIMARY KEY (staff_id, course_id)
      ) WITHOUT ROWID;
      CREATE INDEX course_learner_history ON course_learner (staff_id, last_learn_time DESC, course_id DESC);

      CREATE TABLE course_favorite (
        course_id    INTEGER NOT NULL REFERENCES course (course_id),
        staff_id     INTEGER NOT NULL REFERENCES staff (staff_id),
        create_time  TEXT NOT NULL,
        PRIMARY KEY (course_id, staff_id)
      ) WITHOUT ROWID;

      CREATE TABLE course_collect (
        staff_id      INTEGER NOT NULL REFERENCES staff (staff_id),
        course_id     INTEGER NOT NULL REFERENCES course (course_id),
        collect_time  TEXT NOT NULL,
        PRIMARY KEY (staff_id, course_id)
      ) WITHOUT ROWID;
      CREATE INDEX course_collect_by_time ON course_collect (staff_id, collect_time DESC, course_id DESC);

      -- The author's name and picture as they were at writing; staff_id is null for the comments
      -- of colleagues without an account here (sample content). Newest first, then by id, since
      -- times have whole seconds.
      CREATE TABLE course_comment (
        comment_id    INTEGER PRIMARY KEY,
        course_id     INTEGER NOT NULL REFERENCES course (course_id),
        staff_id      INTEGER REFERENCES staff (staff_id),
        nick_name     TEXT NOT NULL,
        head_url      TEXT NOT NULL DEFAULT '',
        comment_text  TEXT NOT NULL,
        create_time   TEXT NOT NULL
      );
      CREATE INDEX course_comment_by_course ON course_comment (course_id, create_time DESC, comment_id DESC);
    `))
  },
}
