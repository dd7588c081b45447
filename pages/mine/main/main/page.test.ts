/*
 * Drives the personal home through a test context whose staff-information reply each test can
 * choose. What a step did is read from the page's state, from the names of the services called and
 * from what the test platform recorded: aliases, toasts and moves. Where a move follows a toast,
 * as after sign-out or for a visitor, finishToast has to run before the move is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { StaffRecord } from '@/net/records'
import { createPage as createProfile } from '@/pages/mine/information/information/page'
import { createPage, mineCodes, mineTexts, serviceTiles, starsOf } from './page'

/**
 * This record has no totalIntegral, so a total of 3120 in the state can only have come from the
 * reply.
 */
const staff: StaffRecord = { staffId: 5, staffName: '刘建国', staffHeadUrl: '/static/images/avatar/5.png', departmentName: '财务资产部', staffPosition: 5 }

type StaffInfoAnswer = NonNullable<ServiceAnswers['getVondAppStaffInfo']>

/**
 * An empty string stands for nobody signed in; the default applies only when the argument is left
 * out, so '' reaches the context unchanged. The stored token is there for the sign-out comparison,
 * which expects it to be gone.
 */
function setup(user: Partial<StaffRecord> | '' = staff, reply: StaffInfoAnswer = () => testReply.ok({ vondCkitchenStaffInfoEntity: { ...staff, totalIntegral: 3120 } })) {
  const t = createTestContext({ route: 'pages/mine/main/main', user, answers: { getVondAppStaffInfo: reply }, platform: { storage: { usertk: 'token-5' } } })
  return { t, page: createPage(t.ctx) }
}

describe('personal home', () => {
  it('shows the staff member, the points from the server and the level, and binds the push alias', async () => {
    const { t, page } = setup()
    await page.onShow()
    expect(page.state).toMatchObject({ userName: '刘建国', userAvatar: '/static/images/avatar/5.png', userDepartmentName: '财务资产部', starNumber: 5, totalIntegral: 3120, signedIn: true })
    // The alias is the staffId of the reply turned into text, so 5 is bound as '5'.
    expect(t.platform.aliases).toEqual(['5'])
    // afresh at every show
    await page.onShow()
    expect(t.called()).toEqual(['getVondAppStaffInfo', 'getVondAppStaffInfo'])
  })

  it.each([
    [3, 3],
    [2, 2],
    [1, 1],
    [0, 1],
    [undefined, 1],
  ])('a staff position of %j gives %i stars', (position, stars) => {
    // Only whole numbers above 1 pass through. 0 fails that bound, and undefined becomes NaN,
    // which is no integer, so both fall back to one star.
    expect(starsOf(position)).toBe(stars)
  })

  it('keeps the record\'s fields when the staff information fails, and binds nothing', async () => {
    const { t, page } = setup(staff, () => testReply.networkFailure())
    // The failure is provoked on purpose, so its console output is muted until restoreAllMocks at
    // the end.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.onShow()
    // the panel says the points did not come, rather than "0 总积分"
    expect(page.state).toMatchObject({ userName: '刘建国', pointsFailed: true })
    // The stored record does have a staffId, but binding uses the reply's, and a failed reply
    // returns before that step.
    expect(t.platform.aliases).toEqual([])
    t.transport.answer(() => testReply.ok({ vondCkitchenStaffInfoEntity: { ...staff, totalIntegral: 3120 } }))
    await page.todoGetStaffInfo()
    expect(page.state).toMatchObject({ pointsFailed: false, totalIntegral: 3120 })
    vi.restoreAllMocks()
  })

  it('sends a visitor to sign in and shows nobody', async () => {
    const { t, page } = setup('')
    await page.onShow()
    // onShow leaves at the sign-in check, before any request is made.
    expect(t.called()).toEqual([])
    expect(page.state).toMatchObject({ userName: '', signedIn: false })
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([mineTexts.notSignedIn])
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/login\?/)])
  })

  it.each([
    [mineCodes.collection, 'pages/mine/collection/collection'],
    [mineCodes.subscribe, 'pages/mine/subscribe/subscribe'],
    [mineCodes.history, 'pages/mine/history/history'],
    [mineCodes.points, 'pages/integraltask/integraltask'],
    [mineCodes.answer, 'pages/answer/answer'],
    [mineCodes.feedback, 'pages/feedback/feedback'],
    [mineCodes.profile, 'pages/mine/information/information'],
  ])('code %i opens %s, once for two quick taps', async (code, path) => {
    const { t, page } = setup()
    await page.onShow()
    // Both taps start before either is awaited, so the second arrives while the first is still
    // opening its page. Awaiting them in turn would not test that overlap.
    await Promise.all([page.onBussiness(code), page.onBussiness(code)])
    // The rnd value differs from run to run, so only its digits are matched. The one-element array
    // also proves that the second tap added no move.
    expect(t.moves.moves).toEqual([expect.stringMatching(new RegExp(`^push /${path}\\?rnd=\\d+$`))])
  })

  it('the six services not open yet say so and open nothing', async () => {
    // Taking codes 4 and 6 out of the eight tiles leaves six. The cast only satisfies the
    // parameter type of includes; tile.code is a plain number at run time.
    const closed = serviceTiles.filter((tile) => ![mineCodes.points, mineCodes.answer].includes(tile.code as 4 | 6))
    expect(closed.map((tile) => tile.label)).toEqual(['积分商城', '感谢名单', '用车申请', '请假申请', '工作室申请', '缴纳党费'])
    const { t, page } = setup()
    for (const tile of closed) await page.onBussiness(tile.code)
    // Mapping each tile to the same text also checks the count: six taps must give exactly six
    // toasts.
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(closed.map(() => mineTexts.notOpen))
    expect(t.moves.moves).toEqual([])
  })

  it('signs out: the next person gets no notifications of this one, the home tab shows, and the personal home asks for sign-in again', async () => {
    const { t, page } = setup()
    await page.onShow()
    await page.onBussiness(mineCodes.signOut)
    expect(t.platform.aliasUnbinds).toBe(1)
    expect(page.state).toMatchObject({ userName: '', totalIntegral: 0, signedIn: false })
    expect(t.platform.toasts.at(-1)?.message).toBe('成功退出')
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^tab \/pages\/index\/index\?rnd=\d+$/)])

    // A second page on the same context has fresh fields but shares the store that the sign-out
    // emptied. The single recorded call below is therefore the first page's, and this show asked
    // nothing.
    const again = createPage(t.ctx)
    await again.onShow()
    expect(t.platform.toasts.at(-1)?.message).toBe(mineTexts.notSignedIn)
    expect(t.called()).toEqual(['getVondAppStaffInfo'])
  })

  it('binds no alias with a staff information reply that comes after the sign-out', async () => {
    // Filled in when the request is made, which lets the test decide when the reply arrives. The
    // empty function is only a starting value.
    let answer: (value: Awaited<ReturnType<StaffInfoAnswer>>) => void = () => undefined
    const { t, page } = setup(staff, () => new Promise((resolve) => (answer = resolve)))
    // Not awaited here: the promise settles only after the reply, which is released further down,
    // so waiting now would hang.
    const shown = page.onShow()
    await page.onBussiness(mineCodes.signOut)
    answer(testReply.ok({ vondCkitchenStaffInfoEntity: { ...staff, totalIntegral: 3120 } }))
    await shown
    // The reply still succeeds, but the store is checked again after the await and before
    // bindAlias, which is what stops the binding.
    expect(t.platform.aliases).toEqual([])
  })

  it('signs out from the profile exactly as from the personal home', async () => {
    // Performs one kind of sign-out on a context of its own and gathers what it left behind, so
    // two kinds can be compared as plain objects.
    const cleared = async (signOut: (ctx: ReturnType<typeof setup>['t']['ctx']) => Promise<unknown>) => {
      const { t } = setup()
      // Seeded so that an empty value afterwards shows it was cleared rather than never set.
      t.app.setStoreField('storageTabs', ['c1'])
      await signOut(t.ctx)
      return {
        user: t.ctx.store.user,
        storageTabs: t.ctx.store.storageTabs,
        token: t.ctx.storage.get('usertk'),
        unbinds: t.platform.aliasUnbinds,
        toasts: t.platform.toasts.map((toast) => toast.message),
      }
    }
    const fromHome = await cleared((ctx) => createPage(ctx).onBussiness(mineCodes.signOut))
    const fromProfile = await cleared((ctx) => createProfile(ctx).onSignOut())
    expect(fromProfile).toEqual(fromHome)
    // Equality alone would also hold if both ways left the same thing undone, so the result is
    // pinned to fixed values too.
    expect(fromHome).toEqual({ user: '', storageTabs: '', token: undefined, unbinds: 1, toasts: ['成功退出'] })
  })
})
