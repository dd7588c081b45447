/*
 * Checks sign-out against a test context whose platform records the confirms, toasts, alias
 * releases and page moves. Each test starts from a freshly signed-in context and calls signOut,
 * then compares the store, device storage and those records. The flag that blocks a second
 * question belongs to the sign-out module, not the context, so the tests share it, and signOut
 * drops it once the question is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { ask } from './ask'
import { isSignedIn } from './store'
import { SIGNED_OUT_MESSAGE, signOut, signOutQuestion } from './sign-out'

function signedInContext() {
  const t = createTestContext({
    route: 'pages/mine/main/main',
    user: { staffId: 5, staffName: '刘建国', departmentName: '财务资产部' },
    platform: { storage: { usertk: 'token-5' } },
  })
  t.app.setStoreField('storageTabs', ['c1', 'c2'])
  t.ctx.platform.push.bindAlias('5')
  return t
}

describe('signOut', () => {
  it('forgets the staff record, the home columns and the token, and releases the push alias', async () => {
    const t = signedInContext()
    expect(await signOut(t.ctx)).toBe(true)
    expect(t.platform.confirms).toEqual([signOutQuestion])
    expect(t.ctx.store.user).toBe('')
    expect(t.ctx.store.storageTabs).toBe('')
    expect(t.ctx.storage.get('usertk')).toBeUndefined()
    expect(t.platform.aliasUnbinds).toBe(1)
    // what survives a restart of the app is cleared too
    expect(t.ctx.storage.get('store.user')).toBe('')
    expect(isSignedIn(t.ctx.store.user)).toBe(false)
    // requests after it go out without the token
    await ask(t.ctx.services, 'getVondAppStaffInfo')
    expect(t.transport.last().headers.user_token).toBeUndefined()
  })

  // The move to the home tab hangs on the end of the toast, so the list of moves stays empty until
  // finishToast is called. The pattern accepts any digits after rnd.
  it('says so and opens the home tab when the toast ends, not before', async () => {
    const t = signedInContext()
    await signOut(t.ctx)
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([SIGNED_OUT_MESSAGE])
    expect(t.moves.moves).toEqual([])
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^tab \/pages\/index\/index\?rnd=\d+$/)])
  })

  it('still signs out when the push service fails to release the alias', async () => {
    const t = signedInContext()
    t.ctx.platform.push.unbindAlias = () => {
      throw new Error('push service gone')
    }
    // clearSignIn catches the error and logs a warning; the spy keeps that expected line out of
    // the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await signOut(t.ctx)
    warn.mockRestore()
    expect(t.ctx.store.user).toBe('')
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([SIGNED_OUT_MESSAGE])
  })

  it('asks first: cancelled, nothing is forgotten; a second tap while asking asks nothing more', async () => {
    const t = signedInContext()
    t.platform.confirmAnswers.push(false)
    // Both calls start before the question is answered. The first raises the flag before it
    // awaits, so the second returns false at once and the single queued answer is enough.
    const [first, second] = await Promise.all([signOut(t.ctx), signOut(t.ctx)])
    expect([first, second]).toEqual([false, false])
    expect(t.platform.confirms).toHaveLength(1)
    expect(isSignedIn(t.ctx.store.user)).toBe(true)
    expect(t.ctx.storage.get('usertk')).toBe('token-5')
    expect(t.platform.aliasUnbinds).toBe(0)
    expect(t.platform.toasts).toEqual([])
  })
})
