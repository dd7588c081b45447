import type { ScannerFacility, ToastOptions } from '@/platform/types'
import type { Common } from '@/app/utils/common'
import type { Router } from '@/app/router'

/** What the page header needs of its page's context (it takes the whole one, usePageContext). */
export interface HeaderContext {
  router: Pick<Router, 'Path'>
  common: Pick<Common, 'gotoUrl'>
  /** the page's own toast control */
  toast(options: ToastOptions): void
  platform: { scanner: ScannerFacility }
}
