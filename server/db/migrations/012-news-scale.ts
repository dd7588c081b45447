// What keeps the news lists, the data board and title search fast as the articles grow, each kept in
// step with news_information by triggers, so every writer (services, seed, tests, tools) keeps them
// right without knowing of them:
// - a channel's links carry their item's release time, so a channel lists from its own index in
//   release order and reads one page, however large the channel;
// - the data board's all-time figures and its account rankings are counters (published items and
//   their readings in all, per account, and per account and release day) instead of sums of the
//   whole table on every request;
// - a trigram full-text index of the titles serves title searches of three characters and more
//   (Chinese substrings included): SQLite's FTS5 table news_title_search, keyed by the item row's
//   rowid; on PostgreSQL a GIN trigram index (pg_trgm) of news_information.information_title,
//   news_information_title_trigram, which serves LIKE and ILIKE '%…%' on the column itself.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/** The channel links' copy of the release time and the board's counters, filled from what is there. */
const LINKS_AND_COUNTERS = `
      -- A copy of news_information.release_time: set when a link is written and when the item's
      -- release time changes.
      ALTER TABLE news_information_channel ADD COLUMN release_time TEXT NOT NULL DEFAULT '';
      UPDATE news_information_channel SET release_time =
        (SELECT i.release_time FROM news_information i WHERE i.information_id = news_information_channel.information_id);
      CREATE INDEX news_information_channel_by_release
        ON news_information_channel (channel_id, release_time DESC, information_id DESC);

      -- The data board's counters, over published items only. Rows that fall to 0 stay.
      CREATE TABLE news_board_total (
        id           INTEGER PRIMARY KEY CHECK (id = 1),
        release_num  INTEGER NOT NULL,
        read_num     INTEGER NOT NULL
      );
      CREATE TABLE news_platform_release (
        platform_id  TEXT PRIMARY KEY,
        release_num  INTEGER NOT NULL
      );
      -- release_day is the date part of release_time ("YYYY-MM-DD").
      CREATE TABLE news_platform_release_day (
        release_day  TEXT NOT NULL,
        platform_id  TEXT NOT NULL,
        release_num  INTEGER NOT NULL,
        PRIMARY KEY (release_day, platform_id)
      ) WITHOUT ROWID;
      INSERT INTO news_board_total (id, release_num, read_num)
        SELECT 1, COUNT(*), COALESCE(SUM(read_num), 0) FROM news_information WHERE is_published = 1;
      INSERT INTO news_platform_release (platform_id, release_num)
        SELECT platform_id, COUNT(*) FROM news_information WHERE is_published = 1 AND platform_id IS NOT NULL GROUP BY platform_id;
      INSERT INTO news_platform_release_day (release_day, platform_id, release_num)
        SELECT substr(release_time, 1, 10), platform_id, COUNT(*) FROM news_information
        WHERE is_published = 1 AND platform_id IS NOT NULL GROUP BY 1, 2;
`

/**
 * SQLite triggers can't assign to NEW, so a link is inserted first and its release time filled by
 * an update. When a statement sets read_num, the WHEN conditions of the two update triggers are
 * opposites, so a change is counted by one of them and never by both; change them together. IS
 * compares accounts because two nulls must count as equal. A comparison yields 1 or 0 here and is
 * used as a number: unpublishing an item with 10 readings gives release_num - 1 + 0 and read_num -
 * 10 + 0. The search index's 'delete' needs the old title, since news_information already holds
 * the new one.
 */
const SQLITE_TRIGGERS = `
      CREATE TRIGGER news_information_channel_release AFTER INSERT ON news_information_channel BEGIN
        UPDATE news_information_channel
        SET release_time = (SELECT i.release_time FROM news_information i WHERE i.information_id = NEW.information_id)
        WHERE channel_id = NEW.channel_id AND information_id = NEW.information_id;
      END;
      CREATE TRIGGER news_information_release_links AFTER UPDATE OF release_time ON news_information BEGIN
        UPDATE news_information_channel SET release_time = NEW.release_time WHERE information_id = NEW.information_id;
      END;

      CREATE TRIGGER news_board_insert AFTER INSERT ON news_information WHEN NEW.is_published = 1 BEGIN
        UPDATE news_board_total SET release_num = release_num + 1, read_num = read_num + NEW.read_num;
        INSERT INTO news_platform_release (platform_id, release_num) SELECT NEW.platform_id, 1 WHERE NEW.platform_id IS NOT NULL
          ON CONFLICT (platform_id) DO UPDATE SET release_num = release_num + 1;
        INSERT INTO news_platform_release_day (release_day, platform_id, release_num)
          SELECT substr(NEW.release_time, 1, 10), NEW.platform_id, 1 WHERE NEW.platform_id IS NOT NULL
          ON CONFLICT (release_day, platform_id) DO UPDATE SET release_num = release_num + 1;
      END;
      CREATE TRIGGER news_board_delete AFTER DELETE ON news_information WHEN OLD.is_published = 1 BEGIN
        UPDATE news_board_total SET release_num = release_num - 1, read_num = read_num - OLD.read_num;
        UPDATE news_platform_release SET release_num = release_num - 1 WHERE platform_id = OLD.platform_id;
        UPDATE news_platform_release_day SET release_num = release_num - 1
          WHERE release_day = substr(OLD.release_time, 1, 10) AND platform_id = OLD.platform_id;
      END;
      -- A reading changes read_num alone: one counter to move.
      CREATE TRIGGER news_board_reading AFTER UPDATE OF read_num ON news_information
      WHEN OLD.is_published = 1 AND NEW.is_published = 1 AND NEW.platform_id IS OLD.platform_id AND NEW.release_time = OLD.release_time
      BEGIN
        UPDATE news_board_total SET read_num = read_num + NEW.read_num - OLD.read_num;
      END;
      -- Any other change of what is counted: take the old row out and put the new one in.
      CREATE TRIGGER news_board_update AFTER UPDATE OF is_published, platform_id, release_time, read_num ON news_information
      WHEN NOT (OLD.is_published = 1 AND NEW.is_published = 1 AND NEW.platform_id IS OLD.platform_id AND NEW.release_time = OLD.release_time)
      BEGIN
        UPDATE news_board_total SET
          release_num = release_num - (OLD.is_published = 1) + (NEW.is_published = 1),
          read_num = read_num - iif(OLD.is_published = 1, OLD.read_num, 0) + iif(NEW.is_published = 1, NEW.read_num, 0);
        UPDATE news_platform_release SET release_num = release_num - 1
          WHERE OLD.is_published = 1 AND platform_id = OLD.platform_id;
        UPDATE news_platform_release_day SET release_num = release_num - 1
          WHERE OLD.is_published = 1 AND release_day = substr(OLD.release_time, 1, 10) AND platform_id = OLD.platform_id;
        INSERT INTO news_platform_release (platform_id, release_num)
          SELECT NEW.platform_id, 1 WHERE NEW.is_published = 1 AND NEW.platform_id IS NOT NULL
          ON CONFLICT (platform_id) DO UPDATE SET release_num = release_num + 1;
        INSERT INTO news_platform_release_day (release_day, platform_id, release_num)
          SELECT substr(NEW.release_time, 1, 10), NEW.platform_id, 1 WHERE NEW.is_published = 1 AND NEW.platform_id IS NOT NULL
          ON CONFLICT (release_day, platform_id) DO UPDATE SET release_num = release_num + 1;
      END;

      -- Titles only, read from news_information itself (external content): nothing is stored twice.
      CREATE VIRTUAL TABLE news_title_search USING fts5(
        information_title, content = 'news_information', content_rowid = 'rowid', tokenize = 'trigram'
      );
      INSERT INTO news_title_search (news_title_search) VALUES ('rebuild');
      CREATE TRIGGER news_title_search_insert AFTER INSERT ON news_information BEGIN
        INSERT INTO news_title_search (rowid, information_title) VALUES (NEW.rowid, NEW.information_title);
      END;
      CREATE TRIGGER news_title_search_delete AFTER DELETE ON news_information BEGIN
        INSERT INTO news_title_search (news_title_search, rowid, information_title) VALUES ('delete', OLD.rowid, OLD.information_title);
      END;
      CREATE TRIGGER news_title_search_update AFTER UPDATE OF information_title ON news_information BEGIN
        INSERT INTO news_title_search (news_title_search, rowid, information_title) VALUES ('delete', OLD.rowid, OLD.information_title);
        INSERT INTO news_title_search (rowid, information_title) VALUES (NEW.rowid, NEW.information_title);
      END;
`

// The same upkeep in PL/pgSQL: one function per table and event.
const POSTGRES_TRIGGERS = `
      -- Set before the link is written, from its item.
      CREATE FUNCTION news_information_channel_release() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.release_time := (SELECT i.release_time FROM news_information i WHERE i.information_id = NEW.information_id);
        RETURN NEW;
      END $$;
      CREATE TRIGGER news_information_channel_release BEFORE INSERT ON news_information_channel
        FOR EACH ROW EXECUTE FUNCTION news_information_channel_release();

      CREATE FUNCTION news_information_release_links() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE news_information_channel SET release_time = NEW.release_time WHERE information_id = NEW.information_id;
        RETURN NULL;
      END $$;
      CREATE TRIGGER news_information_release_links AFTER UPDATE OF release_time ON news_information
        FOR EACH ROW EXECUTE FUNCTION news_information_release_links();

      CREATE FUNCTION news_board_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        -- A reading changes read_num alone: one counter to move.
        IF TG_OP = 'UPDATE' AND OLD.is_published = 1 AND NEW.is_published = 1
          AND NEW.platform_id IS NOT DISTINCT FROM OLD.platform_id AND NEW.release_time = OLD.release_time THEN
          UPDATE news_board_total SET read_num = read_num + NEW.read_num - OLD.read_num;
          RETURN NULL;
        END IF;
        -- Any other change of what is counted: take the old row out and put the new one in.
        IF TG_OP <> 'INSERT' AND OLD.is_published = 1 THEN
          UPDATE news_board_total SET release_num = release_num - 1, read_num = read_num - OLD.read_num;
          UPDATE news_platform_release SET release_num = release_num - 1 WHERE platform_id = OLD.platform_id;
          UPDATE news_platform_release_day SET release_num = release_num - 1
            WHERE release_day = substr(OLD.release_time, 1, 10) AND platform_id = OLD.platform_id;
        END IF;
        IF TG_OP <> 'DELETE' AND NEW.is_published = 1 THEN
          UPDATE news_board_total SET release_num = release_num + 1, read_num = read_num + NEW.read_num;
          IF NEW.platform_id IS NOT NULL THEN
            INSERT INTO news_platform_release AS r (platform_id, release_num) VALUES (NEW.platform_id, 1)
              ON CONFLICT (platform_id) DO UPDATE SET release_num = r.release_num + 1;
            INSERT INTO news_platform_release_day AS r (release_day, platform_id, release_num)
              VALUES (substr(NEW.release_time, 1, 10), NEW.platform_id, 1)
              ON CONFLICT (release_day, platform_id) DO UPDATE SET release_num = r.release_num + 1;
          END IF;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER news_board_count AFTER INSERT OR DELETE OR UPDATE OF is_published, platform_id, release_time, read_num
        ON news_information FOR EACH ROW EXECUTE FUNCTION news_board_count();

      -- Trigram search on the titles themselves: nothing is stored twice and no trigger keeps it.
      CREATE EXTENSION IF NOT EXISTS pg_trgm;
      CREATE INDEX news_information_title_trigram ON news_information USING gin (information_title gin_trgm_ops);
`

/**
 * The counters cover published items only. An item without an account counts in news_board_total
 * but has no row in the two account tables. The total is a single row that the triggers update and
 * never create, so it must be there before the first article is written, even when there are none;
 * account and day rows are created on first use by the upserts. Moving a published item from
 * 2024-05-01 to 2024-05-02 takes one from the first day and adds one to the second, and the
 * account's own count goes down and up again. A day left at 0 keeps its row, so readers must allow
 * for zeros.
 */
export const newsScaleMigration: Migration = {
  id: 12,
  name: 'news-scale',
  // On PostgreSQL one function, news_board_count, serves inserts, updates and deletes. A change of
  // readings alone returns early; otherwise the old row is taken out if it was published, then the
  // new one put in if it is. Moving an item with 10 readings to another account thus subtracts and
  // adds 10 in the total and shifts one release between the accounts. The link trigger runs before
  // the insert and must return NEW, or the link would not be written; the others run after the row
  // and return NULL, which is ignored there. The alias r in the upserts tells the stored
  // release_num from the proposed one.
  async up(db) {
    // This part must run first, as the triggers write to the tables and the column it creates. It
    // also counts the existing items before any trigger exists, so none is counted twice: three
    // published items with 4, 0 and 6 readings start the total at 3 releases and 10 readings. On
    // an empty table SUM gives null, which the NOT NULL read_num would refuse, hence the COALESCE.
    // The links get their release times before the index is built on them. The text is shared by
    // both databases and contains WITHOUT ROWID, so it passes through schemaText.
    await db.exec(schemaText(db, LINKS_AND_COUNTERS))
    // Each trigger text is already in its own dialect and is executed as it stands; whatever is
    // not 'sqlite' gets the PostgreSQL one, so a change to the counting rules has to be made in
    // both. Existing titles are indexed here too: SQLite by the 'rebuild' command, which reads
    // them from news_information, PostgreSQL by CREATE INDEX itself. The pg_trgm extension has to
    // come before that index, because gin_trgm_ops belongs to it. A trigram needs three
    // characters, so a two-character word matches nothing in the SQLite table and has to be
    // searched for in another way.
    await db.exec(db.dialect === 'sqlite' ? SQLITE_TRIGGERS : POSTGRES_TRIGGERS)
  },
}
