// Rows of the served-entries table for the banners.
import type { ServedEntryRow } from '../../test-client'
import { listOf } from './rows'

export const servedEntryRows: ServedEntryRow[] = [
  { name: 'getBanner', expect: listOf(['bannerId', 'bannerTitle', 'bannerImg', 'clickAction', 'jumpUrl']) },
]
