import type { StyleValue } from 'vue'
import type { Common } from '@/app/utils/common'

/** What the navigation bar needs of its page's context; a page passes its whole context. */
export interface NavbarContext {
  common: Pick<Common, 'gotoUrl'>
}

export interface NavbarProps {
  ctx: NavbarContext
  title?: string | number
  editFlag?: boolean
  appendFlag?: boolean
  leftIconColor?: string
  /** merged over the title's own rounded font */
  titleStyle?: StyleValue
  bgColor?: string
}
