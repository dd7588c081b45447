// What the law quiz's screens share: the storage keys that pass the video and the closed attempt
// between them, the quiz state codes and their messages, the question type labels, and the
// time-used format of the result and the records.
import { formatTimeUsed } from '@/app/utils/time-used'

/** The product the activity home opens in the video screen. */
export const LAW_VIDEO_KEY = 'lawVideoId'
/** The attempt the answering screen closed, for the result screen. */
export const LAW_RECORD_KEY = 'lawurd'

export const QUIZ_OPEN = 1

/** What the start button says for each quiz state that does not open the answering screen. */
export const quizStateToasts: Readonly<Record<number, string>> = {
  0: '答题活动未开始',
  2: '答题活动已结束',
  3: '不在答题活动时间范围内',
  4: '今日答题已完成，请明日再来哦~',
}

export const NO_UNIT_TOAST = '很抱歉，未匹配到您的单位与部门信息'

/** The type label of a question on screen: 2 multiple choice, 3 true or false, anything else single choice. */
export function questionTypeLabel(type: unknown): string {
  const code = Number(type)
  if (code === 2) return '多选题'
  if (code === 3) return '判断题'
  return '单选题'
}

export { formatTimeUsed }
