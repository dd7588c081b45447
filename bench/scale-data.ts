// Grows a seeded data folder to `factor` times the seed's news content, for the benchmarks that
// measure how the back end keeps up with data: for every published seed item, factor − 1 more of
// the same type, layout, media account, channels and tags with a title of their own; each with as
// many comments and replies as its model; the demo staff members' reads, thumbs-up and collections
// multiplied by the factor; and other staff members who read, thumb and collect too.
// Deterministic (a seeded random source; times count back from now as the seed's do) and written
// in one transaction with prepared statements.
import type { Database } from 'better-sqlite3'
import { join } from 'node:path'
import { openDatabase } from '../server/db/open-database'
import { sqliteHandle } from '../server/db/sqlite-database'
import { localDateTime, localDayStart, localMinutesOfDay } from '../server/lib/local-time'
import { unmatchableHash } from '../server/passwords'
import { fill, makeSlots, type Slots } from '../server/seed/news-content/compose'
import { commentPhrases, replyPhrases, surnames, units } from '../server/seed/news-content/phrases'
import { seededRandom, type Random } from '../server/seed/news-content/random'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** Marks a folder already grown, so a second run cannot double it unnoticed. */
const SCALED_MARK = 'bench-scale-data'
/** Other staff members added per unit of growth. */
const OTHERS_PER_FACTOR = 1

// Title parts: what a story is about, per home channel of its model, and the sentence frames that
// carry it. {what} is filled first, so a subject may use the seed's slots ({equip}, {drill}, ...).
const subjects: Record<string, readonly string[]> = {
  安全: ['隐患排查治理', '{drill}应急演练', '安全生产标准化建设', '反违章专项整治', '特种作业人员复训', '岗位风险辨识', '外协作业安全管控', '{equip}安全联锁校验'],
  科技: ['{equip}智能化改造', '工艺参数优化攻关', '数字化车间建设', '设备远程诊断', 'QC小组成果发布', '职工创新工作室建设', '{equip}在线监测', '5G应用场景建设'],
  党建: ['党员责任区建设', '主题党日活动', '“党员先锋岗”评选', '支部联建共建', '青年理论学习', '廉洁风险防控', '党建品牌创建', '“我为群众办实事”'],
  行业: ['产品质量提升', '对标挖潜', '降本增效', '产销衔接', '{equip}高效运行', '精益生产', '市场开拓', '成本精细化管控'],
  环保: ['超低排放改造', '余热余能回收', '固废综合利用', '厂区绿化提升', '能源计量管理', '{equip}节电改造', '水资源循环利用', '无组织排放治理'],
  文化: ['职工书画展', '“最美一线职工”评选', '青年读书分享会', '班组文化建设', '职工趣味运动会', '劳模事迹宣讲', '职工子女暑期托管', '文明岗位创建'],
  要闻: ['高质量发展', '年度重点工作', '改革攻坚', '安全环保形势分析', '经营目标任务', '项目建设', '人才队伍建设', '生产经营调度'],
}
/**
 * Used for each type other than 2 and 3. {what} is the only slot titleFor fills itself; the others
 * must be keys that makeSlots provides.
 */
const articleFrames = [
  '{unit}扎实推进{what}', '{unit}{team}开展{what}', '{unit}召开{what}推进会', '{unit}{what}取得阶段性成效',
  '聚焦{what} {unit}多措并举抓落实', '{month}月以来{unit}{what}成效明显', '{unit}举办{what}现场观摩会',
  '{unit}：{what}跑出“加速度”', '{season}攻坚 {unit}全力抓好{what}', '{unit}与{other}交流{what}经验',
]
const videoFrames = ['【视频】{unit}{what}', '微视频｜{unit}{team}的{what}', '一线镜头：{unit}{what}']
/**
 * The last frame has no {what}, so the subject drawn for it does not appear in the title.
 */
const pictureFrames = ['图说｜{unit}{what}现场', '镜头里的{what}：{unit}{season}掠影', '图说｜{unit}{team}的{season}']

const givenNames = ['伟', '芳', '敏', '静', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平', '刚', '丽', '强', '鹏', '婷', '建华', '志刚', '海燕', '文博', '晓峰', '思远', '雨涵', '国栋']
const departments = ['安全环保部', '生产技术部', '设备管理部', '党群工作部', '财务资产部', '人力资源部', '炼钢一厂', '热轧厂', '冷轧厂', '技术中心', '储运公司']

/**
 * One row of readBase. The query result is cast without a check, so these names must stay equal to
 * the aliases in its SELECT.
 */
interface BaseItem {
  informationId: string
  informationType: number
  tempType: number
  poster: string
  content: string
  summary: string
  fromName: string
  fromStaffId: number | null
  /**
   * Null for an item without a platform; platformType is then null too, through the LEFT JOIN.
   */
  platformId: string | null
  platformType: string | null
  classifyId: string
  channelName: string
  isCircle: number
  isComment: number
}

/**
 * A copy held in memory until its counters are final. grow raises readNum, thumbsNum, collectNum
 * and commentNum as it plans marks and comments, and only then writes the row.
 */
interface NewItem {
  informationId: string
  base: BaseItem
  title: string
  released: Date
  readNum: number
  thumbsNum: number
  shareNum: number
  collectNum: number
  commentNum: number
}

/**
 * One planned read, thumbs-up or collection. It points to the item itself rather than its id, so
 * that the item's counter can be raised through it.
 */
interface Mark {
  item: NewItem
  staffId: number
  at: Date
}

/** `count` different indices below `size`, in random order (a partial Fisher–Yates shuffle). */
function distinctIndices(rnd: Random, size: number, count: number): number[] {
  const pool = Int32Array.from({ length: size }, (_, i) => i)
  const out: number[] = []
  // A count above size is cut to size, so a short list gives each of its indices once and an empty
  // list gives none.
  for (let i = 0; i < Math.min(count, size); i++) {
    // Drawing from i onward leaves out the slots already used. With size 5, i = 0 and j = 3 yields
    // 3 and leaves the pool as 3,1,2,0,4; then i = 1 and j = 3 yields 0.
    const j = rnd.int(i, size - 1)
    const chosen = pool[j]
    pool[j] = pool[i]
    pool[i] = chosen
    out.push(chosen)
  }
  return out
}

/**
 * A random moment from `from` up to `to`. When `to` is not later than `from`, the span is held at
 * 0 and the result is `from`.
 */
function between(rnd: Random, from: Date, to: Date): Date {
  return new Date(from.getTime() + Math.floor(rnd.next() * Math.max(0, to.getTime() - from.getTime())))
}

function titleFor(rnd: Random, base: BaseItem, released: Date, platformName: string): string {
  // An item of a unit's own platform keeps that unit's name in its title; any other item gets a
  // unit from the pool.
  const unit = base.platformType === 'unit' ? platformName : rnd.pick(units)
  const slots: Slots = makeSlots(rnd, unit, released)
  // A channel without a list of its own takes the subjects of 要闻.
  slots.what = fill(rnd.pick(subjects[base.channelName] ?? subjects.要闻), slots)
  const frames = base.informationType === 3 ? videoFrames : base.informationType === 2 ? pictureFrames : articleFrames
  return fill(rnd.pick(frames), slots)
}

/**
 * The fixed ORDER BY matters: grow spends its random draws item by item, so another row order
 * would give the items other titles and numbers. The inner join leaves out items whose classify_id
 * has no channel.
 */
function readBase(db: Database): BaseItem[] {
  return db.prepare(`
    SELECT i.information_id AS informationId, i.information_type AS informationType, i.temp_type AS tempType,
      i.infomation_poster AS poster, i.information_content AS content, i.information_summary AS summary,
      i.information_from_name AS fromName, i.information_from_staff_id AS fromStaffId, i.platform_id AS platformId,
      p.platform_type AS platformType, i.classify_id AS classifyId, c.channel_name AS channelName,
      i.is_circle AS isCircle, i.is_comment AS isComment
    FROM news_information i
    JOIN news_channel c ON c.channel_id = i.classify_id
    LEFT JOIN news_platform p ON p.platform_id = i.platform_id
    WHERE i.is_published = 1 ORDER BY i.information_id`).all() as BaseItem[]
}

/** The other staff members: names and departments drawn from the pools, signing in with no password. */
function addOtherStaff(db: Database, rnd: Random, count: number): number[] {
  const insert = db.prepare(
    `INSERT INTO staff (account_name, staff_name, staff_head_url, staff_position, department_name, staff_sex, password_hash, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Made once and shared by all the added rows.
  const hash = unmatchableHash()
  const ids: number[] = []
  for (let n = 1; n <= count; n++) {
    // The number keeps account names apart even when two members draw the same staff name: n = 7
    // gives zg00007 and avatar 2.
    const result = insert.run(`zg${String(n).padStart(5, '0')}`, rnd.pick(surnames) + rnd.pick(givenNames), `/static/images/avatar/${(n % 6) + 1}.png`,
      rnd.int(1, 5), rnd.pick(departments), rnd.int(1, 2), hash, Date.now())
    // The rowid may be typed as a bigint, hence Number. It is used as staff_id in all later
    // inserts.
    ids.push(Number(result.lastInsertRowid))
  }
  return ids
}

/**
 * Checks the factor before opening the folder, refuses a folder that carries the mark, then grows
 * it and sets the mark. A factor of 1 adds no rows but still marks the folder.
 */
export async function scaleSeed(dataDir: string, factor: number): Promise<void> {
  if (!Number.isInteger(factor) || factor < 1) throw new RangeError(`scale factor ${factor}: a whole number from 1`)
  const opened = await openDatabase({ dataDir, uploadsDir: join(dataDir, 'uploads') })
  // The copies are written through SQLite's own connection: this grows a data folder's file.
  const db = sqliteHandle(opened)
  try {
    if (!db) throw new Error('scaleSeed grows the SQLite file of a data folder')
    if (db.prepare('SELECT 1 FROM seed_steps WHERE name = ?').get(SCALED_MARK)) {
      throw new Error(`${dataDir} has been scaled already`)
    }
    // The seed itself counts as one, so factor 100 means 99 copies. If grow throws, its
    // transaction is rolled back and the mark below is not written, so the folder can be scaled
    // again.
    if (factor > 1) db.transaction(() => grow(db, factor - 1))()
    db.prepare('INSERT INTO seed_steps (name, ran_at) VALUES (?, ?)').run(SCALED_MARK, Date.now())
  } finally {
    await opened.close()
  }
}

/**
 * Plans everything in memory first, then writes. The item rows carry their totals, so all marks
 * and comment counts must be settled before the first item is inserted. Items go in before the
 * rows that refer to them.
 */
function grow(db: Database, copies: number): void {
  const rnd = seededRandom(0x5ca1ed)
  // Ids come from a source of their own, so drawing more or fewer of them does not shift the
  // titles, times and counts drawn from rnd.
  const ids = seededRandom(0x5ca1e1d)
  // One moment for the whole run: ages, release times and the upper limit of mark and comment
  // times are all measured from it.
  const now = new Date()
  const nowText = localDateTime(now)
  const base = readBase(db)
  if (base.length === 0) throw new Error('the folder has no seeded articles')
  const platformNames = new Map(db.prepare('SELECT platform_id, platform_name FROM news_platform').raw().all() as [string, string][])
  const channelsOf = groupBy(db.prepare('SELECT information_id, channel_id FROM news_information_channel').raw().all() as [string, string][])
  const tagsOf = groupBy(db.prepare('SELECT information_id, tag_id FROM news_information_tag ORDER BY tag_sort').raw().all() as [string, string][])
  // Per seed item, the number of replies under each of its comments: the copies get the same shape.
  const threadsOf = groupBy(db.prepare(`
    SELECT c.information_id, (SELECT COUNT(*) FROM news_comment r WHERE r.parent_id = c.comment_id)
    FROM news_comment c WHERE c.parent_id IS NULL ORDER BY c.rowid`).raw().all() as [string, number][])

  // Release times as the seed spreads them: the seed's share of today's items, the rest over
  // about five months, more of them recent.
  const todayShare = (db.prepare(`SELECT COUNT(*) FROM news_information WHERE is_published = 1 AND release_time >= ?`)
    .pluck().get(localDayStart(now)) as number) / base.length
  // Today's items fall between local midnight and now. The others are at least a day old, and the
  // power 1.5 draws them towards the present: a draw of 0.25 gives 0.125 × 150 + 1 = 19.75 days, a
  // draw of 0.5 about 54.
  const releaseTime = (): Date => rnd.chance(todayShare)
    ? new Date(now.getTime() - Math.floor(rnd.next() * localMinutesOfDay(now) * MINUTE))
    : new Date(now.getTime() - DAY - Math.floor(150 * DAY * Math.pow(rnd.next(), 1.5)))

  const items: NewItem[] = []
  for (let copy = 0; copy < copies; copy++) {
    for (const model of base) {
      const released = releaseTime()
      const ageDays = (now.getTime() - released.getTime()) / DAY
      // Older items have had longer to be read: the factor rises from 1 to 3 over 60 days and then
      // stays there. A draw of 600 at 15 days gives 600 × 1.5 = 900.
      const readNum = Math.floor(rnd.int(60, 1800) * (1 + Math.min(ageDays, 60) / 30))
      items.push({
        informationId: ids.hexId(),
        base: model,
        title: titleFor(rnd, model, released, platformNames.get(model.platformId ?? '') ?? ''),
        released,
        readNum,
        thumbsNum: Math.floor(readNum * (0.02 + rnd.next() * 0.06)),
        shareNum: Math.floor(readNum * (0.005 + rnd.next() * 0.02)),
        collectNum: 0,
        commentNum: 0,
      })
    }
  }

  // Marks: each demo staff member's seed counts times the factor, and the other staff members'.
  const demoStaff = db.prepare('SELECT staff_id FROM staff WHERE direct_login = 0 ORDER BY staff_id').pluck().all() as number[]
  // A table name cannot be a bound parameter, so it is put into the text; the callers pass fixed
  // names. The counts are taken before grow inserts any marks, so they cover the seed's rows
  // alone.
  const seedCount = (table: string, staffId: number): number =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE staff_id = ?`).pluck().get(staffId) as number
  // Runs after demoStaff has been read, so the new members cannot turn up in that list and be
  // given marks twice.
  const others = addOtherStaff(db, rnd, OTHERS_PER_FACTOR * copies)
  // Reads are drawn from the last 30 days only; thumbs-up and collections come from all the
  // copies.
  const recent = items.filter((i) => now.getTime() - i.released.getTime() < 30 * DAY)
  const reads: Mark[] = []
  const thumbs: Mark[] = []
  const collects: Mark[] = []
  // Distinct indices, and one call per member and list, mean that a member marks an item at most
  // once in each table. No mark is earlier than the item's release.
  const markSome = (into: Mark[], from: readonly NewItem[], staffId: number, count: number): void => {
    for (const index of distinctIndices(rnd, from.length, count)) {
      const item = from[index]
      into.push({ item, staffId, at: between(rnd, item.released, now) })
    }
  }
  for (const staffId of demoStaff) {
    // The seed's own marks stay, so 20 reads at factor 3 gain 40 and make 60, unless `recent`
    // holds fewer than 40 items.
    markSome(reads, recent, staffId, seedCount('news_read_mark', staffId) * copies)
    markSome(thumbs, items, staffId, seedCount('news_thumbs', staffId) * copies)
    markSome(collects, items, staffId, seedCount('news_collect', staffId) * copies)
  }
  for (const staffId of others) {
    markSome(reads, recent, staffId, rnd.int(5, 15))
    markSome(thumbs, items, staffId, rnd.int(2, 8))
    markSome(collects, items, staffId, rnd.int(0, 4))
  }
  // Reads and thumbs-up are added to the totals drawn above, so a total is never below its number
  // of mark rows. collectNum starts at 0 and ends equal to its rows.
  for (const mark of reads) mark.item.readNum += 1
  for (const mark of thumbs) mark.item.thumbsNum += 1
  for (const mark of collects) mark.item.collectNum += 1
  for (const item of items) {
    // Each thread counts its comment and its replies: reply counts of 2 and 0 make 3 + 1 = 4. The
    // insert loop at the end walks the same lists, so commentNum matches the rows written.
    for (const replies of threadsOf.get(item.base.informationId) ?? []) item.commentNum += 1 + replies
  }

  const insertItem = db.prepare(
    `INSERT INTO news_information (information_id, information_title, information_type, temp_type, infomation_poster,
       information_content, information_summary, information_from_name, information_from_staff_id, platform_id,
       classify_id, is_circle, is_comment, is_published, read_num, thumbs_num, share_num, collect_num, comment_num,
       release_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLink = db.prepare('INSERT INTO news_information_channel (channel_id, information_id) VALUES (?, ?)')
  const insertTag = db.prepare('INSERT INTO news_information_tag (tag_id, information_id, tag_sort) VALUES (?, ?, ?)')
  for (const item of items) {
    const b = item.base
    // Only type 1 keeps the model's summary; for other types the new title takes its place.
    const summary = b.informationType === 1 ? b.summary : item.title
    // The creation time is set 10 to 600 minutes before the release, so no item is released before
    // it exists.
    insertItem.run(item.informationId, item.title, b.informationType, b.tempType, b.poster, b.content, summary, b.fromName,
      b.fromStaffId, b.platformId, b.classifyId, b.isCircle, b.isComment, item.readNum, item.thumbsNum, item.shareNum,
      item.collectNum, item.commentNum, localDateTime(item.released), localDateTime(new Date(item.released.getTime() - rnd.int(10, 600) * MINUTE)))
    for (const channelId of channelsOf.get(b.informationId) ?? []) insertLink.run(channelId, item.informationId)
    const tags = tagsOf.get(b.informationId) ?? []
    // Tags keep their model's order, as tagsOf was read by tag_sort, but are numbered afresh from
    // 1.
    tags.forEach((tagId, k) => insertTag.run(tagId, item.informationId, k + 1))
  }

  const insertMark = db.prepare('INSERT INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, ?)')
  const insertLog = db.prepare('INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)')
  // Sorted by time so that the log's rows are inserted in the order the reads happened. Each read
  // goes into both tables with the same time.
  for (const mark of reads.sort((a, b) => a.at.getTime() - b.at.getTime())) {
    const at = localDateTime(mark.at)
    insertMark.run(mark.staffId, mark.item.informationId, at)
    insertLog.run(mark.item.informationId, mark.staffId, at)
  }
  const insertThumbs = db.prepare('INSERT INTO news_thumbs (information_id, staff_id, create_time) VALUES (?, ?, ?)')
  for (const mark of thumbs) insertThumbs.run(mark.item.informationId, mark.staffId, localDateTime(mark.at))
  const insertCollect = db.prepare('INSERT INTO news_collect (staff_id, information_id, collect_time) VALUES (?, ?, ?)')
  for (const mark of collects) insertCollect.run(mark.staffId, mark.item.informationId, localDateTime(mark.at))

  const authors = [...demoStaff, ...others]
  // For each author, everybody else, so that nobody replies to their own comment.
  const repliers = new Map(authors.map((a) => [a, authors.filter((s) => s !== a)]))
  const insertComment = db.prepare(
    'INSERT INTO news_comment (comment_id, information_id, parent_id, staff_id, comment_content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const item of items) {
    for (const replies of threadsOf.get(item.base.informationId) ?? []) {
      // Kept in a variable because the replies name it as their parent_id; the comment's row is
      // therefore inserted first.
      const commentId = ids.hexId()
      const at = between(rnd, item.released, now)
      const author = rnd.pick(authors)
      insertComment.run(commentId, item.informationId, null, author, rnd.pick(commentPhrases), localDateTime(at))
      for (let r = 0; r < replies; r++) {
        // Drawn from the comment's time onward, so a reply does not come before what it answers.
        const replyAt = localDateTime(between(rnd, at, now))
        // The reply's time and nowText are compared as text, and the smaller one is written.
        insertComment.run(ids.hexId(), item.informationId, commentId, rnd.pick(repliers.get(author) ?? authors),
          rnd.pick(replyPhrases), replyAt < nowText ? replyAt : nowText)
      }
    }
  }
}

/**
 * Values keep the order of the rows, which the tag order and the thread order rely on. A key
 * without rows is absent from the map, so callers fall back to an empty list.
 */
function groupBy<V>(rows: readonly [string, V][]): Map<string, V[]> {
  const out = new Map<string, V[]>()
  for (const [key, value] of rows) {
    const list = out.get(key)
    if (list) list.push(value)
    else out.set(key, [value])
  }
  return out
}
