// Rows of the served-entries table for the media accounts' own list.
import type { ServedEntryRow } from '../test-client'
import { listOf } from '../lib/served-entries'

export const servedEntryRows: ServedEntryRow[] = [
  {
    name: 'getFinacialMediaPageList',
    fields: { pageIndex: 1, pageSize: 10 },
    expect: listOf(['financialMediaId', 'financialMediaName', 'financialMediaHeadUrl', 'financialMediaIntroduction']),
  },
]
