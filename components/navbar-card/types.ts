import type { StyleValue } from 'vue'

/** The bar's props; its back arrow goes back through the page's context (usePageContext). */
export interface NavbarProps {
  title?: string | number
  editFlag?: boolean
  appendFlag?: boolean
  leftIconColor?: string
  /** merged over the title's own rounded font */
  titleStyle?: StyleValue
  bgColor?: string
  /** the back arrow is drawn (a page with nowhere to go back to leaves it out) */
  backShown?: boolean
}
