// The profile: the signed-in staff member's record as the shared store holds it (no service is
// asked), and signing out.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { isSignedIn, type StoreUser } from '@/net/store'
import { signOut } from '@/net/sign-out'

export const informationTexts = {
  title: '我的信息',
  notSignedIn: '您还没登录',
  signOut: '退出登录',
} as const

/** `staffSex` as shown: 1 female, 2 male, anything else nothing. */
export function sexText(code: unknown): string {
  const value = Number(code)
  return value === 1 ? '女' : value === 2 ? '男' : ''
}

export interface ProfileRow {
  label: string
  value: string
  /** the avatar row shows a picture */
  picture?: boolean
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    userAvatar: '',
    userName: '',
    userSex: '',
    userPhone: '',
    userDepartmentName: '',
    userBirthday: '',
  })

  function fromRecord(user: StoreUser): void {
    const record = typeof user === 'object' ? user : {}
    state.userAvatar = record.staffHeadUrl ?? ''
    state.userName = record.staffName ?? ''
    state.userSex = sexText(record.staffSex)
    state.userPhone = record.mobilePhone ?? ''
    state.userDepartmentName = record.departmentName ?? ''
    state.userBirthday = record.staffBirthday ?? ''
  }

  return {
    state,
    /** the rows shown: sex, phone and birthday only when the record has them */
    rows(): ProfileRow[] {
      const rows: ProfileRow[] = [
        { label: '头像', value: state.userAvatar, picture: true },
        { label: '昵称', value: state.userName },
        { label: '性别', value: state.userSex },
        { label: '电话', value: state.userPhone },
        { label: '部门', value: state.userDepartmentName },
        { label: '生日', value: state.userBirthday },
      ]
      const optional = new Set(['性别', '电话', '生日'])
      return rows.filter((row) => !optional.has(row.label) || row.value !== '')
    },
    onShow(): void {
      if (!isSignedIn(ctx.store.user)) {
        ctx.requireSignIn()
        return
      }
      fromRecord(ctx.store.user)
    },
    onSignOut(): Promise<boolean> {
      return signOut(ctx)
    },
  }
})
