// Every back-end service the app knows, in catalogue order: name, HTTP method, path and how it
// travels. The app's calls (net/catalogue.ts) and the back end's routes (server/app.ts) are both made
// from this table, and a service's records are declared under its name in contract/records.

/**
 * How an entry travels:
 * - `signed`: a signed POST of the caller's fields;
 * - `empty`: a signed POST that sends no fields, whatever the caller passes;
 * - `get`: a signed GET without fields;
 * - `upload`: the unsigned multipart upload of one file;
 * - `form`: an unsigned form POST of the caller's fields (the update check).
 *
 * `options`: the call also takes the client's per-request options.
 */
export type TransportKind = 'signed' | 'empty' | 'get' | 'upload' | 'form'

/**
 * The shape the rows of catalogueTable are checked against, and nothing more: the exported types
 * below are taken from the table itself, not from this interface. It stops a row without a path, a
 * method other than GET or POST, or a kind outside TransportKind at compile time. It does not
 * relate one field to another or one row to the next, so the agreement of method with kind and the
 * uniqueness of names are rules to keep by hand when adding a row.
 */
interface CatalogueRow {
  /**
   * The key of the service, which becomes a literal member of ServiceName. It is independent of
   * the path: getStaffIntegraltask goes to getStaffIntegralConfig.json and getVideoById to
   * getCourseDetailData.json, so neither can be worked out from the other. Changing a spelling
   * here changes the type too, and code typed with ServiceName that still uses the former spelling
   * stops compiling.
   */
  readonly name: string
  /**
   * Has to agree with kind, since both are written out in the row: get goes with GET and the other
   * four kinds with POST. In the table getPasswordToken is the one GET row and also the one row of
   * kind get. A row of kind signed with method GET would still satisfy this interface, so look at
   * the pair whenever either changes.
   */
  readonly method: 'GET' | 'POST'
  /**
   * Starts with a slash and carries no host, so the base address has to come from the code that
   * uses the row. It is written whole, with the .json ending where there is one; the three paths
   * under /ruma have none. The last segment alone does not identify a service: pagelist.json ends
   * the paths of four of them, told apart by the segments before it.
   */
  readonly path: string
  /**
   * Decides what becomes of the fields a caller passes, so a wrong kind changes the request and
   * not just its label. A service that needs even one field, such as an id or a page number,
   * cannot be empty, because that field would be dropped before sending. Moving a row to another
   * kind also moves its name from one EntryOfKind union to another, which can break callers typed
   * by kind.
   */
  readonly kind: TransportKind
  /**
   * Either true or left out; the type does not accept false. Five rows set it, all of kind signed:
   * login, getVondAppSsoStaffInfo, getCollectForNews, mediaWork and goods. Since the table keeps
   * the exact type of each row, a row without it has no options property in its type, so code
   * holding a CatalogueEntry must narrow first, for example by testing that 'options' is in the
   * entry, before reading it.
   */
  readonly options?: true
}

/**
 * The closing "as const satisfies" does two jobs, and both are needed. The const assertion keeps
 * each name, path and kind as a literal and makes the array a readonly tuple; satisfies then
 * checks the rows without widening them. Annotating the constant as CatalogueRow[] instead would
 * still check the rows, but ServiceName would become plain string and a mistyped service name
 * would compile. The assertion exists only for the type checker: nothing freezes the array at run
 * time. Two rows with the same name would also compile, since equal literals merge into one member
 * of the union.
 */
export const catalogueTable = [
  { name: 'login', method: 'POST', path: '/vond/vondCkitchenStaffInfo/v1/appUserLogin.json', kind: 'signed', options: true },
  { name: 'getVondAppSsoStaffInfo', method: 'POST', path: '/vond/vondCkitchenStaffInfo/v1/getVondAppSsoStaffInfo.json', kind: 'signed', options: true },
  { name: 'getVondAppStaffInfo', method: 'POST', path: '/vond/vondCkitchenStaffInfo/v1/getVondAppStaffInfo.json', kind: 'empty' },
  { name: 'getPasswordToken', method: 'GET', path: '/ruma/oauth/api/password_token', kind: 'get' },
  { name: 'saveStaffAudioRecord', method: 'POST', path: '/vond/vondActivityKivStaffAudioRecord/v1/saveActivityKivStaffAudioRecord.json', kind: 'signed' },
  { name: 'getStaffAudioRecord', method: 'POST', path: '/vond/vondActivityKivStaffAudioRecord/v1/getActivityKivStaffAudioRecord.json', kind: 'empty' },
  { name: 'submitForReview', method: 'POST', path: '/vond/vondActivityKivStaffAudioRecord/v1/submitForReview.json', kind: 'empty' },
  { name: 'getRecordinRankPagelist', method: 'POST', path: '/vond/vondActivityKivStaffAudioRecord/v1/pagelist.json', kind: 'signed' },
  { name: 'setThumbupForRecording', method: 'POST', path: '/vond/vondActivityKivStaffAudioRecord/v1/activityKivStaffAudioThumbsing.json', kind: 'signed' },
  { name: 'getFriendThumbupLists', method: 'POST', path: '/vond/vondActivityKivStaffAudioRecord/v1/getActivityKivStaffAfterAudioRecord.json', kind: 'empty' },
  { name: 'getActivityHomeData', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getActivityHomeData.json', kind: 'empty' },
  { name: 'getActivityUserHomeData', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getActivityUserHomeData.json', kind: 'empty' },
  { name: 'setUserViewProduct', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/userViewProduct.json', kind: 'signed' },
  { name: 'getProductInfoById', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getProductInfoById.json', kind: 'signed' },
  { name: 'getActivityAnswerQuestionData', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getActivityAnswerQuestionData.json', kind: 'empty' },
  { name: 'getUserAnswerRecordList', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getUserAnswerRecordList.json', kind: 'signed' },
  { name: 'setUserAnswer', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/userAnswer.json', kind: 'signed' },
  { name: 'getActivityAnswerIndexData', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getActivityAnswerIndexData.json', kind: 'empty' },
  { name: 'setUserAnswerEnd', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/userAnswerEnd.json', kind: 'signed' },
  { name: 'getUserRankRecordList', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getUserRankRecordList.json', kind: 'signed' },
  { name: 'getAnswerRecordInfo', method: 'POST', path: '/vond/vondActivityLegalityAnswer/v1/getAnswerRecordInfoById.json', kind: 'signed' },
  { name: 'getAjaxLogon', method: 'POST', path: '/ruma/ajax_logon', kind: 'signed' },
  { name: 'getPersistentToken', method: 'POST', path: '/ruma/logged/persistent_token', kind: 'signed' },
  { name: 'getCollectForNews', method: 'POST', path: '/vond/vondCkitchenInformationStaffCollect/v1/pagelist.json', kind: 'signed', options: true },
  { name: 'getBanner', method: 'POST', path: '/vond/vondCkitchenBanner/v1/getVondAppBannerList.json', kind: 'empty' },
  { name: 'getHotNews', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getTodaysHotNewsPageList.json', kind: 'signed' },
  { name: 'getHotNewsList', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getVondCkitchenInformationHeadLinePageList.json', kind: 'signed' },
  { name: 'getInformationClassify', method: 'POST', path: '/vond/vondCkitchenInformationClassify/v1/getVondAppInformationClassifyList.json', kind: 'empty' },
  { name: 'getIndexSpecialTopicList', method: 'POST', path: '/vond/vondCkitchenInformationSpecialTopic/v1/getIndexSpecialTopicList.json', kind: 'empty' },
  { name: 'getSpecialTopicInfo', method: 'POST', path: '/vond/vondCkitchenInformationSpecialTopic/v1/getSpecialTopicInfo.json', kind: 'signed' },
  { name: 'getSpecialTopicByType', method: 'POST', path: '/vond/vondCkitchenInformationSpecialTopic/v1/pagelist.json', kind: 'signed' },
  { name: 'getInformationById', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getVondCkitchenInformationInfo.json', kind: 'signed' },
  { name: 'setThumbsInformationCommenRecord', method: 'POST', path: '/vond/vondCkitchenInformation/v1/thumbsInformationCommenRecord.json', kind: 'signed' },
  { name: 'setOperationForArticle', method: 'POST', path: '/vond/vondCkitchenInformation/v1/operationInformationTransmissionPower.json', kind: 'signed' },
  { name: 'saveInformationCommenRecordInfo', method: 'POST', path: '/vond/vondCkitchenInformation/v1/saveInformationCommenRecordInfo.json', kind: 'signed' },
  { name: 'saveStaffInformationCollect', method: 'POST', path: '/vond/vondCkitchenInformation/v1/staffInformationCollect.json', kind: 'signed' },
  { name: 'getInformationCommenRecordPageList', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getInformationCommenRecordPageList.json', kind: 'signed' },
  { name: 'getInformationStaffTraceRecordPageList', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getInformationStaffTraceRecordPageList.json', kind: 'signed' },
  { name: 'getVondCkitchenInformationPageList', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getVondCkitchenInformationPageList.json', kind: 'signed' },
  { name: 'getInformationStaffCollectPageList', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getInformationStaffCollectPageList.json', kind: 'signed' },
  { name: 'getMessMediaPageList', method: 'POST', path: '/vond/vondCkitchenStaffMessMediaSubscribe/v1/getMessMediaPageList.json', kind: 'signed' },
  { name: 'saveStaffMessMediaSubscribe', method: 'POST', path: '/vond/vondCkitchenStaffMessMediaSubscribe/v1/staffMessMediaSubscribe.json', kind: 'signed' },
  { name: 'getStaffMessMediaSubscribePageList', method: 'POST', path: '/vond/vondCkitchenStaffMessMediaSubscribe/v1/getStaffMessMediaSubscribePageList.json', kind: 'signed' },
  { name: 'getMessMediaInfo', method: 'POST', path: '/vond/vondCkitchenStaffMessMediaSubscribe/v1/getMessMediaInfo.json', kind: 'signed' },
  { name: 'getVondCkitchenDataScreening', method: 'POST', path: '/vond/vondCkitchenDataBoard/v1/getVondCkitchenDataScreening.json', kind: 'empty' },
  { name: 'getVondCkitchenInformationStaffSubPageList', method: 'POST', path: '/vond/vondCkitchenInformation/v1/getVondCkitchenInformationStaffSubPageList.json', kind: 'signed' },
  { name: 'getStaffIntegraltask', method: 'POST', path: '/vond/vondCkitchenStaffIntegralConfig/v1/getStaffIntegralConfig.json', kind: 'empty' },
  { name: 'getStaffIntegralRecordPageList', method: 'POST', path: '/vond/vondCkitchenStaffInfo/v1/getStaffIntegralRecordPagelist.json', kind: 'signed' },
  { name: 'getPreviewVondCkitchenInformationInfo', method: 'POST', path: '/vond/vondCkitchenInformation/v1/previewVondCkitchenInformationInfo.json', kind: 'signed' },
  { name: 'getAppUpdateInfo', method: 'POST', path: '/vond/vondCkitchenAppInfo/v1/getAppUpdateInfo.json', kind: 'form' },
  { name: 'getThankList', method: 'POST', path: '/vond/vondCkitchenAppThanksRecord/v1/pagelist.json', kind: 'signed' },
  { name: 'getDataBoardMore', method: 'POST', path: '/vond/vondCkitchenDataBoard/v1/getVondCkitchenDataBoardInfomationReadRankPageList.json', kind: 'signed' },
  { name: 'saveVondCkitchenStaffFeedback', method: 'POST', path: '/vond/vondCkitchenStaffFeedback/v1/saveVondCkitchenStaffFeedback.json', kind: 'signed' },
  { name: 'setupdateVondAppSsoStaffInfo', method: 'POST', path: '/vond/vondCkitchenStaffInfo/v1/updateVondAppSsoStaffInfo.json', kind: 'signed' },
  { name: 'mediaWork', method: 'POST', path: '/static/test/media.json', kind: 'signed', options: true },
  { name: 'getDailyAnswerQuestionList', method: 'POST', path: '/vond/vondCkitchenDailyAnswerQuestion/v1/getDailyAnswerQuestionList.json', kind: 'empty' },
  { name: 'saveUserAnswerEndAction', method: 'POST', path: '/vond/vondCkitchenDailyAnswerQuestion/v1/saveUserAnswerEndAction.json', kind: 'signed' },
  { name: 'getMicrophoto', method: 'POST', path: '/vond/vondCkitchenCourse/v1/getCourseIndexData.json', kind: 'signed' },
  { name: 'getVideoById', method: 'POST', path: '/vond/vondCkitchenCourse/v1/getCourseDetailData.json', kind: 'signed' },
  { name: 'removeUserCourseCollect', method: 'POST', path: '/vond/vondCkitchenCourse/v1/removeUserCourseCollectData.json', kind: 'signed' },
  { name: 'saveUserCourseCollect', method: 'POST', path: '/vond/vondCkitchenCourse/v1/saveUserCourseCollectData.json', kind: 'signed' },
  { name: 'saveUserCourseFavorite', method: 'POST', path: '/vond/vondCkitchenCourse/v1/saveUserCourseFavoriteData.json', kind: 'signed' },
  { name: 'getCourseSubjectInfoData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/getCourseSubjectInfoData.json', kind: 'signed' },
  { name: 'saveUserLearnCourseRecordData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/saveUserLearnCourseRecordData.json', kind: 'signed' },
  { name: 'updateUserLearnCourseEnd', method: 'POST', path: '/vond/vondCkitchenCourse/v1/updateUserLearnCourseEnd.json', kind: 'signed' },
  { name: 'saveUserCourseCommentData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/saveUserCourseCommentData.json', kind: 'signed' },
  { name: 'getListCourseCommentData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/listCourseCommentData.json', kind: 'signed' },
  { name: 'getUserCourseCollectableData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/getUserCourseCollectableData.json', kind: 'signed' },
  { name: 'getUserCourseCollectData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/listUserCourseCollectData.json', kind: 'signed' },
  { name: 'getUserCourseLearnRecordData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/listUserCourseLearnRecordData.json', kind: 'signed' },
  { name: 'uploadpic', method: 'POST', path: '/vond/vondCkitchenFileUpload/v1/minioupload.json', kind: 'upload' },
  { name: 'getMoreCourseSubjectData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/listMoreCourseSubjectData.json', kind: 'signed' },
  { name: 'getListMoreRecommendCourseData', method: 'POST', path: '/vond/vondCkitchenCourse/v1/listMoreRecommendCourseData.json', kind: 'signed' },
  { name: 'getFinacialMediaPageList', method: 'POST', path: '/vond/vondCkitchenFinacialMedia/v1/getFinacialMediaPageList.json', kind: 'signed' },
  { name: 'goods', method: 'POST', path: '/static/test/goods.json', kind: 'signed', options: true },
] as const satisfies readonly CatalogueRow[]

/**
 * Indexing the tuple type with number gives the union of its rows, and ['name'] then gives the
 * union of their names: 'login' | 'getVondAppSsoStaffInfo' and so on down to 'goods'. It follows
 * the table without further edits, so adding a row adds a name, and removing one makes typed uses
 * of that name fail to compile.
 */
export type ServiceName = (typeof catalogueTable)[number]['name']
/**
 * A union of the exact rows, in which each name stays tied to its own path and kind. That tie is
 * what lets EntryOfKind pick rows by kind: Extract tests the members one at a time and keeps those
 * that match. EntryOfKind<'upload'> therefore comes out as 'uploadpic', and EntryOfKind<'form'> as
 * 'getAppUpdateInfo'. With CatalogueRow in its place the names would be plain string and this
 * selection would be lost.
 */
export type CatalogueEntry = (typeof catalogueTable)[number]

/** The entries that travel as `kind`. */
export type EntryOfKind<K extends TransportKind> = Extract<CatalogueEntry, { kind: K }>['name']
