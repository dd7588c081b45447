// The daily answer: a new set of questions for the caller, and the one save of a set of the
// caller's own, scored by the back end from the set it stored.
import { defineService, ok, refuse, type ServiceList } from '../service'
import { requiredId } from '../lib/fields'
import { dailyAnswerMessages, drawSet, readAnswers, saveSet } from './points/daily-answer'

export const services: ServiceList = [
  defineService({
    // A set is stored for the caller, so the request changes state.
    name: 'getDailyAnswerQuestionList',
    access: 'staff',
    mutates: true,
    handle({ db, staff }) {
      const set = drawSet(db, staff.staffId)
      if ('refusal' in set) return refuse(set.refusal)
      return ok({ userAnswerId: set.value.setId, questionList: set.value.questions })
    },
  }),
  defineService({
    name: 'saveUserAnswerEndAction',
    access: 'staff',
    mutates: true,
    handle({ db, fields, staff }) {
      const setId = requiredId(fields, 'userAnswerId')
      if ('refusal' in setId) return setId.refusal
      const answers = readAnswers(fields.userAnswer ?? '')
      if ('refusal' in answers) return refuse(answers.refusal)
      const usedText = (fields.usedTime ?? '').trim()
      const usedTime = usedText === '' ? 0 : Number(usedText)
      if (!Number.isFinite(usedTime) || usedTime < 0) return refuse(dailyAnswerMessages.badTime)
      const saved = saveSet(db, staff.staffId, { setId: setId.value, answers: answers.value, usedTime: Math.round(usedTime) })
      if ('refusal' in saved) return refuse(saved.refusal)
      return ok(saved.value, '提交成功')
    },
  }),
]
