/*
 * Checks that the profile page builds its rows from the user in the store alone, and that signing
 * out clears that user. The helper shown puts a user in the store and runs onShow, so each page
 * test starts from a filled or refused profile.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import type { StaffRecord } from '@/net/records'
import { createPage, informationTexts, sexText } from './page'

const staff: StaffRecord = {
  staffId: 2, staffName: '李静怡', staffHeadUrl: '/static/images/avatar/2.png', departmentName: '党群工作部',
  mobilePhone: '13955206618', staffSex: 1, staffBirthday: '1992-09-03',
}

/**
 * The stored usertk gives sign-out a token to remove. rows is a function, so it reads the state
 * when called.
 */
function shown(user: Partial<StaffRecord> | '') {
  const t = createTestContext({ route: 'pages/mine/information/information', user, platform: { storage: { usertk: 'token-2' } } })
  const page = createPage(t.ctx)
  page.onShow()
  return { t, page, rows: () => page.rows().map((row) => [row.label, row.value]) }
}

describe('profile', () => {
  it('lists the record, asking no service', () => {
    const { t, rows } = shown(staff)
    expect(rows()).toEqual([
      ['头像', '/static/images/avatar/2.png'], ['昵称', '李静怡'], ['性别', '女'], ['电话', '13955206618'], ['部门', '党群工作部'], ['生日', '1992-09-03'],
    ])
    expect(t.called()).toEqual([])
  })

  it('leaves out sex, phone and birthday when the record has none', () => {
    const { rows } = shown({ staffId: 6, staffName: '融媒体中心', departmentName: '融媒体中心', mobilePhone: '', staffSex: 0 })
    // The avatar row stays although this record has no picture: only sex, phone and birthday are
    // dropped when empty.
    expect(rows().map(([label]) => label)).toEqual(['头像', '昵称', '部门'])
  })

  it.each([
    [1, '女'],
    [2, '男'],
    ['2', '男'],
    [0, ''],
    [undefined, ''],
  ])('staffSex %j reads %j', (code, text) => {
    // Number turns '2' into 2 and undefined into NaN, which matches neither code.
    expect(sexText(code)).toBe(text)
  })

  it('signs out to the home tab, after which the profile asks for sign-in', async () => {
    const { t, page } = shown(staff)
    await page.onSignOut()
    expect(t.ctx.store.user).toBe('')
    expect(t.ctx.storage.get('usertk')).toBeUndefined()
    // The move to the home tab is checked only after the toast has ended.
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^tab \/pages\/index\/index\?/)])
    createPage(t.ctx).onShow()
    expect(t.platform.toasts.at(-1)?.message).toBe(informationTexts.notSignedIn)
  })
})
