// Rows of the served-entries table for the daily answer.
import type { ServedEntryRow } from '../../test-client'
import { drawSet } from '../../modules/points/daily-answer'

export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getDailyAnswerQuestionList',
    expect: ['data.userAnswerId', ...['id', 'title', 'score', 'tips', 'right', 'choice[].ctxt'].map((field) => `data.questionList[].${field}`)],
  },
  {
    name: 'saveUserAnswerEndAction',
    // Draws the set directly for the signed-in staff member, so that the set's id and each
    // question's `right` value are at hand to build the answers.
    fields: async ({ app, staffId }) => {
      const set = await drawSet(app.db, staffId)
      // Fails with the refusal's own text, and narrows the type so that `set.value` can be read
      // below.
      if ('refusal' in set) throw new Error(set.refusal)
      const answers = set.value.questions.map((question) => ({ questionId: question.id, answers: question.right }))
      // `userAnswer` travels as a JSON string, not as a nested array.
      return { userAnswer: JSON.stringify(answers), usedTime: 41_000, userAnswerId: set.value.setId }
    },
    expect: ['data.userAnswerTotalScore'],
  },
]
