/*
 * Checks the login gate and the stored app state behind it, from the return address written at
 * each check to the move made once a notice finishes. The first tests run the gate on a fake stack
 * and a recording `Path`, and close toasts by hand through `onClose`. The replaced-toast tests use
 * a whole test context under fake timers, because the follow-up there hangs on a race between the
 * toast's time and its close. The store tests build stores over memory storage and read back what
 * was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createLoginGate, type GateParams } from './gate'
import { createAppStore, setStoreField } from './store'
import { createMemoryStorage } from '@/platform/test'
import { createTestContext } from '@/app/testing'
import type { StackEntry } from '@/platform/runtime/types'
import { TOAST_DURATION_MS, type ToastOptions } from '@/platform/types'

const needsLogin: GateParams = { type: 'default', message: '您还没登录', urlName: 'login', arguments: {} }

/**
 * The default user `{}` has no `staffName` and so counts as signed out. The user goes in through
 * `setStoreField`, and the gate reads `store.user` at each call, so a test can change the user
 * after setup and the gate sees it.
 */
function setup(stack: StackEntry[], user: object | '' = {}) {
  const storage = createMemoryStorage()
  const store = createAppStore(createPinia(), storage)
  setStoreField(store, storage, 'user', user)
  const Path = vi.fn(async () => true)
  const gate = createLoginGate({ storage, stack: () => stack, user: () => store.user, Path })
  const toasts: ToastOptions[] = []
  const toast = (o: ToastOptions) => void toasts.push(o)
  return { storage, store, gate, Path, toasts, toast }
}

describe('isLogin', () => {
  // The address comes from the last stack entry alone. Query values are encoded, so `a&b=c`
  // becomes `a%26b%3Dc` and cannot split into extra parameters; an empty stack has no last entry
  // and gives the empty text.
  it.each([
    { stack: [{ route: 'pages/index/index', options: {} }], backPage: 'pages/index/index' },
    { stack: [{ route: 'pages/index/index', options: {} }, { route: 'pages/article/article', options: { rnd: '12', tid: '5' } }], backPage: 'pages/article/article?rnd=12&tid=5' },
    { stack: [{ route: 'pages/search/search', options: { key: 'a&b=c' } }], backPage: 'pages/search/search?key=a%26b%3Dc' },
    { stack: [], backPage: '' },
  ] as { stack: StackEntry[]; backPage: string }[])('stores backPage $backPage', ({ stack, backPage }) => {
    const { gate, storage, toast } = setup(stack)
    gate.isLogin({ toast, params: needsLogin })
    expect(storage.get('backPage')).toBe(backPage)
  })

  it('signed out: shows the notice and opens the login page when it finishes', () => {
    const { gate, toasts, toast, Path } = setup([{ route: 'pages/index/index', options: {} }])
    expect(gate.isLogin({ toast, params: needsLogin })).toBe(false)
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).toMatchObject({ type: 'default', message: '您还没登录' })
    expect(Path).not.toHaveBeenCalled()
    // Closing by hand runs the follow-up at once and clears its timer, so no real waiting is
    // needed. `needsLogin` has no `outFlag`, which reaches `Path` as false: a normal open, not a
    // tab switch.
    toasts[0].onClose?.()
    expect(Path).toHaveBeenCalledWith('login', {}, false)
  })

  // A record alone is not enough: the name must be non-empty, so `{ staffName: '' }` still brings
  // up the notice.
  it.each([
    ['a staff record with a name', { staffName: '王晓东' }, true],
    ['an empty name', { staffName: '' }, false],
    ['the empty text after sign-out', '', false],
  ] as [string, object | '', boolean][])('%s reads as signed in: %s', (_n, user, signedIn) => {
    const { gate, toast, toasts, storage } = setup([{ route: 'pages/mine/main/main', options: {} }], user)
    expect(gate.isLogin({ toast, params: needsLogin })).toBe(signedIn)
    expect(toasts).toHaveLength(signedIn ? 0 : 1)
    // backPage is written at every call, signed in or not.
    expect(storage.get('backPage')).toBe('pages/mine/main/main')
  })

  it('without a toast control: no notice, no move, still false and backPage stored', () => {
    const { gate, Path, storage } = setup([{ route: 'pages/index/index', options: {} }])
    // With a null toast `showToast` returns before it sets a timer, so the login page does not
    // open later either. `backPage` is stored before that point.
    expect(gate.isLogin({ toast: null, params: needsLogin })).toBe(false)
    expect(Path).not.toHaveBeenCalled()
    expect(storage.get('backPage')).toBe('pages/index/index')
  })

  it('sign-out: "成功退出" then a switch to the home tab; backPage is the page signed out from', () => {
    const { gate, toast, toasts, Path, storage, store } = setup([{ route: 'pages/mine/main/main', options: {} }], { staffName: '王晓东' })
    // The user must be cleared before the call, since `isLogin` returns early for a signed-in user
    // and would show no toast.
    setStoreField(store, storage, 'user', '')
    gate.isLogin({ toast, params: { type: 'default', message: '成功退出', urlName: 'index', arguments: {}, outFlag: true } })
    toasts[0].onClose?.()
    expect(Path).toHaveBeenCalledWith('index', {}, true)
    expect(storage.get('backPage')).toBe('pages/mine/main/main')
  })
})

describe('showToast', () => {
  it('runs afterFun when there is no urlName, and logs one that fails', async () => {
    const { gate, toast, toasts } = setup([])
    const afterFun = vi.fn(() => Promise.reject(new Error('x')))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    gate.showToast({ toast, params: { message: '已保存', afterFun } })
    toasts[0].onClose?.()
    // The rejection reaches the gate's `catch` in a later microtask, so the test yields before it
    // looks for the logged error.
    await Promise.resolve()
    await Promise.resolve()
    expect(afterFun).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('follow-up when a later toast replaces the gate\'s toast', () => {
  // Fake timers must be in place before a toast is shown, because the gate sets its timeout at
  // that moment.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Exactly one move is expected, so comparing with this list also catches a second opening of the
  // login page.
  const loginOpened = [expect.stringMatching(/^push \/pages\/auth\/login(\?|$)/)]

  // Signed out on an article: thumbs-up shows the gate's notice, share at once shows its own toast,
  // which replaces the notice so that the notice itself never closes.
  function signedOutArticle() {
    // `gateToast` is a function because the toast list is still empty here. It takes the first
    // toast, so a test must show the gate's toast before it calls `share`.
    const t = createTestContext({ route: 'pages/article/article', options: { tid: '5' }, user: '' })
    const share = () => t.ctx.showToast({ toast: t.ctx.toast, params: { type: 'default', message: '功能暂未开放,敬请期待' } })
    const gateToast = () => t.platform.toasts[0]
    return { ...t, share, gateToast }
  }

  it('opens the login page once when the notice\'s time is up, whatever closes later', async () => {
    const t = signedOutArticle()
    expect(t.ctx.isLogin({ toast: t.ctx.toast, params: needsLogin })).toBe(false)
    t.share()
    // Stopping 1 ms short and then stepping 1 ms pins the move to the end of the toast's time, not
    // merely somewhere before it.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1)
    expect(t.moves.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.moves.moves).toEqual(loginOpened)
    // The share toast finishes, and a toast layer that closes the replaced notice late: no second move.
    t.platform.finishToast()
    // By now the timer has run the follow-up, so this close finds `followedUp` set and does
    // nothing.
    t.gateToast().onClose?.()
    await vi.runAllTimersAsync()
    expect(t.moves.moves).toEqual(loginOpened)
  })

  it('runs the follow-up at the toast\'s close when that comes first, and not again at its time', async () => {
    const t = signedOutArticle()
    t.ctx.isLogin({ toast: t.ctx.toast, params: needsLogin })
    await vi.advanceTimersByTimeAsync(200)
    t.gateToast().onClose?.()
    // Advancing by 0 passes no time but lets pending promise work finish, so the move is recorded
    // before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.moves.moves).toEqual(loginOpened)
    await vi.runAllTimersAsync()
    expect(t.moves.moves).toEqual(loginOpened)
  })

  it.each([
    ['the platform\'s default duration', undefined, TOAST_DURATION_MS],
    ['the duration the caller gives', 3000, 3000],
  ])('runs afterFun once after %s, though a later toast replaced it', async (_label, duration, after) => {
    const t = signedOutArticle()
    const afterFun = vi.fn()
    // `duration` is left out when the row has none, so the gate falls back to `TOAST_DURATION_MS`;
    // a given 3000 sets the timer to 3000.
    t.ctx.showToast({ toast: t.ctx.toast, params: { type: 'default', message: '取消订阅', afterFun, ...(duration ? { duration } : {}) } })
    t.share()
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(afterFun).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(afterFun).toHaveBeenCalledTimes(1)
    t.gateToast().onClose?.()
    expect(afterFun).toHaveBeenCalledTimes(1)
  })

  // A duration of 0 fails the gate's `duration > 0` test, so no timer is set and the close is the
  // only trigger.
  it('a toast shown until closed (duration 0) follows up at its close only', async () => {
    const t = signedOutArticle()
    const afterFun = vi.fn()
    t.ctx.showToast({ toast: t.ctx.toast, params: { message: '请稍候', duration: 0, afterFun } })
    await vi.runAllTimersAsync()
    expect(afterFun).not.toHaveBeenCalled()
    t.gateToast().onClose?.()
    expect(afterFun).toHaveBeenCalledTimes(1)
  })
})

describe('store', () => {
  it('survives a restart through device storage', () => {
    const storage = createMemoryStorage()
    const first = createAppStore(createPinia(), storage)
    setStoreField(first, storage, 'user', { staffName: '李静', staffId: 3 })
    setStoreField(first, storage, 'user.departmentName', '安全环保部')
    setStoreField(first, storage, 'storageTabs', ['a', 'b'])
    // The second store gets its own pinia and shares only the storage, so equal values can only
    // have come from there. The dotted write must have kept the other fields of the user record.
    const second = createAppStore(createPinia(), storage)
    expect(second.user).toEqual({ staffName: '李静', staffId: 3, departmentName: '安全环保部' })
    expect(second.storageTabs).toEqual(['a', 'b'])
  })

  // The empty text left by sign-out has no fields to write into, so the dotted write replaces it
  // with a new record.
  it('a dotted name into the empty text starts a record', () => {
    const storage = createMemoryStorage()
    const store = createAppStore(createPinia(), storage)
    setStoreField(store, storage, 'user', '')
    setStoreField(store, storage, 'user.staffName', '赵磊')
    expect(store.user).toEqual({ staffName: '赵磊' })
  })

  // Values of the wrong shape, a number for the user and an object for the list, give way to the
  // defaults `{}` and `[]`.
  it('ignores unreadable stored values', () => {
    const storage = createMemoryStorage({ 'store.user': 42, 'store.storageTabs': { x: 1 } })
    const store = createAppStore(createPinia(), storage)
    expect(store.user).toEqual({})
    expect(store.storageTabs).toEqual([])
  })
})
