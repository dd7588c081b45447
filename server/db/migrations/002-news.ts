// News: channels, media accounts, articles and videos with their tags and special topics, banners,
// and what staff members do with them (reads, thumbs-up, collections, comments, subscriptions).
// Times are local "YYYY-MM-DD HH:MM:SS" text, which sorts in time order.
import type { Migration } from '../migration'
import { schemaText } from '../schema-text'

/**
 * Builds the news schema around news_information, whose channels, tags and reader actions sit in
 * tables of their own. The item also carries running totals (thumbs_num, collect_num, comment_num,
 * read_num), and no trigger ties them to the rows they count: code that adds or removes such a row
 * must change the total in the same transaction, or the two drift apart. share_num has no table of
 * rows here, so a lost total cannot be counted again from this schema. The step needs staff from
 * step 1.
 */
export const newsMigration: Migration = {
  id: 2,
  name: 'news',
  // Works in two stages: the shared tables first, then, on PostgreSQL alone, a column added to
  // three of them. The order matters because ALTER TABLE needs the tables to exist. Both stages
  // run in the caller's transaction, and both engines can roll back schema changes, so a failure
  // in the second leaves none of the first behind. news_collect and news_subscribe have two-column
  // keys like the tables around them but lack WITHOUT ROWID on purpose: with that clause SQLite
  // would give them no rowid, and a query that orders by it would fail.
  async up(db) {
    // Parents come before the tables that refer to them: platform, channel, topic, item, then the
    // rest. No reference here cascades, so an item can be deleted only after its channel, tag,
    // read, thumbs, collection and comment rows. Time text sorts correctly only when zero-padded:
    // "2024-05-09 08:00:00" comes before "2024-05-10 07:00:00", while "2024-5-9" would come after
    // both. Three readings of an item by one staff member make one row in news_read_mark and three
    // in news_read_log; a visitor's reading can go only into the log, where staff_id may be null.
    await db.exec(schemaText(db, `
      CREATE TABLE news_platform (
        platform_id    TEXT PRIMARY KEY,
        platform_name  TEXT NOT NULL,
        platform_icon  TEXT NOT NULL,
        -- "media" for the company's own media, "unit" for directly-affiliated units, "hq" for headquarters
        platform_type  TEXT NOT NULL,
        is_recommend   INTEGER NOT NULL DEFAULT 0,
        platform_sort  INTEGER NOT NULL,
        create_time    TEXT NOT NULL
      );
      CREATE INDEX news_platform_by_sort ON news_platform (platform_sort, platform_id);
      CREATE INDEX news_platform_recommend ON news_platform (is_recommend, platform_sort);

      -- Home channels have no platform; a media account's own channels name theirs.
      CREATE TABLE news_channel (
        channel_id    TEXT PRIMARY KEY,
        channel_name  TEXT NOT NULL,
        channel_sort  INTEGER NOT NULL,
        platform_id   TEXT REFERENCES news_platform (platform_id)
      );
      CREATE INDEX news_channel_by_platform ON news_channel (platform_id, channel_sort);

      CREATE TABLE news_special_topic (
        special_id            TEXT PRIMARY KEY,
        special_name          TEXT NOT NULL,
        special_title         TEXT NOT NULL,
        special_cover         TEXT NOT NULL,
        special_introduction  TEXT NOT NULL,
        special_sort          INTEGER NOT NULL,
        show_on_index         INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX news_special_topic_index ON news_special_topic (show_on_index, special_sort);

      CREATE TABLE news_information (
        information_id             TEXT PRIMARY KEY,
        information_title          TEXT NOT NULL,
        -- 1 article, 2 picture report, 3 short video
        information_type           INTEGER NOT NULL,
        -- card layout 1 to 5
        temp_type                  INTEGER NOT NULL,
        -- cover address; three addresses joined by "," for layout 3
        infomation_poster          TEXT NOT NULL DEFAULT '',
        -- rich text; for a short video the address of the video file
        information_content        TEXT NOT NULL,
        information_summary        TEXT NOT NULL DEFAULT '',
        information_from_name      TEXT NOT NULL,
        information_from_staff_id  INTEGER REFERENCES staff (staff_id),
        platform_id                TEXT REFERENCES news_platform (platform_id),
        classify_id                TEXT NOT NULL REFERENCES news_channel (channel_id),
        special_id                 TEXT REFERENCES news_special_topic (special_id),
        is_headline                INTEGER NOT NULL DEFAULT 0,
        is_circle                  INTEGER NOT NULL DEFAULT 0,
        is_comment                 INTEGER NOT NULL DEFAULT 1,
        -- 0: a draft that only the preview shows
        is_published               INTEGER NOT NULL DEFAULT 1,
        read_num                   INTEGER NOT NULL DEFAULT 0,
        thumbs_num                 INTEGER NOT NULL DEFAULT 0,
        share_num                  INTEGER NOT NULL DEFAULT 0,
        collect_num                INTEGER NOT NULL DEFAULT 0,
        comment_num                INTEGER NOT NULL DEFAULT 0,
        release_time               TEXT NOT NULL,
        create_time                TEXT NOT NULL
      );
      CREATE INDEX news_information_by_release ON news_information (is_published, release_time DESC, information_id DESC);
      CREATE INDEX news_information_by_reads ON news_information (is_published, read_num DESC, information_id);
      CREATE INDEX news_information_by_type ON news_information (information_type, release_time DESC);
      CREATE INDEX news_information_by_special ON news_information (special_id, release_time DESC);
      CREATE INDEX news_information_by_platform ON news_information (platform_id, release_time DESC);
      CREATE INDEX news_information_headlines ON news_information (is_headline, release_time DESC);
      CREATE INDEX news_information_circle ON news_information (is_circle, release_time DESC);

      -- An item shows in its own channel, and may also show in the recommend and important-news
      -- channels and in a channel of its media account.
      CREATE TABLE news_information_channel (
        channel_id      TEXT NOT NULL REFERENCES news_channel (channel_id),
        information_id  TEXT NOT NULL REFERENCES news_information (information_id),
        PRIMARY KEY (channel_id, information_id)
      ) WITHOUT ROWID;
      CREATE INDEX news_information_channel_by_item ON news_information_channel (information_id);

      CREATE TABLE news_tag (
        tag_id    TEXT PRIMARY KEY,
        tag_name  TEXT NOT NULL UNIQUE
      );
      CREATE TABLE news_information_tag (
        tag_id          TEXT NOT NULL REFERENCES news_tag (tag_id),
        information_id  TEXT NOT NULL REFERENCES news_information (information_id),
        tag_sort        INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (tag_id, information_id)
      ) WITHOUT ROWID;
      CREATE INDEX news_information_tag_by_item ON news_information_tag (information_id, tag_sort);

      CREATE TABLE news_banner (
        banner_id     TEXT PRIMARY KEY,
        banner_title  TEXT NOT NULL,
        banner_img    TEXT NOT NULL,
        -- 3: a tap opens the route named by jump_url; other values do nothing
        click_action  INTEGER NOT NULL,
        jump_url      TEXT NOT NULL DEFAULT '',
        banner_sort   INTEGER NOT NULL
      );
      CREATE INDEX news_banner_by_sort ON news_banner (banner_sort);

      -- One row per staff member and item they have read: what staffReadNum answers.
      CREATE TABLE news_read_mark (
        staff_id        INTEGER NOT NULL REFERENCES staff (staff_id),
        information_id  TEXT NOT NULL REFERENCES news_information (information_id),
        first_read_time TEXT NOT NULL,
        PRIMARY KEY (staff_id, information_id)
      ) WITHOUT ROWID;

      -- One row per reading; staff_id is null for a visitor. The reading history of a staff member
      -- and the day's reading figures come from here.
      CREATE TABLE news_read_log (
        read_id         INTEGER PRIMARY KEY,
        information_id  TEXT NOT NULL REFERENCES news_information (information_id),
        staff_id        INTEGER REFERENCES staff (staff_id),
        read_time       TEXT NOT NULL
      );
      CREATE INDEX news_read_log_trace ON news_read_log (staff_id, read_time DESC, read_id DESC);
      CREATE INDEX news_read_log_by_time ON news_read_log (read_time);

      CREATE TABLE news_thumbs (
        information_id  TEXT NOT NULL REFERENCES news_information (information_id),
        staff_id        INTEGER NOT NULL REFERENCES staff (staff_id),
        create_time     TEXT NOT NULL,
        PRIMARY KEY (information_id, staff_id)
      ) WITHOUT ROWID;

      -- Collections and subscriptions list newest first; the rowid breaks ties within a second.
      CREATE TABLE news_collect (
        staff_id        INTEGER NOT NULL REFERENCES staff (staff_id),
        information_id  TEXT NOT NULL REFERENCES news_information (information_id),
        collect_time    TEXT NOT NULL,
        PRIMARY KEY (staff_id, information_id)
      );
      CREATE INDEX news_collect_by_time ON news_collect (staff_id, collect_time DESC);

      CREATE TABLE news_subscribe (
        staff_id        INTEGER NOT NULL REFERENCES staff (staff_id),
        platform_id     TEXT NOT NULL REFERENCES news_platform (platform_id),
        subscribe_time  TEXT NOT NULL,
        PRIMARY KEY (staff_id, platform_id)
      );
      CREATE INDEX news_subscribe_by_time ON news_subscribe (staff_id, subscribe_time DESC);

      -- A comment has no parent; a reply names the comment it answers. Lists order by time and then
      -- by rowid (the order of writing), since times have whole seconds.
      CREATE TABLE news_comment (
        comment_id       TEXT PRIMARY KEY,
        information_id   TEXT NOT NULL REFERENCES news_information (information_id),
        parent_id        TEXT REFERENCES news_comment (comment_id),
        staff_id         INTEGER NOT NULL REFERENCES staff (staff_id),
        comment_content  TEXT NOT NULL,
        create_time      TEXT NOT NULL
      );
      CREATE INDEX news_comment_by_item ON news_comment (information_id, parent_id, create_time DESC);
      CREATE INDEX news_comment_replies ON news_comment (parent_id, create_time);
    `))
    // SQLite's implicit rowid breaks ties in these lists (the order of writing, within a second);
    // on PostgreSQL a column of the same name does it.
    if (db.dialect === 'postgres') {
      // Builds one ALTER statement per table, each with its own semicolon, and sends the three as
      // a single batch. The tables were created a moment ago and are empty, so no existing rows
      // need numbering. PostgreSQL draws each number from a sequence: two comments written one
      // after the other in the same second may get 7 and 8, and the second key puts them in that
      // order. Rollbacks can leave gaps, so only the order counts. GENERATED ALWAYS refuses an
      // INSERT that supplies a plain rowid value. SELECT * returns this column on PostgreSQL but
      // not on SQLite, so queries should name their columns.
      await db.exec(['news_collect', 'news_subscribe', 'news_comment']
        .map((table) => `ALTER TABLE ${table} ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;`).join('\n'))
    }
  },
}
