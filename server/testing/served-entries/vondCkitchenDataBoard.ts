// Rows of the served-entries table for the data board.
import type { ServedEntryRow } from '../../test-client'
import { listOf } from './rows'

/**
 * Used for the board's `ranklist`, which adds `staffReadNum`, and for the longer list of
 * `getDataBoardMore`, which is checked without it.
 */
const rankFields = ['informationId', 'informationTitle', 'informationType', 'informationFromName', 'informationReadNum', 'releaseTime']
/**
 * The two media rankings share these platform fields and differ in their count: `releaseNum` in
 * `mediaranklist`, `publishNum` in `mediapublishranklist`.
 */
const media = ['platformId', 'platformName', 'platformIcon']

export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getVondCkitchenDataScreening',
    expect: [
      ...['toDayReadNum', 'toDayPublishNum', 'toDayRelease', 'totalReadNum', 'totalPublishNum', 'totalRelease'].map((f) => `data.${f}`),
      ...[...rankFields, 'staffReadNum'].map((f) => `data.ranklist[].${f}`),
      ...[...media, 'releaseNum'].map((f) => `data.mediaranklist[].${f}`),
      ...[...media, 'publishNum'].map((f) => `data.mediapublishranklist[].${f}`),
    ],
  },
  { name: 'getDataBoardMore', fields: { pageIndex: 1, pageSize: 10 }, expect: listOf(rankFields) },
]
