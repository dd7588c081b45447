// The console's screens, in menu order: each adds its entry here (path, title, the roles besides
// admin that see it, its screen loaded when first opened). The router and the menu both read it.
import type { Component } from 'vue'
import type { ConsoleRole } from '../session'

export interface MenuEntry {
  path: string
  title: string
  roles: readonly ConsoleRole[]
  screen: () => Promise<{ default: Component }>
}

export const menu: readonly MenuEntry[] = [
  { path: '/articles', title: '文章管理', roles: ['editor'], screen: () => import('./articles/index.vue') },
  { path: '/comments', title: '评论管理', roles: ['editor'], screen: () => import('./comments/index.vue') },
  { path: '/reviews', title: '作品审核', roles: ['reviewer'], screen: () => import('./reviews/index.vue') },
  { path: '/suggestions', title: '意见建议', roles: ['editor', 'reviewer'], screen: () => import('./suggestions/index.vue') },
  { path: '/audit', title: '操作记录', roles: [], screen: () => import('./audit/index.vue') },
]
