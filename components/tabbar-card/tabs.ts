// The five tabs of the app's own tab bar, in bar order. The centre one (the home tab) is the logo
// picture without a label.
import type { PagePath } from '@/app/registry'

export interface TabItem {
  /** the label under the icon; empty for the centre logo */
  label: string
  /** the tab page's path without the leading "/" */
  page: PagePath
  icon: string
  activeIcon: string
}

export const tabItems: readonly TabItem[] = [
  { label: '热榜', page: 'pages/databoard/databoard', icon: '/static/images/icons/001.png', activeIcon: '/static/images/icons/001a.png' },
  { label: '微视', page: 'pages/microphoto/microphoto', icon: '/static/images/icons/002.png', activeIcon: '/static/images/icons/002a.png' },
  { label: '', page: 'pages/index/index', icon: '/static/images/icons/035.png', activeIcon: '/static/images/icons/035a.png' },
  { label: '直属单位', page: 'pages/directly/directly', icon: '/static/images/icons/052.png', activeIcon: '/static/images/icons/052a.png' },
  { label: '一体融圈', page: 'pages/melting/melting', icon: '/static/images/icons/004.png', activeIcon: '/static/images/icons/004a.png' },
]
