// The law-knowledge quiz campaign: its media (legal-classroom videos, lawyers' talks, regulations)
// with their daily views, the quiz state by the campaign's calendar, the day's attempt, its
// answers scored from the server's own bank, the result, the caller's past attempts and the
// rankings. The caller is the token's staff member: a `userId` sent by the app is not read, and
// every attempt named in a request must be the caller's own.
import type { Database } from 'better-sqlite3'
import type { LegalityProduct } from '../../net/records'
import { defineService, ok, refuse, type ServiceList, type Staff } from '../service'
import { optionalChoice, pageArgs, requiredId, type Read } from '../lib/fields'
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

/** The caller as a participant, or the refusal of an account in no unit. */
function memberOf(db: Database, staff: Staff): Read<Member> {
  const member = memberOfStaff(db, staff.staffId)
  return member ? { value: member } : { refusal: refuse(NO_UNIT_MESSAGE) }
}

/** Milliseconds spent on a question, as a whole number of at least 0. */
function answerTimeOf(fields: Record<string, string>): Read<number> {
  const text = (fields.answerTime ?? '').trim()
  const value = Number(text)
  if (!text || !Number.isFinite(value) || value < 0) return { refusal: refuse('参数 answerTime 应为不小于 0 的毫秒数') }
  return { value }
}

export const services: ServiceList = [
  defineService({
    name: 'getActivityHomeData',
    access: 'staff',
    mutates: false,
    handle({ db, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      return ok({
        legalClassroomProductList: productsOf(db, ProductKind.classroom),
        lawyerSpeechProductList: productsOf(db, ProductKind.lawyer),
        lawsAndRegulationsProductList: productsOf(db, ProductKind.regulation),
      })
    },
  }),

  defineService({
    name: 'getActivityUserHomeData',
    access: 'staff',
    mutates: false,
    handle({ db, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      return ok({ companyName: member.value.unitName, userRemainIntegral: memberPoints(db, member.value.memberId) })
    },
  }),

  defineService({
    name: 'setUserViewProduct',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const productId = requiredId(fields, 'productId')
      if ('refusal' in productId) return productId.refusal
      const product = productOf(db, productId.value)
      if (!product) return refuse('作品不存在')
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
    handle({ db, fields }) {
      const productId = requiredId(fields, 'productId')
      if ('refusal' in productId) return productId.refusal
      const product = productOf(db, productId.value)
      if (!product) return refuse('作品不存在')
      return ok({ legalityProduct: product })
    },
  }),

  defineService({
    name: 'getActivityAnswerIndexData',
    access: 'staff',
    mutates: false,
    handle({ db, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      const answerGameState = memberQuizState(db, member.value.memberId, lawQuizConfig(db).settings, now(db))
      return ok({ answerGameState, activityRulePicUrl: ACTIVITY_RULES_PICTURE })
    },
  }),

  defineService({
    name: 'getActivityAnswerQuestionData',
    access: 'staff',
    // it opens the day's attempt
    mutates: true,
    handle({ db, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      const moment = now(db)
      const state = memberQuizState(db, member.value.memberId, lawQuizConfig(db).settings, moment)
      if (state !== QuizState.open) return refuse(quizStateMessages[state])
      const attempt = startOrResume(db, member.value.memberId, moment)
      return ok({
        userId: member.value.memberId,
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
    handle({ db, fields, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      const attemptId = requiredId(fields, 'userAnswerRecordId')
      if ('refusal' in attemptId) return attemptId.refusal
      const questionId = requiredId(fields, 'questionId')
      if ('refusal' in questionId) return questionId.refusal
      const answer = requiredId(fields, 'userAnswer')
      if ('refusal' in answer) return answer.refusal
      const answerTime = answerTimeOf(fields)
      if ('refusal' in answerTime) return answerTime.refusal
      const outcome = recordAnswer(db, member.value.memberId, now(db), {
        attemptId: attemptId.value,
        questionId: questionId.value,
        answer: answer.value,
        answerTimeMs: answerTime.value,
      })
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok({ remaining: outcome.value })
    },
  }),

  defineService({
    name: 'setUserAnswerEnd',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      const attemptId = requiredId(fields, 'userAnswerRecordId')
      if ('refusal' in attemptId) return attemptId.refusal
      const outcome = closeAttempt(db, member.value.memberId, now(db), attemptId.value)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok({ answerScore: outcome.value })
    },
  }),

  defineService({
    name: 'getAnswerRecordInfo',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      const attemptId = requiredId(fields, 'userAnswerRecordId')
      if ('refusal' in attemptId) return attemptId.refusal
      const outcome = attemptResult(db, member.value.memberId, attemptId.value)
      if ('refusal' in outcome) return refuse(outcome.refusal)
      return ok(outcome.value)
    },
  }),

  defineService({
    name: 'getUserAnswerRecordList',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const page = pageArgs(fields, 20)
      if ('refusal' in page) return page.refusal
      const member = memberOfStaff(db, staff.staffId)
      // an account in no unit has taken no quiz
      const list = member ? closedAttempts(db, member.memberId, page.value.limit, page.value.offset) : []
      return ok({ list })
    },
  }),

  defineService({
    name: 'getUserRankRecordList',
    access: 'staff',
    mutates: false,
    handle({ db, fields, staff }) {
      const kind = optionalChoice(fields, 'busiType', [1, 2])
      if ('refusal' in kind) return kind.refusal
      if (kind.value === null) return refuse('缺少参数 busiType')
      const member = memberOf(db, staff)
      if ('refusal' in member) return member.refusal
      return ok(kind.value === 1 ? personRanking(db, member.value) : unitRanking(db, member.value))
    },
  }),
]
