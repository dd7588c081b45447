// Rows of the served-entries table for the thanks list.
import type { ServedEntryRow } from '../../test-client'
import { listOf } from './rows'

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getThankList', fields: { pageIndex: 1, pageSize: 30 }, expect: ['code', ...listOf(['thanksId', 'thanksNickName', 'thanksHeadUrl'])] },
]
