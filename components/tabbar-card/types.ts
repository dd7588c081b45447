import type { DeviceStorage } from '@/platform/types'
import type { Common } from '@/app/utils/common'

/** What the tab bar needs of its page's context; a page passes its whole context. */
export interface TabbarContext {
  storage: Pick<DeviceStorage, 'set'>
  common: Pick<Common, 'gotoUrl'>
}
