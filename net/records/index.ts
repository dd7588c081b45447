// Request and reply records of the services, one file per back-end module, named after the
// module's segment of the catalogue path ("/vond/<module>/v1/..."; "sso" for the single sign-on's
// "/ruma/..." and "staticTest" for the test data files "/static/test/..."), with the field names the server uses (spelling included: `infomationPoster`).
// The app's catalogue types its calls with them and the reference back end its replies.
import type { CatalogueEntry } from '../catalogue-table'
import type { SsoRecords } from './sso'
import type { VondCkitchenAppInfoRecords } from './vondCkitchenAppInfo'
import type { VondCkitchenBannerRecords } from './vondCkitchenBanner'
import type { VondCkitchenCourseRecords } from './vondCkitchenCourse'
import type { VondCkitchenDataBoardRecords } from './vondCkitchenDataBoard'
import type { VondCkitchenFileUploadRecords } from './vondCkitchenFileUpload'
import type { VondCkitchenInformationRecords } from './vondCkitchenInformation'
import type { VondCkitchenInformationClassifyRecords } from './vondCkitchenInformationClassify'
import type { VondCkitchenInformationSpecialTopicRecords } from './vondCkitchenInformationSpecialTopic'
import type { VondCkitchenInformationStaffCollectRecords } from './vondCkitchenInformationStaffCollect'
import type { VondCkitchenStaffInfoRecords } from './vondCkitchenStaffInfo'
import type { VondCkitchenStaffMessMediaSubscribeRecords } from './vondCkitchenStaffMessMediaSubscribe'
import type { VondActivityLegalityAnswerRecords } from './vondActivityLegalityAnswer'
import type { VondCkitchenStaffIntegralConfigRecords } from './vondCkitchenStaffIntegralConfig'
import type { VondCkitchenDailyAnswerQuestionRecords } from './vondCkitchenDailyAnswerQuestion'
import type { VondCkitchenStaffFeedbackRecords } from './vondCkitchenStaffFeedback'
import type { VondCkitchenAppThanksRecordRecords } from './vondCkitchenAppThanksRecord'
import type { VondActivityKivStaffAudioRecordRecords } from './vondActivityKivStaffAudioRecord'
import type { VondCkitchenFinacialMediaRecords } from './vondCkitchenFinacialMedia'
import type { StaticTestRecords } from './staticTest'

export type * from './common'
export type * from './sso'
export type * from './vondCkitchenAppInfo'
export type * from './vondCkitchenBanner'
export type * from './vondCkitchenCourse'
export type * from './vondCkitchenDataBoard'
export type * from './vondCkitchenFileUpload'
export type * from './vondCkitchenInformation'
export type * from './vondCkitchenInformationClassify'
export type * from './vondCkitchenInformationSpecialTopic'
export type * from './vondCkitchenInformationStaffCollect'
export type * from './vondCkitchenStaffInfo'
export type * from './vondCkitchenStaffMessMediaSubscribe'
export type * from './vondActivityLegalityAnswer'
export type * from './vondCkitchenStaffIntegralConfig'
export type * from './vondCkitchenDailyAnswerQuestion'
export type * from './vondCkitchenStaffFeedback'
export type * from './vondCkitchenAppThanksRecord'
export type * from './vondActivityKivStaffAudioRecord'
export type * from './vondCkitchenFinacialMedia'
export type * from './staticTest'

/** Each module's records under the module's name: its file name and its segment of the path. */
interface ModuleRecords {
  sso: SsoRecords
  vondCkitchenAppInfo: VondCkitchenAppInfoRecords
  vondCkitchenBanner: VondCkitchenBannerRecords
  vondCkitchenCourse: VondCkitchenCourseRecords
  vondCkitchenDataBoard: VondCkitchenDataBoardRecords
  vondCkitchenFileUpload: VondCkitchenFileUploadRecords
  vondCkitchenInformation: VondCkitchenInformationRecords
  vondCkitchenInformationClassify: VondCkitchenInformationClassifyRecords
  vondCkitchenInformationSpecialTopic: VondCkitchenInformationSpecialTopicRecords
  vondCkitchenInformationStaffCollect: VondCkitchenInformationStaffCollectRecords
  vondCkitchenStaffInfo: VondCkitchenStaffInfoRecords
  vondCkitchenStaffMessMediaSubscribe: VondCkitchenStaffMessMediaSubscribeRecords
  vondActivityLegalityAnswer: VondActivityLegalityAnswerRecords
  vondCkitchenStaffIntegralConfig: VondCkitchenStaffIntegralConfigRecords
  vondCkitchenDailyAnswerQuestion: VondCkitchenDailyAnswerQuestionRecords
  vondCkitchenStaffFeedback: VondCkitchenStaffFeedbackRecords
  vondCkitchenAppThanksRecord: VondCkitchenAppThanksRecordRecords
  vondActivityKivStaffAudioRecord: VondActivityKivStaffAudioRecordRecords
  vondCkitchenFinacialMedia: VondCkitchenFinacialMediaRecords
  staticTest: StaticTestRecords
}

/** Request and reply `data` per typed service; the others take and give generic records. */
export interface ServiceRecords
  extends SsoRecords,
    VondCkitchenAppInfoRecords,
    VondCkitchenBannerRecords,
    VondCkitchenCourseRecords,
    VondCkitchenDataBoardRecords,
    VondCkitchenFileUploadRecords,
    VondCkitchenInformationRecords,
    VondCkitchenInformationClassifyRecords,
    VondCkitchenInformationSpecialTopicRecords,
    VondCkitchenInformationStaffCollectRecords,
    VondCkitchenStaffInfoRecords,
    VondCkitchenStaffMessMediaSubscribeRecords,
    VondActivityLegalityAnswerRecords,
    VondCkitchenStaffIntegralConfigRecords,
    VondCkitchenDailyAnswerQuestionRecords,
    VondCkitchenStaffFeedbackRecords,
    VondCkitchenAppThanksRecordRecords,
    VondActivityKivStaffAudioRecordRecords,
    VondCkitchenFinacialMediaRecords,
    StaticTestRecords {}

type ModulePath<M extends string> = M extends 'sso'
  ? `/ruma/${string}`
  : M extends 'staticTest'
    ? `/static/test/${string}`
    : `/vond/${M}/v1/${string}`
type EntriesOfModule<M extends string> = Extract<CatalogueEntry, { path: ModulePath<M> }>['name']
/** Entries declared in a module file other than the one their catalogue path names. */
type Misplaced = { [M in keyof ModuleRecords]: Exclude<keyof ModuleRecords[M], EntriesOfModule<M>> }[keyof ModuleRecords]
/** Fails to compile, naming the entry, when an entry is declared in the wrong module file. */
type NoneOf<T extends never> = T
export type _EveryEntryInItsModule = NoneOf<Misplaced>
