// The law-knowledge quiz campaign: its media (legal-classroom videos, lawyers' talks, regulations)
// with their daily views, the quiz state by the campaign's calendar, the day's attempt, its
// answers scored from the server's own bank, the result, the caller's past attempts and the
// rankings. The caller is the token's staff member: a `userId` sent by the app is not read, and
// every attempt named in a request must be the caller's own.
import type { Queries } from '../db/database'
import type { LegalityProduct } from '../../contract/records'
import { defineService, ok, refuse, type Reader, type ServiceList } from '../service'
import { pageArgs, requiredChoice, requiredId, type FieldReader } from '../../contract/fields'
import { rowIdOf } from '../db/dialect'
import { companyMoment, lawQuizConfig, memberQuizState, QuizState, quizStateMessages, type CompanyMoment } from './law/activity'
import { attemptResult, closeAttempt, closedAttempts, memberPoints, recordAnswer, startOrResume, type OpenAttempt } from './law/attempts'
import { memberOfStaff, NO_UNIT_MESSAGE, type Member } from './law/members'
import { personRanking, unitRanking } from './law/rankings'

/**
 * Handed out as it stands by getActivityAnswerIndexData, whatever state the quiz is in.
 */
export const ACTIVITY_RULES_PICTURE = '/static/images/lawquestion/rules.png'

/** Product kinds, as the home data lists them. */
export const ProductKind = { classroom: 1, lawyer: 2, regulation: 3 } as const

/**
 * The aliases give rows the property names of LegalityProduct, so both queries below return them
 * without a mapping step. The text is a constant spliced into the SQL; values from a request go
 * through the ? placeholders.
 */
const PRODUCT_FIELDS = `
  product_id AS id, product_name AS productName, product_author AS productAuthor, product_company AS productCompany,
  product_pic_url AS productPicUrl, product_url AS productUrl`

/**
 * Products with an equal product_sort fall back to product_id, so the order stays the same from
 * call to call.
 */
function productsOf(db: Queries, kind: number): Promise<LegalityProduct[]> {
  return db.all<LegalityProduct>(`SELECT ${PRODUCT_FIELDS} FROM law_product WHERE product_kind = ? ORDER BY product_sort, product_id`, [kind])
}

async function productOf(db: Queries, productId: string): Promise<LegalityProduct | undefined> {
  // An id that rowIdOf cannot turn into a row id skips the query and yields undefined, the same
  // answer as an id that matches no row.
  const id = rowIdOf(productId)
  return id === undefined ? undefined : db.get<LegalityProduct>(`SELECT ${PRODUCT_FIELDS} FROM law_product WHERE product_id = ?`, [id])
}

/**
 * The time comes from the clock in the quiz configuration, not from Date directly, so views,
 * attempts and answers are all dated by one clock.
 */
function now(db: Queries): CompanyMoment {
  return companyMoment(lawQuizConfig(db).clock())
}

/** The caller as a participant; an account in no unit (or a visitor) takes no part. */
const memberField: Reader<Member> = async (_fields, { db, staff }) => {
  // Without a signed-in staff member no lookup is made, and that case ends in the same refusal as
  // an account for which memberOfStaff finds no member.
  const member = staff ? await memberOfStaff(db, staff.staffId) : undefined
  return member ? { value: member } : { refusal: NO_UNIT_MESSAGE }
}

/** Milliseconds spent on a question, as a whole number of at least 0. */
const answerTimeField: FieldReader<number> = (fields) => {
  // Number('') is 0, so a missing or blank value would pass as zero milliseconds; that is why the
  // text itself is tested too. "abc" becomes NaN and "Infinity" is not finite, so both are
  // refused, while "0" is accepted.
  const text = (fields.answerTime ?? '').trim()
  const value = Number(text)
  if (!text || !Number.isFinite(value) || value < 0) return { refusal: '参数 answerTime 应为不小于 0 的毫秒数' }
  return { value }
}

/** The published product a request names by `productId`. */
const productField: Reader<LegalityProduct> = async (fields, { db }) => {
  // requiredId returns a reader, which is applied to the fields at once; its refusal is passed on
  // unchanged, so a malformed id and an unknown product can give different messages.
  const productId = requiredId('productId')(fields)
  if ('refusal' in productId) return productId
  const product = await productOf(db, productId.value)
  return product ? { value: product } : { refusal: '作品不存在' }
}

export const services: ServiceList = [
  defineService({
    name: 'getActivityHomeData',
    access: 'staff',
    mutates: false,
    fields: { member: memberField },
    // The handler does not use the member; declaring the field is what makes participation a
    // condition for reading the lists.
    handle: async ({ db }) =>
      ok({
        legalClassroomProductList: await productsOf(db, ProductKind.classroom),
        lawyerSpeechProductList: await productsOf(db, ProductKind.lawyer),
        lawsAndRegulationsProductList: await productsOf(db, ProductKind.regulation),
      }),
  }),

  defineService({
    name: 'getActivityUserHomeData',
    access: 'staff',
    mutates: false,
    fields: { member: memberField },
    // The unit name comes with the member already read by the field, so only the points need
    // another query.
    handle: async ({ db, fields: { member } }) => ok({ companyName: member.unitName, userRemainIntegral: await memberPoints(db, member.memberId) }),
  }),

  defineService({
    name: 'setUserViewProduct',
    access: 'staff',
    mutates: true,
    fields: { product: productField },
    async handle({ db, fields: { product }, staff }) {
      // The day is fixed before the transaction starts and becomes part of the stored view.
      const day = now(db).day
      const viewNum = await db.transaction(async () => {
        // A row that conflicts with a stored one is dropped without an error and reports 0
        // changes, which is how a repeated view is recognised.
        const counted = await db.run('INSERT INTO law_product_view (product_id, staff_id, view_day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          [product.id, staff.staffId, day])
        // The counter moves only together with a new view row, and the shared transaction keeps
        // the two in step. With view_num at 7, a first view makes it 8; a repeat that conflicts
        // leaves it at 8, and both calls answer 8.
        if (counted.changes > 0) await db.run('UPDATE law_product SET view_num = view_num + 1 WHERE product_id = ?', [product.id])
        return (await db.value<number>('SELECT view_num FROM law_product WHERE product_id = ?', [product.id])) ?? 0
      })
      return ok({ viewNum })
    },
  }),

  defineService({
    name: 'getProductInfoById',
    access: 'staff',
    mutates: false,
    fields: { product: productField },
    // The field reader has already loaded the product or refused, so nothing is left to query
    // here.
    handle: ({ fields }) => ok({ legalityProduct: fields.product }),
  }),

  defineService({
    name: 'getActivityAnswerIndexData',
    access: 'staff',
    mutates: false,
    fields: { member: memberField },
    async handle({ db, fields: { member } }) {
      // Only reads the state; the attempt itself is opened by getActivityAnswerQuestionData, which
      // checks the state again.
      const answerGameState = await memberQuizState(db, member.memberId, lawQuizConfig(db).settings, now(db))
      return ok({ answerGameState, activityRulePicUrl: ACTIVITY_RULES_PICTURE })
    },
  }),

  defineService({
    name: 'getActivityAnswerQuestionData',
    access: 'staff',
    // it opens the day's attempt
    mutates: true,
    fields: { member: memberField },
    async handle({ db, fields: { member } }) {
      // One moment serves both the state check and the start, so a call that runs across midnight
      // cannot be judged by one day and recorded under another.
      const moment = now(db)
      // The state is read in the transaction that opens the attempt, so two starts open one attempt a day.
      const opened = await db.transaction(async (): Promise<{ attempt: OpenAttempt } | { refusal: string }> => {
        const state = await memberQuizState(db, member.memberId, lawQuizConfig(db).settings, moment)
        // A refusal is returned rather than thrown, so the transaction ends normally and the
        // caller gets the message belonging to that state.
        return state === QuizState.open ? { attempt: await startOrResume(db, member.memberId, moment) } : { refusal: quizStateMessages[state] }
      })
      if ('refusal' in opened) return refuse(opened.refusal)
      const { attempt } = opened
      // Both id properties carry the same attempt id. The later calls for answering, closing and
      // reading the result expect it back as userAnswerRecordId.
      return ok({
        userId: member.memberId,
        userAnswerRecordId: attempt.attemptId,
        userAnswerId: attempt.attemptId,
        userAnsweringList: attempt.questions,
      })
    },
  }),

  defineService({
    name: 'setUserAnswer',
    access: 'staff',
    mutates: true,
    fields: {
      member: memberField,
      attemptId: requiredId('userAnswerRecordId'),
      questionId: requiredId('questionId'),
      answer: requiredId('userAnswer'),
      answerTimeMs: answerTimeField,
    },
    // The rest pattern gathers attemptId, questionId, answer and answerTimeMs into one object for
    // recordAnswer; the member is passed separately, so the attempt can be matched against its
    // owner.
    async handle({ db, fields: { member, ...answer } }) {
      const outcome = await recordAnswer(db, member.memberId, now(db), answer)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok({ remaining: outcome.value })
    },
  }),

  defineService({
    name: 'setUserAnswerEnd',
    access: 'staff',
    mutates: true,
    fields: { member: memberField, attemptId: requiredId('userAnswerRecordId') },
    // The score is whatever closeAttempt returns; the request supplies only the attempt id.
    async handle({ db, fields: { member, attemptId } }) {
      const outcome = await closeAttempt(db, member.memberId, now(db), attemptId)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok({ answerScore: outcome.value })
    },
  }),

  defineService({
    name: 'getAnswerRecordInfo',
    access: 'staff',
    mutates: false,
    fields: { member: memberField, attemptId: requiredId('userAnswerRecordId') },
    // The member id goes along with the attempt id, since the id alone does not show whose attempt
    // it is.
    async handle({ db, fields: { member, attemptId } }) {
      const outcome = await attemptResult(db, member.memberId, attemptId)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok(outcome.value)
    },
  }),

  defineService({
    name: 'getUserAnswerRecordList',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs(20) },
    async handle({ db, fields: { page }, staff }) {
      // The member is looked up here instead of through memberField, because that field would
      // refuse an account in no unit, while this list answers it with no entries.
      const member = await memberOfStaff(db, staff.staffId)
      // an account in no unit has taken no quiz
      const list = member ? await closedAttempts(db, member.memberId, page.limit, page.offset) : []
      return ok({ list })
    },
  }),

  defineService({
    name: 'getUserRankRecordList',
    access: 'staff',
    mutates: false,
    fields: { kind: requiredChoice('busiType', [1, 2]), member: memberField },
    // requiredChoice lets only 1 and 2 through, so the else branch stands for 2. A further kind
    // would need its own branch, or it would get the unit ranking.
    handle: async ({ db, fields: { kind, member } }) => ok(await (kind === 1 ? personRanking(db, member) : unitRanking(db, member))),
  }),
]
