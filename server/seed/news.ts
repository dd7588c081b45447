// Seed step "news": channels, media accounts, special topics, banners, tags and some 320 articles,
// picture reports and short videos, with the demo staff members' reads, thumbs-up, collections,
// subscriptions and comments; then the audit samples' articles and the direct account's
// subscriptions. Content comes from the phrase pools through a seeded random source, so every fresh
// database gets the same articles; release times count back from the moment of seeding so that
// the lists look current.
import type { Queries } from '../db/database'
import type { SeedStep } from './seed-step'
import { localDateTime, localMinutesOfDay } from '../lib/local-time'
import {
  HEADQUARTERS, directAccountUnits, fixedChannels, focusTags, homeChannels, seedBanners, seedPlatforms, seedSpecialTopics,
  themeChannel, type SeedPlatform,
} from './news-content/catalogue'
import { seedAuditArticles } from './news-content/audit-articles'
import { DIRECT_ACCOUNT } from './demo-staff'
import { composeBody, fill, makeSlots, summaryOf } from './news-content/compose'
import {
  centralDetails, centralStories, commentPhrases, pictureStoryTitles, replyPhrases, themePhrases,
} from './news-content/phrases'
import { bannerNames, coverNames, coverPictureTag, iconNames, pictureThemes, posterNames, type PictureTheme } from './news-content/picture-files'
import { seededRandom, type Random } from './news-content/random'

const picture = (name: string): string => `/static/images/seed/${name}`
export const seedVideoFiles = ['/static/video/sample-1.mp4', '/static/video/sample-2.mp4', '/static/video/sample-3.mp4']

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

type Kind = 'story' | 'central' | 'video' | 'picture' | 'draft'

/** Themes drawn for the articles: safety, technology and party building come up more often. */
const themeDraw: readonly PictureTheme[] = pictureThemes.flatMap((t) =>
  t === 'safety' ? [t, t, t] : t === 'tech' || t === 'party' ? [t, t] : [t])

/**
 * A catalogue entry together with the identifiers drawn for it. channelIds maps a channel's name
 * to its id; the article loop looks up '视频' and '图说' in it to find the accounts that can carry
 * videos or picture reports.
 */
interface PlatformRow extends SeedPlatform {
  platformId: string
  channelIds: Map<string, string>
}

/**
 * One article in memory before it is stored. Apart from released, channels and tags, which
 * insertRow takes out first, the property names have to match the @-parameters of insertItem.
 */
interface ItemRow {
  informationId: string
  title: string
  type: number
  tempType: number
  /**
   * Drawn articles have '' here for layout 1, three comma-joined paths for layout 3 and a single
   * path otherwise.
   */
  poster: string
  content: string
  summary: string
  fromName: string
  fromStaffId: number | null
  platformId: string
  classifyId: string
  specialId: string | null
  isHeadline: number
  isCircle: number
  isComment: number
  isPublished: number
  readNum: number
  thumbsNum: number
  shareNum: number
  released: Date
  channels: Set<string>
  tags: string[]
}

/** A cover of the theme; `skip` avoids repeating one already used. */
function cover(rnd: Random, theme: PictureTheme, skip: readonly string[] = []): string {
  const own = coverNames[theme].map(picture).filter((c) => !skip.includes(c))
  // Four times in five the picture comes from the theme itself, otherwise from the covers of all
  // themes, its own included. A theme with no cover left goes straight to the full set.
  if (own.length > 0 && rnd.chance(0.8)) return rnd.pick(own)
  const any = pictureThemes.flatMap((t) => coverNames[t]).map(picture).filter((c) => !skip.includes(c))
  return rnd.pick(any)
}

function posterFor(rnd: Random, theme: PictureTheme, tempType: number): string {
  if (tempType === 1) return ''
  if (tempType !== 3) return cover(rnd, theme)
  const three: string[] = []
  // Each pick is passed back as skip, so the three pictures differ. This needs at least three
  // different covers over the themes together.
  while (three.length < 3) three.push(cover(rnd, theme, three))
  return three.join(',')
}

/**
 * One draw is cut into shares: 15% layout 1, 35% layout 2, 15% each for layouts 3 and 4, 20%
 * layout 5. A draw of 0.6, for example, gives layout 3.
 */
function layoutFor(rnd: Random): number {
  const r = rnd.next()
  if (r < 0.15) return 1
  if (r < 0.5) return 2
  if (r < 0.65) return 3
  if (r < 0.8) return 4
  return 5
}

/**
 * One draw decides the group, and a group without entries passes its share down to the next. With
 * r = 0.05 and no headquarters entry for the theme, a themed media account is picked; without
 * those, a general one, and at last a unit. With each group filled the shares are 10, 35, 10 and
 * 45 percent.
 */
function choosePlatform(rnd: Random, platforms: readonly PlatformRow[], theme: PictureTheme): PlatformRow {
  const themed = platforms.filter((p) => p.platformType === 'media' && p.themes.includes(theme))
  const unitsOnly = platforms.filter((p) => p.platformType === 'unit')
  const hq = platforms.filter((p) => p.platformType === 'hq' && p.themes.includes(theme))
  const general = platforms.filter((p) => p.platformType === 'media' && p.themes.length === 0)
  const r = rnd.next()
  if (r < 0.1 && hq.length > 0) return hq[0]
  if (r < 0.45 && themed.length > 0) return rnd.pick(themed)
  if (r < 0.55 && general.length > 0) return rnd.pick(general)
  return rnd.pick(unitsOnly)
}

/**
 * A unit writes about itself and headquarters about 公司, while a media account mostly names some
 * other unit; slotsUnit is called only in that last case.
 */
function unitSlot(rnd: Random, platform: PlatformRow, slotsUnit: () => string): string {
  if (platform.platformType === 'unit') return platform.platformName
  if (platform.platformType === 'hq') return '公司'
  return rnd.chance(0.15) ? '公司' : slotsUnit()
}

/** Release ages: a few items today, the rest spread over about five months, more of them recent. */
function releaseTimes(rnd: Random, now: Date, count: number): Date[] {
  const sinceMidnight = localMinutesOfDay(now)
  // Six steps of an eighth of the day so far stay within today: at 09:30, 570 minutes, the step is
  // 71 and the items are 71 to 426 minutes old. The minimum of 1 keeps the times apart just after
  // midnight, when some may fall on the day before.
  const step = Math.max(1, Math.floor(sinceMidnight / 8))
  const out: Date[] = []
  for (let i = 0; i < count; i++) {
    // In the other branch the exponent 1.5 pulls the ages towards the recent end: a draw of 0.25
    // gives 0.125 × 150 = 18.75 days, on top of the one day that is added to each.
    if (i < 6) out.push(new Date(now.getTime() - (i + 1) * step * MINUTE))
    else out.push(new Date(now.getTime() - DAY - Math.floor(150 * DAY * Math.pow(rnd.next(), 1.5))))
  }
  // Newest first; the choice of headlines in seedNews relies on this order.
  return out.sort((a, b) => b.getTime() - a.getTime())
}

/**
 * A moment between the two times. If the second is earlier than the first, the span becomes 0 and
 * the first comes back.
 */
function between(rnd: Random, from: Date, to: Date): Date {
  const span = Math.max(0, to.getTime() - from.getTime())
  return new Date(from.getTime() + Math.floor(rnd.next() * span))
}

/**
 * Accounts and topics are stored first because articles carry their ids. The articles are then
 * built in memory, marked as headlines and given contributors before they are inserted, and staff
 * activity follows because it updates stored rows. Adding, dropping or moving a draw from rnd
 * changes the content drawn after it.
 */
export async function seedNews(db: Queries, now: Date): Promise<void> {
  const rnd = seededRandom(0x5eed2024)
  // Identifiers have their own source, so creating one more id does not shift the content drawn
  // from rnd. Both seeds are fixed: a second run on the same database would draw the same
  // identifiers again.
  const ids = seededRandom(0x1d5)
  const nowText = localDateTime(now)

  const insertChannel = 'INSERT INTO news_channel (channel_id, channel_name, channel_sort, platform_id) VALUES (?, ?, ?, ?)'
  for (const c of homeChannels) await db.run(insertChannel, [c.channelId, c.channelName, c.channelSort, null])

  const platforms: PlatformRow[] = []
  for (const [i, p] of seedPlatforms.entries()) {
    const platformId = ids.hexId()
    // Icons are reused in rotation when there are more accounts than icons. Creation dates lie
    // seven days apart: the first account is 400 days old, the eleventh 330.
    await db.run(`INSERT INTO news_platform (platform_id, platform_name, platform_icon, platform_type, is_recommend, platform_sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [platformId, p.platformName, picture(iconNames[i % iconNames.length]), p.platformType, p.isRecommend ? 1 : 0, i + 1,
      localDateTime(new Date(now.getTime() - (400 - i * 7) * DAY))])
    const channelIds = new Map<string, string>()
    for (const [k, name] of p.channels.entries()) {
      const channelId = ids.hexId()
      await db.run(insertChannel, [channelId, name, k + 1, platformId])
      channelIds.set(name, channelId)
    }
    platforms.push({ ...p, platformId, channelIds })
  }
  const byName = new Map(platforms.map((p) => [p.platformName, p]))
  // Both names must be present in seedPlatforms. The casts switch off the compiler's check for a
  // missing entry, so renaming either account in the catalogue has to be matched here.
  const mediaCentre = byName.get('集团融媒体中心') as PlatformRow
  const headquarters = byName.get(HEADQUARTERS) as PlatformRow

  // For each theme, the topic its articles may join: chance is how likely a fitting article joins,
  // left how many more the topic accepts.
  const topicOfTheme = new Map<PictureTheme, { id: string; chance: number; left: number }>()
  for (const [i, t] of seedSpecialTopics.entries()) {
    const specialId = ids.hexId()
    await db.run(`INSERT INTO news_special_topic (special_id, special_name, special_title, special_cover, special_introduction, special_sort, show_on_index)
       VALUES (?, ?, ?, ?, ?, ?, 1)`, [specialId, t.specialName, t.specialTitle, picture(t.cover), t.specialIntroduction, i + 1])
    topicOfTheme.set(t.theme, { id: specialId, chance: 0.5, left: 22 })
  }
  // Neighbouring themes feed the same topics, less often.
  const alias: [PictureTheme, PictureTheme][] = [['energy', 'environment'], ['equipment', 'tech'], ['life', 'culture']]
  // A theme with its own topic gets the shared record itself. A neighbouring theme gets a copy
  // with chance 0.2, so lowering left on that result would not reach the record in topicOfTheme.
  const topicFor = (theme: PictureTheme): { id: string; chance: number; left: number } | undefined => {
    const own = topicOfTheme.get(theme)
    if (own) return own
    const near = alias.find(([t]) => t === theme)
    const shared = near ? topicOfTheme.get(near[1]) : undefined
    return shared ? { ...shared, chance: 0.2 } : undefined
  }

  for (const [i, b] of seedBanners.entries()) {
    await db.run('INSERT INTO news_banner (banner_id, banner_title, banner_img, click_action, jump_url, banner_sort) VALUES (?, ?, ?, ?, ?, ?)',
      [ids.hexId(), b.bannerTitle, picture(bannerNames.includes(b.image) ? b.image : bannerNames[0]), b.clickAction, b.jumpUrl, i + 1])
  }

  // What to write, spread at random over the release times.
  const kinds: Kind[] = [
    ...Array<Kind>(270).fill('story'), ...Array<Kind>(16).fill('central'), ...Array<Kind>(24).fill('video'),
    ...Array<Kind>(8).fill('picture'), ...Array<Kind>(2).fill('draft'),
  ]
  // Sampling the full length shuffles the 320 kinds. The times are sorted, so an article's
  // position alone decides how old it is.
  const order = rnd.sample(kinds, kinds.length)
  const times = releaseTimes(rnd, now, order.length)
  const usedTitles = new Set<string>()
  const items: ItemRow[] = []

  order.forEach((kind, index) => {
    const released = times[index]
    const theme: PictureTheme = kind === 'central' ? 'industry' : rnd.pick(themeDraw)
    const phrases = themePhrases[theme]
    let platform = kind === 'central' ? (rnd.chance(0.7) ? mediaCentre : headquarters) : choosePlatform(rnd, platforms, theme)
    // The account chosen above is replaced for these kinds, because only accounts with the
    // matching channel can carry them. Six times in ten the choice is narrowed to accounts that
    // also cover the theme, if there are some.
    if (kind === 'video' || kind === 'picture') {
      const channelName = kind === 'video' ? '视频' : '图说'
      const able = platforms.filter((p) => p.channelIds.has(channelName))
      const onTheme = able.filter((p) => p.themes.includes(theme))
      platform = rnd.pick(onTheme.length > 0 && rnd.chance(0.6) ? onTheme : able)
    }
    let title = ''
    let lead = ''
    let slots = makeSlots(rnd, '', released)
    // Slots and title are drawn anew together. The slots of the last attempt are handed to
    // composeBody later, so body and title are filled from the same values.
    for (let attempt = 0; attempt < 12; attempt++) {
      slots = makeSlots(rnd, '', released)
      slots.unit = unitSlot(rnd, platform, () => slots.other)
      if (kind === 'central') [title, lead] = rnd.pick(centralStories)
      else if (kind === 'video') title = fill(rnd.pick(phrases.videos), slots)
      else if (kind === 'picture') title = fill(rnd.pick(pictureStoryTitles), slots)
      else [title, lead] = rnd.pick(phrases.stories).map((t) => fill(t, slots)) as [string, string]
      if (!usedTitles.has(title)) break
      // On a repeat, these kinds first try the same title with the month added; stories and drafts
      // simply draw again.
      if (kind === 'central' || kind === 'video' || kind === 'picture') title = `${title}（${slots.month}月）`
      if (!usedTitles.has(title)) break
    }
    // After twelve attempts without a new title, the article's position is appended, such as ·57,
    // which ends the search.
    if (usedTitles.has(title)) title = `${title}·${index}`
    usedTitles.add(title)

    const item: ItemRow = {
      informationId: ids.hexId(),
      title,
      type: 1,
      tempType: layoutFor(rnd),
      poster: '',
      content: '',
      summary: '',
      fromName: platform.platformName,
      fromStaffId: null,
      platformId: platform.platformId,
      classifyId: kind === 'central' ? fixedChannels.focus : themeChannel[theme],
      specialId: null,
      isHeadline: 0,
      isCircle: rnd.chance(0.3) ? 1 : 0,
      isComment: rnd.chance(0.92) ? 1 : 0,
      isPublished: kind === 'draft' ? 0 : 1,
      readNum: 0,
      thumbsNum: 0,
      shareNum: 0,
      released,
      channels: new Set<string>(),
      tags: [],
    }
    if (kind === 'video') {
      // For a video, content holds the path of the file, rotated over the samples by position,
      // instead of HTML. Layouts 1 and 3 are left out, which fits the single poster.
      item.type = 3
      item.tempType = rnd.chance(0.6) ? 4 : rnd.pick([2, 5])
      item.poster = picture(rnd.pick(posterNames))
      item.content = seedVideoFiles[index % seedVideoFiles.length]
      item.summary = title
    } else if (kind === 'picture') {
      item.type = 2
      item.tempType = 3
      // The random layout is overruled here, and the body repeats the same three pictures.
      // Splitting at commas works only while the paths contain none.
      item.poster = posterFor(rnd, theme, 3)
      const pics = item.poster.split(',')
      item.content = pics.map((src, k) => `<p style="text-align: center;">${coverPictureTag(src)}</p>\n<p>${k === 0 ? '一线职工坚守岗位、精心操作。' : k === 1 ? '设备运行平稳，现场整洁有序。' : '镜头记录下大家忙碌的身影。'}</p>`).join('\n')
      item.summary = title
    } else {
      // Must come before posterFor, which derives the number of pictures from the layout.
      if (kind === 'central') item.tempType = rnd.pick([1, 2, 5])
      item.poster = posterFor(rnd, theme, item.tempType)
      const body = kind === 'central'
        ? { lead, details: centralDetails, quotes: [], headings: ['深度观察'], closings: [], picture: rnd.chance(0.5) ? cover(rnd, theme) : null }
        : { lead, details: phrases.details, quotes: phrases.quotes, headings: phrases.headings, closings: phrases.closings, picture: cover(rnd, theme) }
      item.content = composeBody(rnd, slots, body)
      item.summary = summaryOf(lead)
      if (kind === 'story' && platform.platformType === 'unit' && rnd.chance(0.12)) item.fromStaffId = -1 // a staff member's contribution, filled below
    }

    // A set, because the focus channel can come up twice, as a central article's classifyId and
    // again through its focus tag, and should give one link row.
    item.channels.add(item.classifyId)
    const ownChannel = item.type === 3 ? platform.channelIds.get('视频') : item.type === 2 ? platform.channelIds.get('图说') : undefined
    // Videos and picture reports go to the account's matching channel, other articles to a random
    // one of its channels, so an account needs at least one.
    item.channels.add(ownChannel ?? rnd.pick([...platform.channelIds.values()]))
    if (rnd.chance(0.35)) item.channels.add(fixedChannels.recommend)

    if (kind === 'central') item.tags.push(focusTags.central)
    if ((theme === 'industry' || theme === 'quality') && kind === 'story' && rnd.chance(0.6)) item.tags.push(focusTags.industry)
    // Up to here the list holds focus tags only. The theme's tags have to be added after this
    // test, or ordinary articles would land in the focus channel too.
    if (item.tags.length > 0) item.channels.add(fixedChannels.focus)
    if (kind !== 'central') item.tags.push(...rnd.sample(phrases.tags, rnd.int(1, 2)))

    const topic = kind === 'story' || kind === 'video' ? topicFor(theme) : undefined
    if (topic && topic.left > 0 && rnd.chance(topic.chance)) {
      item.specialId = topic.id
      // The topic at hand may be the copy made for a neighbouring theme, so the count is lowered
      // on the original record, found by id.
      const own = [...topicOfTheme.values()].find((t) => t.id === topic.id)
      if (own) own.left -= 1
    }

    const ageDays = (now.getTime() - released.getTime()) / DAY
    // Reads grow with age up to three times the base at 60 days: a base of 1000 at 30 days gives
    // 2000. Thumbs-up are then 2 to 8 percent of the reads and shares 0.5 to 2.5 percent.
    item.readNum = Math.floor(rnd.int(60, 1800) * (1 + Math.min(ageDays, 60) / 30))
    item.thumbsNum = Math.floor(item.readNum * (0.02 + rnd.next() * 0.06))
    item.shareNum = Math.floor(item.readNum * (0.005 + rnd.next() * 0.02))
    items.push(item)
  })

  // Headlines: the latest company-wide stories.
  items
    .filter((i) => i.isPublished === 1 && i.type === 1 && (i.platformId === headquarters.platformId || i.platformId === mediaCentre.platformId))
    .slice(0, 10)
    .forEach((i) => {
      // Items are still in release order, newest first, so the slice takes the latest ten. The
      // extra reads come after thumbs-up and shares were worked out and leave those unchanged.
      i.isHeadline = 1
      i.channels.add(fixedChannels.recommend)
      i.readNum += rnd.int(800, 3000)
    })

  // Staff rows must exist before this step. Without them the contributions marked -1 end up with
  // no author and the staff activity is skipped.
  const staffIds = await db.column<number>('SELECT staff_id FROM staff WHERE direct_login = 0 ORDER BY staff_id')
  for (const item of items) {
    if (item.fromStaffId === -1) item.fromStaffId = staffIds.length > 0 ? rnd.pick(staffIds) : null
  }

  const insertItem = `INSERT INTO news_information (information_id, information_title, information_type, temp_type, infomation_poster,
       information_content, information_summary, information_from_name, information_from_staff_id, platform_id,
       classify_id, special_id, is_headline, is_circle, is_comment, is_published, read_num, thumbs_num, share_num,
       release_time, create_time)
     VALUES (@informationId, @title, @type, @tempType, @poster, @content, @summary, @fromName, @fromStaffId, @platformId,
       @classifyId, @specialId, @isHeadline, @isCircle, @isComment, @isPublished, @readNum, @thumbsNum, @shareNum,
       @releaseTime, @createTime)`
  // Shared between the calls of insertRow, so a tag name gets one news_tag row however many
  // articles use it, the audit samples included.
  const tagIds = new Map<string, string>()
  const insertRow = async (item: ItemRow, createdMinutesBefore: number): Promise<void> => {
    // These three have no parameter in insertItem: released becomes two text times, channels and
    // tags become rows in link tables.
    const { released, channels, tags, ...row } = item
    await db.run(insertItem, {
      ...row,
      releaseTime: localDateTime(released),
      createTime: localDateTime(new Date(released.getTime() - createdMinutesBefore * MINUTE)),
    })
    for (const channelId of channels) {
      await db.run('INSERT INTO news_information_channel (channel_id, information_id) VALUES (?, ?)', [channelId, item.informationId])
    }
    for (const [k, name] of tags.entries()) {
      let tagId = tagIds.get(name)
      if (!tagId) {
        tagId = ids.hexId()
        tagIds.set(name, tagId)
        await db.run('INSERT INTO news_tag (tag_id, tag_name) VALUES (?, ?)', [tagId, name])
      }
      await db.run('INSERT INTO news_information_tag (tag_id, information_id, tag_sort) VALUES (?, ?, ?)', [tagId, item.informationId, k + 1])
    }
  }
  for (const item of items) await insertRow(item, rnd.int(10, 600))

  // Runs after the inserts because it raises counters with UPDATE on the stored rows. Drafts are
  // left out, so they get no reads or comments.
  if (staffIds.length > 0) await seedStaffActivity(db, rnd, ids, now, nowText, staffIds, items.filter((i) => i.isPublished === 1), platforms)

  // Added after everything drawn above, so that the rest of the content stays as it was.
  for (const item of auditItems(now, byName)) await insertRow(item, 45)
  await subscribeDirectAccount(db, now, byName)
}

/** The published articles the audit list's sample manuscripts open, under their fixed identifiers. */
function auditItems(now: Date, byName: ReadonlyMap<string, PlatformRow>): ItemRow[] {
  return seedAuditArticles.map((a) => {
    const platform = byName.get(a.fromUnit)
    // A unit name that does not match the catalogue stops the seeding here, as the article takes
    // its account and a channel from that entry.
    if (!platform) throw new Error(`audit sample article: no media account "${a.fromUnit}"`)
    const classifyId = themeChannel[a.theme]
    // Counts follow from the reads: 900 reads give 30 thumbs-up and 10 shares. The slice on
    // channels keeps the theme's channel and the account's first own channel.
    return {
      informationId: a.informationId,
      title: a.title,
      type: 1,
      tempType: a.tempType,
      poster: a.cover ? picture(a.cover) : '',
      content: a.content,
      summary: a.title,
      fromName: platform.platformName,
      fromStaffId: null,
      platformId: platform.platformId,
      classifyId,
      specialId: null,
      isHeadline: 0,
      isCircle: 0,
      isComment: 1,
      isPublished: 1,
      readNum: a.readNum,
      thumbsNum: Math.floor(a.readNum / 30),
      shareNum: Math.floor(a.readNum / 90),
      released: new Date(now.getTime() - a.ageHours * 60 * MINUTE),
      channels: new Set([classifyId, ...platform.channelIds.values()].slice(0, 2)),
      tags: [...a.tags],
    }
  })
}

/**
 * The direct account (the media centre's own sign-in) follows the directly-affiliated units, so
 * that its "直属单位" tab and subscriptions column have a strip and several pages of articles.
 */
async function subscribeDirectAccount(db: Queries, now: Date, byName: ReadonlyMap<string, PlatformRow>): Promise<void> {
  const staffId = await db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [DIRECT_ACCOUNT])
  if (staffId === undefined) return
  for (const [k, name] of directAccountUnits.entries()) {
    const platform = byName.get(name)
    if (!platform) throw new Error(`direct account subscriptions: no media account "${name}"`)
    // Subscriptions lie three days apart, 3, 6, 9 and so on before now, so the unit listed first
    // is the most recent one.
    await db.run('INSERT INTO news_subscribe (staff_id, platform_id, subscribe_time) VALUES (?, ?, ?)',
      [staffId, platform.platformId, localDateTime(new Date(now.getTime() - (k + 1) * 3 * DAY))])
  }
}

/** What the demo staff members have done: subscriptions, reads, thumbs-up, collections and comments. */
async function seedStaffActivity(
  db: Queries, rnd: Random, ids: Random, now: Date, nowText: string, staffIds: number[], items: ItemRow[], platforms: PlatformRow[],
): Promise<void> {
  const comment = 'INSERT INTO news_comment (comment_id, information_id, parent_id, staff_id, comment_content, create_time) VALUES (?, ?, ?, ?, ?, ?)'
  // The column name goes into the SQL text because a placeholder can only stand for a value; the
  // union type limits it to these four. The ItemRow objects in memory keep their old counts.
  const bump = (column: 'read_num' | 'thumbs_num' | 'collect_num' | 'comment_num', informationId: string) =>
    db.run(`UPDATE news_information SET ${column} = ${column} + 1 WHERE information_id = ?`, [informationId])
  const recent = items.filter((i) => now.getTime() - i.released.getTime() < 30 * DAY)
  const subscribable = platforms.filter((p) => p.platformType !== 'hq')

  for (const staffId of staffIds) {
    for (const p of rnd.sample(subscribable, rnd.int(3, 6))) {
      await db.run('INSERT INTO news_subscribe (staff_id, platform_id, subscribe_time) VALUES (?, ?, ?)',
        [staffId, p.platformId, localDateTime(new Date(now.getTime() - rnd.int(1, 60) * DAY))])
    }
    for (const item of rnd.sample(recent, rnd.int(15, 25))) {
      // One moment serves both tables, so the first read time in the mark agrees with the reading
      // in the log.
      const at = localDateTime(between(rnd, item.released, now))
      await db.run('INSERT INTO news_read_mark (staff_id, information_id, first_read_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [staffId, item.informationId, at])
      await db.run('INSERT INTO news_read_log (information_id, staff_id, read_time) VALUES (?, ?, ?)', [item.informationId, staffId, at])
      await bump('read_num', item.informationId)
    }
    for (const item of rnd.sample(items, rnd.int(6, 10))) {
      await db.run('INSERT INTO news_thumbs (information_id, staff_id, create_time) VALUES (?, ?, ?)',
        [item.informationId, staffId, localDateTime(between(rnd, item.released, now))])
      await bump('thumbs_num', item.informationId)
    }
    for (const item of rnd.sample(items, rnd.int(3, 6))) {
      await db.run('INSERT INTO news_collect (staff_id, information_id, collect_time) VALUES (?, ?, ?)',
        [staffId, item.informationId, localDateTime(between(rnd, item.released, now))])
      await bump('collect_num', item.informationId)
    }
  }

  const open = items.filter((i) => i.isComment === 1)
  for (const [n, item] of rnd.sample(open, 70).entries()) {
    // A few articles get seven comments, more than the article page's first five.
    const count = n < 4 ? 7 : rnd.int(1, 5)
    for (let k = 0; k < count; k++) {
      const commentId = ids.hexId()
      const at = between(rnd, item.released, now)
      const author = rnd.pick(staffIds)
      // A null parent makes this a top-level comment. Replies carry its id as parent and get no
      // replies of their own, so threads are one level deep.
      await db.run(comment, [commentId, item.informationId, null, author, rnd.pick(commentPhrases), localDateTime(at)])
      await bump('comment_num', item.informationId)
      if (rnd.chance(0.35)) {
        for (let r = rnd.int(1, 2); r > 0; r--) {
          // The reply comes from somebody other than the comment's author, unless there is only
          // one staff member to choose.
          const replier = rnd.pick(staffIds.filter((s) => s !== author).concat(staffIds.length === 1 ? [author] : []))
          const replyAt = localDateTime(between(rnd, at, now))
          // The times are compared as text, which gives the right order only while localDateTime
          // writes fixed-width fields with the year first.
          await db.run(comment, [ids.hexId(), item.informationId, commentId, replier, rnd.pick(replyPhrases), replyAt < nowText ? replyAt : nowText])
          // Replies count towards comment_num as well, so the number covers both levels.
          await bump('comment_num', item.informationId)
        }
      }
    }
  }
}

export const newsSeedStep: SeedStep = {
  name: 'news',
  async run(db) {
    // The clock is read once here and passed down, so the ages within one run are measured from
    // the same moment.
    await seedNews(db, new Date())
  },
}
