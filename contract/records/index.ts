// Request and reply records of the services, one file per back-end module, named after the
// module's segment of the catalogue path ("/vond/<module>/v1/..."; "sso" for the single sign-on's
// "/ruma/..." and "staticTest" for the test data files "/static/test/..."), with the field names
// the server uses (spelling included: `infomationPoster`).
// The app's catalogue types its calls with them and the reference back end its replies.
// A new module's file is two lines here: its `export type *` and its line in ModuleRecords.
import type { CatalogueEntry } from '../catalogue'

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
  sso: import('./sso').SsoRecords
  vondCkitchenAppInfo: import('./vondCkitchenAppInfo').VondCkitchenAppInfoRecords
  vondCkitchenBanner: import('./vondCkitchenBanner').VondCkitchenBannerRecords
  vondCkitchenCourse: import('./vondCkitchenCourse').VondCkitchenCourseRecords
  vondCkitchenDataBoard: import('./vondCkitchenDataBoard').VondCkitchenDataBoardRecords
  vondCkitchenFileUpload: import('./vondCkitchenFileUpload').VondCkitchenFileUploadRecords
  vondCkitchenInformation: import('./vondCkitchenInformation').VondCkitchenInformationRecords
  vondCkitchenInformationClassify: import('./vondCkitchenInformationClassify').VondCkitchenInformationClassifyRecords
  vondCkitchenInformationSpecialTopic: import('./vondCkitchenInformationSpecialTopic').VondCkitchenInformationSpecialTopicRecords
  vondCkitchenInformationStaffCollect: import('./vondCkitchenInformationStaffCollect').VondCkitchenInformationStaffCollectRecords
  vondCkitchenStaffInfo: import('./vondCkitchenStaffInfo').VondCkitchenStaffInfoRecords
  vondCkitchenStaffMessMediaSubscribe: import('./vondCkitchenStaffMessMediaSubscribe').VondCkitchenStaffMessMediaSubscribeRecords
  vondActivityLegalityAnswer: import('./vondActivityLegalityAnswer').VondActivityLegalityAnswerRecords
  vondCkitchenStaffIntegralConfig: import('./vondCkitchenStaffIntegralConfig').VondCkitchenStaffIntegralConfigRecords
  vondCkitchenDailyAnswerQuestion: import('./vondCkitchenDailyAnswerQuestion').VondCkitchenDailyAnswerQuestionRecords
  vondCkitchenStaffFeedback: import('./vondCkitchenStaffFeedback').VondCkitchenStaffFeedbackRecords
  vondCkitchenAppThanksRecord: import('./vondCkitchenAppThanksRecord').VondCkitchenAppThanksRecordRecords
  vondActivityKivStaffAudioRecord: import('./vondActivityKivStaffAudioRecord').VondActivityKivStaffAudioRecordRecords
  vondCkitchenFinacialMedia: import('./vondCkitchenFinacialMedia').VondCkitchenFinacialMediaRecords
  staticTest: import('./staticTest').StaticTestRecords
}

type Intersection<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never

/** Request and reply `data` per typed service; the others take and give generic records. */
export type ServiceRecords = Intersection<ModuleRecords[keyof ModuleRecords]>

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
