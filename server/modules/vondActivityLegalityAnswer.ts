// The law-knowledge quiz campaign: its media (legal-classroom videos, lawyers' talks, regulations)
// with their daily views, the quiz state by the campaign's calendar, the day's attempt, its
// answers scored from the server's own bank, the result, the caller's past attempts and the
// rankings. The caller is the token's staff member: a `userId` sent by the app is not read, and
// every attempt named in a request must be the caller's own.
import type { Database } from 'better-sqlite3'
import type { LegalityProduct } from '../../contract/records'
import { defineService, ok, refuse, type Reader, type ServiceList } from '../service'
import { pageArgs, requiredChoice, requiredId, type FieldReader } from '../../contract/fields'
import { prepared } from '../lib/statements'
import { companyMoment, lawQuizConfig, memberQuizState, QuizState, quizStateMessages, type CompanyMoment } from './law/activity'
import { attemptResult, closeAttempt, closedAttempts, memberPoints, recordAnswer, startOrResume } from './law/attempts'
import { memberOfStaff, NO_UNIT_MESSAGE, type Member } from './law/members'
import { personRanking, unitRanking } from './law/rankings'
import { writeTransaction } from '../lib/write-transaction'

export const ACTIVITY_RULES_PICTURE = '/static/images/lawquestion/rules.png'

/** Product kinds, as the home data lists them. */
export const ProductKind = { classroom: 1, lawyer: 2, regulation: 3 } as const

const PRODUCT_FIELDS = `
  product_id AS id, product_name AS productName, product_author AS productAuthor, product_company AS productCompany,
  product_pic_url AS productPicUrl, product_url AS productUrl`

function productsOf(db: Database, kind: number): LegalityProduct[] {
  return prepared(db, `SELECT ${PRODUCT_FIELDS} FROM law_product WHERE product_kind = ? ORDER BY product_sort, product_id`)
    .all(kind) as LegalityProduct[]
}

function productOf(db: Database, productId: string): LegalityProduct | undefined {
  return prepared(db, `SELECT ${PRODUCT_FIELDS} FROM law_product WHERE product_id = ?`).get(productId) as LegalityProduct | undefined
}

function now(db: Database): CompanyMoment {
  return companyMoment(lawQuizConfig(db).clock())
}

/** The caller as a participant; an account in no unit (or a visitor) takes no part. */
const memberField: Reader<Member> = (_fields, { db, staff }) => {
  const member = staff ? memberOfStaff(db, staff.staffId) : undefined
  return member ? { value: member } : { refusal: NO_UNIT_MESSAGE }
}

/** Milliseconds spent on a question, as a whole number of at least 0. */
const answerTimeField: FieldReader<number> = (fields) => {
  const text = (fields.answerTime ?? '').trim()
  const value = Number(text)
  if (!text || !Number.isFinite(value) || value < 0) return { refusal: '参数 answerTime 应为不小于 0 的毫秒数' }
  return { value }
}

/** The published product a request names by `productId`. */
const productField: Reader<LegalityProduct> = (fields, { db }) => {
  const productId = requiredId('productId')(fields)
  if ('refusal' in productId) return productId
  const product = productOf(db, productId.value)
  return product ? { value: product } : { refusal: '作品不存在' }
}

export const services: ServiceList = [
  defineService({
    name: 'getActivityHomeData',
    access: 'staff',
    mutates: false,
    fields: { member: memberField },
    handle: ({ db }) =>
      ok({
        legalClassroomProductList: productsOf(db, ProductKind.classroom),
        lawyerSpeechProductList: productsOf(db, ProductKind.lawyer),
        lawsAndRegulationsProductList: productsOf(db, ProductKind.regulation),
      }),
  }),

  defineService({
    name: 'getActivityUserHomeData',
    access: 'staff',
    mutates: false,
    fields: { member: memberField },
    handle: ({ db, fields: { member } }) => ok({ companyName: member.unitName, userRemainIntegral: memberPoints(db, member.memberId) }),
  }),

  defineService({
    name: 'setUserViewProduct',
    access: 'staff',
    mutates: true,
    fields: { product: productField },
    handle({ db, fields: { product }, staff }) {
      writeTransaction(db, () => {
        const counted = prepared(db, 'INSERT OR IGNORE INTO law_product_view (product_id, staff_id, view_day) VALUES (?, ?, ?)')
          .run(product.id, staff.staffId, now(db).day)
        if (counted.changes > 0) prepared(db, 'UPDATE law_product SET view_num = view_num + 1 WHERE product_id = ?').run(product.id)
      })
      const viewNum = prepared(db, 'SELECT view_num FROM law_product WHERE product_id = ?').pluck().get(product.id) as number
      return ok({ viewNum })
    },
  }),

  defineService({
    name: 'getProductInfoById',
    access: 'staff',
    mutates: false,
    fields: { product: productField },
    handle: ({ fields }) => ok({ legalityProduct: fields.product }),
  }),

  defineService({
    name: 'getActivityAnswerIndexData',
    access: 'staff',
    mutates: false,
    fields: { member: memberField },
    handle({ db, fields: { member } }) {
      const answerGameState = memberQuizState(db, member.memberId, lawQuizConfig(db).settings, now(db))
      return ok({ answerGameState, activityRulePicUrl: ACTIVITY_RULES_PICTURE })
    },
  }),

  defineService({
    name: 'getActivityAnswerQuestionData',
    access: 'staff',
    // it opens the day's attempt
    mutates: true,
    fields: { member: memberField },
    handle({ db, fields: { member } }) {
      const moment = now(db)
      const state = memberQuizState(db, member.memberId, lawQuizConfig(db).settings, moment)
      if (state !== QuizState.open) return refuse(quizStateMessages[state])
      const attempt = startOrResume(db, member.memberId, moment)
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
    handle({ db, fields: { member, ...answer } }) {
      const outcome = recordAnswer(db, member.memberId, now(db), answer)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok({ remaining: outcome.value })
    },
  }),

  defineService({
    name: 'setUserAnswerEnd',
    access: 'staff',
    mutates: true,
    fields: { member: memberField, attemptId: requiredId('userAnswerRecordId') },
    handle({ db, fields: { member, attemptId } }) {
      const outcome = closeAttempt(db, member.memberId, now(db), attemptId)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok({ answerScore: outcome.value })
    },
  }),

  defineService({
    name: 'getAnswerRecordInfo',
    access: 'staff',
    mutates: false,
    fields: { member: memberField, attemptId: requiredId('userAnswerRecordId') },
    handle({ db, fields: { member, attemptId } }) {
      const outcome = attemptResult(db, member.memberId, attemptId)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok(outcome.value)
    },
  }),

  defineService({
    name: 'getUserAnswerRecordList',
    access: 'staff',
    mutates: false,
    fields: { page: pageArgs(20) },
    handle({ db, fields: { page }, staff }) {
      const member = memberOfStaff(db, staff.staffId)
      // an account in no unit has taken no quiz
      const list = member ? closedAttempts(db, member.memberId, page.limit, page.offset) : []
      return ok({ list })
    },
  }),

  defineService({
    name: 'getUserRankRecordList',
    access: 'staff',
    mutates: false,
    fields: { kind: requiredChoice('busiType', [1, 2]), member: memberField },
    handle: ({ db, fields: { kind, member } }) => ok(kind === 1 ? personRanking(db, member) : unitRanking(db, member)),
  }),
]
