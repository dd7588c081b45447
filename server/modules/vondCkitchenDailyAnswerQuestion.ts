// The daily answer: a new set of questions for the caller, and the one save of a set of the
// caller's own, scored by the back end from the set it stored.
import { defineService, ok, refuse, type ServiceList } from '../service'
import { requiredId, type FieldReader } from '../../contract/fields'
import { dailyAnswerMessages, drawSet, readAnswers, saveSet } from './points/daily-answer'

/** Seconds the caller took, rounded; absent or blank is 0. */
const usedTimeField: FieldReader<number> = (fields) => {
  const text = (fields.usedTime ?? '').trim()
  const usedTime = text === '' ? 0 : Number(text)
  return Number.isFinite(usedTime) && usedTime >= 0 ? { value: Math.round(usedTime) } : { refusal: dailyAnswerMessages.badTime }
}

const answersField: FieldReader<Map<number, number>> = (fields) => readAnswers(fields.userAnswer ?? '')

export const services: ServiceList = [
  defineService({
    // A set is stored for the caller, so the request changes state.
    name: 'getDailyAnswerQuestionList',
    access: 'staff',
    mutates: true,
    async handle({ db, staff }) {
      const set = await drawSet(db, staff.staffId)
      if ('refusal' in set) return refuse(set.refusal)
      return ok({ userAnswerId: set.value.setId, questionList: set.value.questions })
    },
  }),
  defineService({
    name: 'saveUserAnswerEndAction',
    access: 'staff',
    mutates: true,
    fields: { setId: requiredId('userAnswerId'), answers: answersField, usedTime: usedTimeField },
    async handle({ db, fields, staff }) {
      const saved = await saveSet(db, staff.staffId, fields)
      if ('refusal' in saved) return refuse(saved.refusal)
      return ok(saved.value, '提交成功')
    },
  }),
]
