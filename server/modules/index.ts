// Every service the back end answers, gathered from one file per back-end module of the paths.
// A catalogue entry without a service here answers "暂未开放". A new module is one file and one
// line below.
import type { ServiceList } from '../service.ts'
import { services as vondCkitchenStaffInfo } from './vondCkitchenStaffInfo'
import { services as vondCkitchenInformation } from './vondCkitchenInformation'
import { services as vondCkitchenInformationClassify } from './vondCkitchenInformationClassify'
import { services as vondCkitchenInformationSpecialTopic } from './vondCkitchenInformationSpecialTopic'
import { services as vondCkitchenInformationStaffCollect } from './vondCkitchenInformationStaffCollect'
import { services as vondCkitchenBanner } from './vondCkitchenBanner'
import { services as vondCkitchenStaffMessMediaSubscribe } from './vondCkitchenStaffMessMediaSubscribe'
import { services as vondCkitchenDataBoard } from './vondCkitchenDataBoard'
import { services as vondActivityLegalityAnswer } from './vondActivityLegalityAnswer'
import { services as vondCkitchenStaffFeedback } from './vondCkitchenStaffFeedback'
import { services as vondCkitchenAppThanksRecord } from './vondCkitchenAppThanksRecord'
import { services as vondCkitchenCourse } from './vondCkitchenCourse'
import { services as vondActivityKivStaffAudioRecord } from './vondActivityKivStaffAudioRecord'
import { services as vondCkitchenStaffIntegralConfig } from './vondCkitchenStaffIntegralConfig'
import { services as vondCkitchenDailyAnswerQuestion } from './vondCkitchenDailyAnswerQuestion'
import { services as vondCkitchenFinacialMedia } from './vondCkitchenFinacialMedia'
import { services as staticTest } from './staticTest'

/**
 * One flat list, built once when this module loads. The spreads copy the entries, so a service
 * added to a module's own array afterwards does not show up here. An import alone registers
 * nothing: a module's services count only once its list is spread below. Entries keep the order of
 * these lines, and nothing here removes or reports duplicates, so two modules offering the same
 * service would both stay in the list. A service module should not import this one: in such a
 * cycle its list may not be initialized yet when it is spread, and loading would then fail.
 */
export const allServices: ServiceList = [
  ...vondCkitchenStaffInfo,
  ...vondCkitchenInformation,
  ...vondCkitchenInformationClassify,
  ...vondCkitchenInformationSpecialTopic,
  ...vondCkitchenInformationStaffCollect,
  ...vondCkitchenBanner,
  ...vondCkitchenStaffMessMediaSubscribe,
  ...vondCkitchenDataBoard,
  ...vondActivityLegalityAnswer,
  ...vondCkitchenStaffFeedback,
  ...vondCkitchenAppThanksRecord,
  ...vondCkitchenCourse,
  ...vondActivityKivStaffAudioRecord,
  ...vondCkitchenStaffIntegralConfig,
  ...vondCkitchenDailyAnswerQuestion,
  ...vondCkitchenFinacialMedia,
  ...staticTest,
]
