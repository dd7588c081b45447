// The personal home: the signed-in staff member (picture, name, level stars), shortcuts to the
// collections, subscriptions and history, the points total with the department, the service
// grid, the feedback row and signing out. Every show asks for the staff information afresh, for
// the points and to bind the push alias to this person.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import type { RouteName } from '@/app/registry'
import { ask } from '@/net/ask'
import type { StoreUser } from '@/net/store'
import { isSignedIn } from '@/net/store'
import { signOut } from '@/net/sign-out'

export const mineTexts = {
  title: '个人中心',
  notSignedIn: '您还没登录',
  notOpen: '功能暂未开放,敬请期待',
  level: '您的等级',
  total: '总积分',
  signOut: '我要退出',
  feedback: '平台反馈',
  pointsFailed: '积分加载失败',
  retry: '重新加载',
} as const

/** Business codes of the controls. */
export const mineCodes = {
  collection: 1,
  subscribe: 2,
  history: 3,
  points: 4,
  shop: 5,
  answer: 6,
  thanks: 7,
  car: 8,
  leave: 9,
  studio: 10,
  partyDues: 11,
  feedback: 12,
  signOut: 13,
  profile: 14,
} as const

/** The moves of the codes that open a page. */
const routes: Partial<Record<number, RouteName>> = {
  [mineCodes.collection]: 'Collection',
  [mineCodes.subscribe]: 'Subscribe',
  [mineCodes.history]: 'History',
  [mineCodes.points]: 'Integraltask',
  [mineCodes.answer]: 'Answer',
  [mineCodes.feedback]: 'Feedback',
  [mineCodes.profile]: 'Information',
}

export interface MineControl {
  code: number
  label: string
  icon: string
}

export const shortcuts: readonly MineControl[] = [
  { code: mineCodes.collection, label: '我的收藏', icon: '/static/images/icons/048.png' },
  { code: mineCodes.subscribe, label: '我的订阅', icon: '/static/images/icons/049.png' },
  { code: mineCodes.history, label: '历史记录', icon: '/static/images/icons/050.png' },
]

export const serviceTiles: readonly MineControl[] = [
  { code: mineCodes.points, label: '我的积分', icon: '/static/images/mine/tile-1.png' },
  { code: mineCodes.answer, label: '我要答题', icon: '/static/images/mine/tile-2.png' },
  { code: mineCodes.shop, label: '积分商城', icon: '/static/images/mine/tile-3.png' },
  { code: mineCodes.thanks, label: '感谢名单', icon: '/static/images/mine/tile-4.png' },
  { code: mineCodes.car, label: '用车申请', icon: '/static/images/mine/tile-5.png' },
  { code: mineCodes.leave, label: '请假申请', icon: '/static/images/mine/tile-6.png' },
  { code: mineCodes.studio, label: '工作室申请', icon: '/static/images/mine/tile-7.png' },
  { code: mineCodes.partyDues, label: '缴纳党费', icon: '/static/images/mine/tile-8.png' },
]

/** The level stars of a staff position: the position itself from 2 on, one star otherwise. */
export function starsOf(position: unknown): number {
  const value = Number(position)
  return Number.isInteger(value) && value > 1 ? value : 1
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    userName: '',
    userAvatar: '',
    userDepartmentName: '',
    starNumber: 4,
    totalIntegral: 0,
    /** the points did not come: the panel says so, with "重新加载", in place of a 0 */
    pointsFailed: false,
    /** "我要退出" shows only while someone is signed in */
    get signedIn(): boolean {
      return isSignedIn(ctx.store.user)
    },
  })

  function fromRecord(user: StoreUser): void {
    const record = typeof user === 'object' ? user : {}
    state.userName = record.staffName ?? ''
    state.userAvatar = record.staffHeadUrl ?? ''
    state.userDepartmentName = record.departmentName ?? ''
    state.starNumber = starsOf(record.staffPosition)
  }

  async function todoGetStaffInfo(): Promise<void> {
    const answer = await ask(ctx.services, 'getVondAppStaffInfo')
    state.pointsFailed = !answer.ok
    if (!answer.ok) return
    const entity = answer.data?.vondCkitchenStaffInfoEntity
    state.totalIntegral = Number(entity?.totalIntegral ?? 0) || 0
    // A reply that comes after a sign-out binds nobody.
    if (!isSignedIn(ctx.store.user)) return
    const staffId = entity?.staffId
    if (staffId === undefined || staffId === null || String(staffId) === '') {
      console.warn('[mine] getVondAppStaffInfo: no staffId to bind the push alias to')
      return
    }
    ctx.platform.push.bindAlias(String(staffId))
  }

  function clearFields(): void {
    state.userName = ''
    state.userAvatar = ''
    state.userDepartmentName = ''
    state.totalIntegral = 0
    state.pointsFailed = false
  }

  return {
    state,
    todoGetStaffInfo,
    onShow(): Promise<void> | void {
      if (!isSignedIn(ctx.store.user)) {
        clearFields()
        ctx.requireSignIn()
        return
      }
      fromRecord(ctx.store.user)
      return todoGetStaffInfo()
    },
    async onBussiness(code: number): Promise<void> {
      const route = routes[code]
      if (route) {
        await ctx.taps.open(() => ctx.router.Path(route))
        return
      }
      if (code === mineCodes.signOut) {
        if (await signOut(ctx)) clearFields()
        return
      }
      if (serviceTiles.some((tile) => tile.code === code)) {
        ctx.showToast({ toast: ctx.toast, params: { type: 'default', message: mineTexts.notOpen } })
        return
      }
      console.warn(`[mine] no action for business code ${code}`)
    },
  }
})
