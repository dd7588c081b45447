// How the news list, the data board and title search keep up with data: times sequential
// in-process calls of their service handlers (no HTTP, no signing) on a fresh seed and on one grown
// by scaleSeed, and prints the time per call at both sizes and their ratio.
//   npm run bench:growth   (node --import tsx bench/growth.ts; GROWTH_SCALE=100, GROWTH_MS=400 per case and round)
import type { Database } from '../server/db/database'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/open-database'
import { allServices } from '../server/modules/index'
import type { AnyService, Staff } from '../server/service'
import type { ServiceName } from '../contract/catalogue'
import { fixedChannels, themeChannel } from '../server/seed/news-content/catalogue'
import { scaleSeed } from './scale-data'

const scale = Number(process.env.GROWTH_SCALE ?? 100)
/**
 * This is the least time one round runs, not a cap: a call already under way when it runs out is
 * still finished and counted.
 */
const budgetMs = Number(process.env.GROWTH_MS ?? 400)
/**
 * An odd count makes the median one of the measured rounds, with no averaging.
 */
const ROUNDS = 3
/** Cheap demo-account hashes: the seed's sign-on cost is not what is measured. */
const CHEAP_HASH = { N: 1024, r: 8, p: 1 }

interface Case {
  label: string
  name: ServiceName
  /**
   * Values are passed to the handler as they stand, except a `channelId` starting with "@", which
   * `fieldsOn` replaces.
   */
  fields: Record<string, string>
}

const cases: Case[] = [
  { label: 'list, no filter', name: 'getVondCkitchenInformationPageList', fields: { pageIndex: '1', pageSize: '20' } },
  { label: 'list, recommend channel', name: 'getVondCkitchenInformationPageList', fields: { channelId: fixedChannels.recommend, informationType: '1', pageIndex: '1', pageSize: '20' } },
  { label: 'list, safety channel p3', name: 'getVondCkitchenInformationPageList', fields: { channelId: themeChannel.safety, informationType: '1', pageIndex: '3', pageSize: '20' } },
  { label: 'list, account channel', name: 'getVondCkitchenInformationPageList', fields: { channelId: '@通知公告', pageIndex: '1', pageSize: '20' } },
  { label: 'list, tag 行业', name: 'getVondCkitchenInformationPageList', fields: { tagName: '行业', pageIndex: '1', pageSize: '20' } },
  { label: 'data board', name: 'getVondCkitchenDataScreening', fields: {} },
  { label: 'data board, more p2', name: 'getDataBoardMore', fields: { pageIndex: '2', pageSize: '20' } },
  { label: 'search 安全 (2 chars)', name: 'getVondCkitchenInformationPageList', fields: { informationTitle: '安全', pageIndex: '1', pageSize: '10' } },
  { label: 'search 工会 (2, rare)', name: 'getVondCkitchenInformationPageList', fields: { informationTitle: '工会', pageIndex: '1', pageSize: '10' } },
  { label: 'search 安全生产', name: 'getVondCkitchenInformationPageList', fields: { informationTitle: '安全生产', pageIndex: '1', pageSize: '10' } },
  { label: 'search 智能巡检机器人', name: 'getVondCkitchenInformationPageList', fields: { informationTitle: '智能巡检机器人', pageIndex: '1', pageSize: '10' } },
  { label: 'search QC小组', name: 'getVondCkitchenInformationPageList', fields: { informationTitle: 'QC小组', pageIndex: '1', pageSize: '10' } },
]

const services = new Map<string, AnyService>(allServices.map((s) => [s.name, s]))

/**
 * Opens and closes the database once, so its files exist and nothing holds them when `scaleSeed`
 * works on the directory. The caller gets a function to reopen it, and has to close what that
 * returns.
 */
async function seeded(): Promise<{ dir: string; db: () => Promise<Database> }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvale-growth-'))
  const open = () => openDatabase({ dataDir: dir, uploadsDir: join(dir, 'uploads'), passwordHash: CHEAP_HASH })
  await (await open()).close()
  return { dir, db: open }
}

/** A media account's channel is named by its channel name after "@"; the ids differ per seed. */
async function fieldsOn(db: Database, fields: Record<string, string>): Promise<Record<string, string>> {
  if (!fields.channelId?.startsWith('@')) return fields
  const channelId = await db.value('SELECT channel_id FROM news_channel WHERE channel_name = ? AND platform_id IS NOT NULL', [fields.channelId.slice(1)])
  if (typeof channelId !== 'string') throw new Error(`no channel ${fields.channelId}`)
  // Returns a copy, because `cases` is shared by both databases and the second one must still find
  // the "@" name to look up its own id.
  return { ...fields, channelId }
}

/** Microseconds per call: calls repeated for the time budget, the median of a few rounds. */
async function measure(db: Database, staff: Staff, c: Case): Promise<number> {
  const def = services.get(c.name)
  if (!def) throw new Error(`no service ${c.name}`)
  // Resolved once, ahead of the clock, so the channel lookup is not part of the figure.
  const fields = await fieldsOn(db, c.fields)
  const once = async () => {
    const reply = await def.handle({ db, fields, staff, source: '127.0.0.1', origin: 'http://localhost' })
    // An error reply may come back much faster than a real answer, so it ends the run and is not
    // timed as a good call.
    if (reply.code !== 0) throw new Error(`${c.label}: ${reply.message}`)
  }
  // Five untimed calls let code and caches warm up before the first round.
  for (let i = 0; i < 5; i++) await once()
  const rounds: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    let calls = 0
    const start = process.hrtime.bigint()
    let elapsed = 0
    // The budget is in ms and `elapsed` in ns, hence the 1e6. At least three calls are made
    // however slow they are: at 250 ms each, the 400 ms budget is spent after two, yet the round
    // goes on to 750 ms.
    while (elapsed < budgetMs * 1e6 || calls < 3) {
      await once()
      calls++
      elapsed = Number(process.hrtime.bigint() - start)
    }
    // Nanoseconds to microseconds, then per call: 400,000,000 ns over 2,000 calls gives 200 µs.
    rounds.push(elapsed / 1e3 / calls)
  }
  // Needs the numeric comparator, since the default sort compares numbers as text. With three
  // rounds the index is 1, the middle one.
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]
}

async function measureAll(db: Database): Promise<number[]> {
  const staff = (await db.get<Staff>(`SELECT staff_id AS staffId, account_name AS accountName, staff_name AS staffName
    FROM staff WHERE account_name = 'wangxiaodong'`)) as Staff
  const out: number[] = []
  // One case at a time, so they do not compete for the process; results keep the order of `cases`,
  // which the printing relies on.
  for (const c of cases) out.push(await measure(db, staff, c))
  return out
}

/** Pads to a width in columns, a CJK character taking two. */
const pad = (text: string, width: number): string =>
  text + ' '.repeat(Math.max(0, width - [...text].reduce((w, ch) => w + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0)))

const counts = (db: Database) => db.get<Record<string, number>>(`SELECT (SELECT COUNT(*) FROM news_information) AS items,
  (SELECT COUNT(*) FROM news_comment) AS comments, (SELECT COUNT(*) FROM news_read_mark) AS reads`)

const small = await seeded()
const large = await seeded()
try {
  const started = Date.now()
  // Has to come before `large.db()`, while the database is closed.
  await scaleSeed(large.dir, scale)
  const scaleMs = Date.now() - started
  const smallDb = await small.db()
  const largeDb = await large.db()
  console.log(`1×: ${JSON.stringify(await counts(smallDb))}; ${scale}×: ${JSON.stringify(await counts(largeDb))} (grown in ${scaleMs} ms)`)
  const before = await measureAll(smallDb)
  const after = await measureAll(largeDb)
  // Both are closed before the `finally` block deletes their directories.
  await smallDb.close()
  await largeDb.close()
  console.log(`\nµs per handler call (median of ${ROUNDS} rounds of ${budgetMs} ms)\n`)
  console.log(`${'case'.padEnd(26)} ${'1×'.padStart(9)} ${`${scale}×`.padStart(9)} ${'ratio'.padStart(7)}`)
  cases.forEach((c, i) => {
    // A ratio near 1 means the time did not grow with the data; one near `scale` means it grew in
    // proportion. 200 µs becoming 400 µs prints 2.00. Labels go through `pad` because 'search
    // 安全生产' is 11 characters but 15 columns wide.
    console.log(`${pad(c.label, 26)} ${before[i].toFixed(1).padStart(9)} ${after[i].toFixed(1).padStart(9)} ${(after[i] / before[i]).toFixed(2).padStart(7)}`)
  })
} finally {
  // Runs after a failed case too, so no temporary data stays behind; `force` accepts a directory
  // that is already gone.
  rmSync(small.dir, { recursive: true, force: true })
  rmSync(large.dir, { recursive: true, force: true })
}
