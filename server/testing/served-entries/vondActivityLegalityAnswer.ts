// Rows of the served-entries table for the law-knowledge quiz, in the order an attempt takes:
// the questions open today's attempt, one is answered, the rest are answered and the attempt is
// closed, then its result is read.
import type { ServedEntryContext, ServedEntryRow } from '../../test-client'
import { call } from '../../test-client'
import { listOf, sample } from './rows'

const product = ['id', 'productName', 'productAuthor', 'productCompany', 'productPicUrl', 'productUrl']
/**
 * For example, `homeList('lawyerSpeechProductList')` gives six paths, from
 * `data.lawyerSpeechProductList[].id` to `data.lawyerSpeechProductList[].productUrl`.
 */
const homeList = (name: string) => product.map((field) => `data.${name}[].${field}`)

/** The caller's attempt of today, opened when there is none yet. */
async function todaysAttempt({ app, token, staffId }: ServedEntryContext): Promise<number> {
  // Called for its effect on the database; the reply is dropped and the attempt's id is read from
  // the tables afterwards, so the call has to be awaited first.
  await call(app, 'getActivityAnswerQuestionData', {}, token)
  // The member may have attempts from earlier days, so the newest `answer_day` is taken. The cast
  // relies on the call above having left an attempt for this member.
  return (await app.db.value<number>(`
    SELECT a.attempt_id FROM law_attempt a JOIN law_member m ON m.member_id = a.member_id
    WHERE m.staff_id = ? ORDER BY a.answer_day DESC LIMIT 1`, [staffId])) as number
}

/**
 * Lists the attempt's questions whose `user_answer` is still null, in their position order, each
 * with the answer stored in `law_question`. The two answering rows send that stored answer back,
 * and a question drops out of the list once its `user_answer` is filled.
 */
function unanswered(context: ServedEntryContext, attemptId: number): Promise<{ questionId: number; answer: string }[]> {
  return context.app.db.all<{ questionId: number; answer: string }>(`
    SELECT aq.question_id AS questionId, q.answer FROM law_attempt_question aq JOIN law_question q ON q.question_id = aq.question_id
    WHERE aq.attempt_id = ? AND aq.user_answer IS NULL ORDER BY aq.position`, [attemptId])
}

/**
 * The order matters: the single answer needs a question still open, and the closing row uses up
 * the rest.
 */
export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getActivityHomeData',
    expect: ['code', 'message', ...homeList('legalClassroomProductList'), ...homeList('lawyerSpeechProductList'), ...homeList('lawsAndRegulationsProductList')],
  },
  { name: 'getActivityUserHomeData', expect: ['data.companyName', 'data.userRemainIntegral'] },
  {
    name: 'setUserViewProduct',
    fields: async ({ app }) => ({ productId: await sample(app, 'SELECT product_id FROM law_product WHERE product_kind = 1') }),
    expect: ['code'],
  },
  {
    name: 'getProductInfoById',
    fields: async ({ app }) => ({ productId: await sample(app, 'SELECT product_id FROM law_product WHERE product_kind = 2') }),
    expect: ['data.legalityProduct.productName', 'data.legalityProduct.productUrl'],
  },
  { name: 'getActivityAnswerIndexData', expect: ['data.answerGameState', 'data.activityRulePicUrl'] },
  { name: 'getUserRankRecordList', label: 'persons', fields: { busiType: 1 }, expect: ['data.userBusiName', 'data.userRank', 'data.userTotalIntegral', 'data.userRankList[].userFullName', 'data.userRankList[].userTotalIntegral'] },
  { name: 'getUserRankRecordList', label: 'units', fields: { busiType: 2 }, expect: ['data.userBusiName', 'data.userRank', 'data.userTotalIntegral', 'data.userRankList[].companyName', 'data.userRankList[].joinRate'] },
  {
    name: 'getActivityAnswerQuestionData',
    expect: [
      'data.userId', 'data.userAnswerRecordId', 'data.userAnswerId',
      ...['id', 'title', 'questionType', 'questionTag', 'score', 'itemOne', 'itemTwo', 'itemThree', 'itemFour'].map((f) => `data.userAnsweringList[].${f}`),
    ],
  },
  {
    name: 'setUserAnswer',
    fields: async (context) => {
      const attemptId = await todaysAttempt(context)
      // Needs at least one open question: with none, `first` is undefined and the next line throws
      // before any request is sent. This is why the row stands before the one that answers
      // everything.
      const [first] = await unanswered(context, attemptId)
      return { answerTime: 4200, questionId: first.questionId, userAnswer: first.answer, userId: '', userAnswerRecordId: attemptId }
    },
    expect: ['code'],
  },
  {
    name: 'setUserAnswerEnd',
    // The answers are sent while the fields are being built, so the row's own request, which
    // closes the attempt, goes out last. If an attempt has ten questions and the row above
    // answered one, the loop makes nine calls.
    fields: async (context) => {
      const attemptId = await todaysAttempt(context)
      for (const question of await unanswered(context, attemptId)) {
        // Awaited one by one, so that no answer is still under way when the attempt is closed.
        await call(context.app, 'setUserAnswer', { answerTime: 3000, questionId: question.questionId, userAnswer: question.answer, userId: '', userAnswerRecordId: attemptId }, context.token)
      }
      return { userAnswerRecordId: attemptId }
    },
    expect: ['code'],
  },
  {
    name: 'getAnswerRecordInfo',
    // Takes the member's latest ended attempt with fewer than ten correct answers. If the last one
    // ended with 10 correct and the one before with 7, the one with 7 is read. With no such
    // attempt `sample` throws, so the database has to hold one for the signed-in member.
    fields: async ({ app, staffId }) => ({
      userAnswerRecordId: await sample(app, `SELECT a.attempt_id FROM law_attempt a JOIN law_member m ON m.member_id = a.member_id
        WHERE m.staff_id = ? AND a.ended_time IS NOT NULL AND a.correct_num < 10 ORDER BY a.ended_time DESC`, staffId),
    }),
    expect: [
      ...['answerScore', 'answerTime', 'answerCorrectNum', 'answerErrorNum'].map((f) => `data.answerRecord.${f}`),
      ...['id', 'correctable', 'questionTitle', 'questionExplains'].map((f) => `data.answerRecordDetailList[].${f}`),
    ],
  },
  { name: 'getUserAnswerRecordList', fields: { pageIndex: 1, pageSize: 20 }, expect: listOf(['id', 'answerDate', 'answerScore', 'answerTime']) },
]
