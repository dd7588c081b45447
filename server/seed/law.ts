// Seed step "law": the quiz's units and members, its media products (the videos reuse the
// project's sample clips), the question bank, past attempts of colleagues and of the demo
// accounts for the rankings and records, and the home banner that opens the campaign. Attempts
// lie on the days before seeding, so every account may answer on the day of the seed.
import type { Queries } from '../db/database'
import type { SeedStep } from './seed-step'
import { companyMoment } from '../modules/law/activity'
import { ProductKind } from '../modules/vondActivityLegalityAnswer'
import { ATTEMPT_SIZE } from '../modules/law/attempts'
import { READER_PATH } from '../hosted/reader'
import { lawShelf } from '../hosted/law-shelf'
import { seedVideoFiles } from './news'
import { seededRandom, type Random } from './news-content/random'
import { colleagues, demoAccountAttempts, demoAccountUnits, lawUnits } from './law-content/people'
import { questionScore, seedQuestions, TRUE_FALSE_ITEMS, type SeedQuestion } from './law-content/questions'

const DAY = 24 * 60 * 60_000
const picture = (name: string): string => `/static/images/lawquestion/${name}`

export const LAW_BANNER = {
  bannerTitle: '法律知识竞赛：学法守法 每日一答',
  bannerImg: picture('banner.png'),
  clickAction: 3,
  jumpUrl: 'law',
} as const

interface SeedProduct {
  kind: number
  name: string
  author: string
  company: string
  pic: string
  url: string
}

const classroom: SeedProduct[] = [
  { name: '法治课堂｜守好钱袋子：识破电信网络诈骗', pic: 'classroom-1.png' },
  { name: '法治课堂｜平安出行：道路交通安全法里的常识', pic: 'classroom-2.png' },
  { name: '法治课堂｜身边的治安管理处罚法', pic: 'classroom-3.png' },
].map((p, i) => ({ ...p, kind: ProductKind.classroom, author: '公司法律事务部', company: 'Tessaro 法治课堂', pic: picture(p.pic), url: seedVideoFiles[i % seedVideoFiles.length] }))

/**
 * The clip index is shifted by one against the classroom list and wraps round, so the first lawyer
 * video takes the second clip when there is more than one.
 */
const lawyers: SeedProduct[] = [
  { name: '醉驾入刑，代价有多大', author: '周明远 律师', pic: 'lawyer-1.png' },
  { name: '出借银行卡，为何成了帮凶', author: '林晓岚 律师', pic: 'lawyer-2.png' },
  { name: '邻里纠纷动了手，后果是什么', author: '陈立德 律师', pic: 'lawyer-3.png' },
  { name: '“退款客服”来电，先挂断再核实', author: '许静 律师', pic: 'lawyer-4.png' },
].map((p, i) => ({ ...p, kind: ProductKind.lawyer, company: '公司常年法律顾问', pic: picture(p.pic), url: seedVideoFiles[(i + 1) % seedVideoFiles.length] }))

/**
 * Both the picture number and `tid` are the text's position on the shelf counted from 1, so the
 * third text gets `regulation-3.png` and `tid=3`. Reordering the shelf moves both.
 */
const regulations: SeedProduct[] = lawShelf.texts.map((text, i) => ({
  kind: ProductKind.regulation,
  name: text.title,
  author: '',
  company: '',
  pic: picture(`regulation-${i + 1}.png`),
  url: `${READER_PATH}/${lawShelf.name}?tid=${i + 1}`,
}))

/** A wrong answer to the question: a different option, or set of options. */
function wrongAnswer(rnd: Random, question: SeedQuestion): string {
  // An answer is the chosen option numbers joined in ascending order, and the loop draws until the
  // text differs from the right one. Without the sort, a draw of 3 and 1 would give "31", pass as
  // different from "13" and be stored as wrong although it is the same set. The loop can end for
  // each type, because even a true/false question leaves one other option.
  const options = question.type === 3 ? ['1', '2'] : ['1', '2', '3', '4']
  for (;;) {
    const count = question.type === 2 ? rnd.int(2, 4) : 1
    const answer = rnd.sample(options, count).sort().join('')
    if (answer !== question.answer) return answer
  }
}

/**
 * Writes one finished attempt: the attempt row goes first because its question rows need the
 * generated id, and the totals follow in an update once the questions have been drawn. `skill` is
 * the chance of a right answer for each question.
 */
async function insertAttempt(
  db: Queries, rnd: Random, memberId: number, day: Date, skill: number, questionIds: readonly number[],
): Promise<void> {
  const moment = companyMoment(day)
  // The start is in minutes after midnight, from 08:00 to 21:00 inclusive; 605 becomes 10:05:00.
  const startMinute = rnd.int(8 * 60, 21 * 60)
  const start = `${moment.day} ${String(Math.floor(startMinute / 60)).padStart(2, '0')}:${String(startMinute % 60).padStart(2, '0')}:00`
  const attemptId = await db.value<number>('INSERT INTO law_attempt (member_id, answer_day, started_time) VALUES (?, ?, ?) RETURNING attempt_id',
    [memberId, moment.day, start])
  let spent = 0
  let correct = 0
  let points = 0
  // The sample holds no question twice. The bank must have at least ATTEMPT_SIZE questions, since
  // a sample stops early when the list runs out, while the error count below is taken from
  // ATTEMPT_SIZE.
  for (const [index, questionId] of rnd.sample(questionIds, ATTEMPT_SIZE).entries()) {
    const question = seedQuestions[questionId - 1]
    const right = rnd.chance(skill)
    const time = rnd.int(4, 38) * 1000 + rnd.int(0, 999)
    spent += time
    if (right) {
      correct++
      points += questionScore[question.type]
    }
    await db.run(`INSERT INTO law_attempt_question
      (attempt_id, position, question_id, user_answer, correct, points, answer_time, answered_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [attemptId, index + 1, questionId, right ? question.answer : wrongAnswer(rnd, question), right ? 1 : 0,
      right ? questionScore[question.type] : 0, time, start])
  }
  // The answer times are milliseconds, rounded up to seconds, plus 20 seconds on top. A start at
  // minute 605 with 200,500 ms spent gives 36300 + 201 + 20 = 36521, which is 10:08:41. Nothing
  // carries over midnight, so the longest attempt has to fit in the three hours after 21:00.
  const endSeconds = startMinute * 60 + Math.ceil(spent / 1000) + 20
  const end = `${moment.day} ${[Math.floor(endSeconds / 3600), Math.floor(endSeconds / 60) % 60, endSeconds % 60].map((n) => String(n).padStart(2, '0')).join(':')}`
  await db.run('UPDATE law_attempt SET ended_time = ?, answer_time = ?, correct_num = ?, error_num = ?, score = ? WHERE attempt_id = ?',
    [end, spent, correct, ATTEMPT_SIZE - correct, points, attemptId])
}

export async function seedLaw(db: Queries, now: Date): Promise<void> {
  // All draws come from this one source in a fixed order, so adding or removing a draw changes
  // everything generated after it.
  const rnd = seededRandom(0x1a3f)
  const unitIds = new Map<string, number>()
  for (const [i, name] of lawUnits.entries()) {
    unitIds.set(name, (await db.value<number>('INSERT INTO law_unit (unit_name, unit_sort) VALUES (?, ?) RETURNING unit_id', [name, i + 1])) as number)
  }

  const insertProduct = `INSERT INTO law_product
    (product_kind, product_name, product_author, product_company, product_pic_url, product_url, product_sort, view_num)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
  for (const list of [classroom, lawyers, regulations]) {
    for (const [i, p] of list.entries()) {
      // Regulations start at zero views and use up no draw.
      await db.run(insertProduct, [p.kind, p.name, p.author, p.company, p.pic, p.url, i + 1, p.kind === ProductKind.regulation ? 0 : rnd.int(40, 600)])
    }
  }

  const insertQuestion = `INSERT INTO law_question
    (question_id, question_type, question_tag, title, item_one, item_two, item_three, item_four, answer, explains, score)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  // Ids are given explicitly as position plus one, because insertAttempt finds a question again at
  // `questionId - 1`.
  for (const [i, q] of seedQuestions.entries()) {
    const [one, two, three, four] = q.items ?? [...TRUE_FALSE_ITEMS, '', '']
    await db.run(insertQuestion, [i + 1, q.type, q.tag, q.title, one, two, three, four, q.answer, q.explains, questionScore[q.type]])
  }
  const questionIds = seedQuestions.map((_q, i) => i + 1)

  const insertMember = 'INSERT INTO law_member (staff_id, full_name, unit_id) VALUES (?, ?, ?) RETURNING member_id'
  // Counting starts one day back, so the seeding day itself stays free. The days are distinct,
  // which gives a member at most one attempt a day, and a count above 14 yields just 14.
  const pastDays = (count: number): Date[] =>
    rnd.sample(Array.from({ length: 14 }, (_v, k) => new Date(now.getTime() - (k + 1) * DAY)), count)

  for (const [account, unit] of Object.entries(demoAccountUnits)) {
    // An account that is not in the staff table is skipped together with its draws, so the
    // colleagues after it then get different results.
    const staffId = await db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [account])
    if (staffId === undefined) continue
    // A demo member is tied to a staff row and has an empty name; a colleague below has a name and
    // no staff row.
    const memberId = (await db.value<number>(insertMember, [staffId, '', unitIds.get(unit)])) as number
    for (const day of pastDays(demoAccountAttempts[account] ?? 0)) await insertAttempt(db, rnd, memberId, day, 0.7, questionIds)
  }
  for (const colleague of colleagues) {
    const memberId = (await db.value<number>(insertMember, [null, colleague.name, unitIds.get(colleague.unit)])) as number
    // Skill lies from 0.45 up to just under 0.95, so colleagues spread out in the rankings.
    const skill = 0.45 + rnd.next() * 0.5
    // a few colleagues have not taken part yet
    const attempts = rnd.chance(0.15) ? 0 : rnd.int(1, 9)
    for (const day of pastDays(attempts)) await insertAttempt(db, rnd, memberId, day, skill, questionIds)
  }

  // The campaign's banner comes first on the home page.
  await db.run('INSERT INTO news_banner (banner_id, banner_title, banner_img, click_action, jump_url, banner_sort) VALUES (?, ?, ?, ?, ?, 0)',
    [rnd.hexId(), LAW_BANNER.bannerTitle, LAW_BANNER.bannerImg, LAW_BANNER.clickAction, LAW_BANNER.jumpUrl])
}

export const lawSeedStep: SeedStep = {
  name: 'law',
  async run(db) {
    await seedLaw(db, new Date())
  },
}
