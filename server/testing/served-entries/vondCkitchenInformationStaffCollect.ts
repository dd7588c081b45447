// Rows of the served-entries table for the older collection path.
import type { ServedEntryRow } from '../../test-client'
import { listOf } from './rows'

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getCollectForNews', fields: { pageIndex: 1, pageSize: 10 }, expect: listOf(['infomationId', 'informationTitle', 'collectTime']) },
]
