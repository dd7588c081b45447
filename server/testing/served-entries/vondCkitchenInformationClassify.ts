// Rows of the served-entries table for the home channels.
import type { ServedEntryRow } from '../../test-client'
import { listOf } from './rows'

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getInformationClassify', expect: listOf(['channelId', 'channelName', 'channelSort']) },
]
