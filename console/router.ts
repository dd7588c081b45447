// The console's screens by address (in the hash): the sign-in screen, and the layout with the
// menu's screens inside. A screen the account may not open sends to the first it may.
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { menu } from './screens/menu'
import { mayOpen, session } from './session'
import SignIn from './screens/sign-in/index.vue'
import Layout from './screens/layout/index.vue'

export const SIGN_IN_PATH = '/sign-in'

/** The first screen of the menu the account may open (the sign-in screen when signed out). */
export function homePath(): string {
  if (!session.account) return SIGN_IN_PATH
  return menu.find((entry) => mayOpen(entry.roles))?.path ?? SIGN_IN_PATH
}

export function createConsoleRouter(): Router {
  const routes: RouteRecordRaw[] = [
    { path: SIGN_IN_PATH, component: SignIn },
    {
      path: '/',
      component: Layout,
      children: [
        { path: '', redirect: () => homePath() },
        ...menu.map((entry) => ({ path: entry.path.slice(1), component: entry.screen, meta: { roles: entry.roles, title: entry.title } })),
      ],
    },
    { path: '/:rest(.*)*', redirect: () => homePath() },
  ]
  const router = createRouter({ history: createWebHashHistory(), routes })
  router.beforeEach((to) => {
    if (to.path === SIGN_IN_PATH) return session.account ? homePath() : true
    if (!session.account) return { path: SIGN_IN_PATH, query: to.path === '/' ? {} : { back: to.fullPath } }
    const roles = to.meta.roles as readonly ('editor' | 'reviewer' | 'admin')[] | undefined
    if (roles && !mayOpen(roles)) return homePath()
    return true
  })
  return router
}
