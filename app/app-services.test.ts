/*
 * Sends service requests through a full test context with prepared answers and checks what the
 * shared wiring does when they fail. The first group follows a 501 reply: the token goes, the
 * staff record goes, and the login page replaces the current one once per ended sign-in. The
 * second follows replies the client cannot read, which raise one toast for a burst of requests.
 * Both depend on state kept between requests, namely the stored user and the time of the last
 * notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from './testing'
import { testReply } from '@/platform/transport/test'
import { isSignedIn } from '@/net/store'
import { failureMessages } from '@/net/http'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[http\] POST \S+: (HTTP status 503|network failure: simulated|reply is not JSON|request timed out)/)

describe('expired sign-in token', () => {
  // The 501 is a code inside the JSON body. Being a function, it makes a reply for each request
  // that asks for one.
  const expired = () => testReply.json({ code: 501, success: false, message: '登录已失效，请重新登录' })
  const staff = { staffName: '王晓东', accountName: 'wangxiaodong' }
  const needsLogin = { type: 'default', message: '您还没登录', urlName: 'login', arguments: {} }

  it('ends the sign-in: token and staff record cleared (also in device storage), the login page opened once', async () => {
    const { ctx, app, moves, platform, transport } = createTestContext({
      route: 'pages/article/article',
      options: { tid: '5' },
      below: [{ route: 'pages/index/index', options: {} }],
      user: staff,
      platform: { storage: { usertk: 'old-token' } },
      answers: { getVondAppStaffInfo: expired },
    })
    await ctx.services.getVondAppStaffInfo()
    expect(transport.last().headers.user_token).toBe('old-token')
    expect(platform.storage.get('usertk')).toBe('')
    expect(app.store.user).toBe('')
    expect(platform.storage.get('store.user')).toBe('')
    // The login page takes the place of the article, so the single step back below lands on the
    // index page.
    expect(moves.moves).toEqual(['replace /pages/auth/login'])

    // The user goes back without signing in: the page below asks as a visitor, and a staff service
    // answering 501 to a request without a token does not bring the login page back.
    await moves.back(1)
    expect(ctx.isLogin({ toast: ctx.toast, params: needsLogin })).toBe(false)
    await ctx.services.getVondAppStaffInfo()
    expect(transport.last().headers.user_token).toBeUndefined()
    expect(moves.moves).toEqual(['replace /pages/auth/login', 'back 1'])
  })

  it('opens the login page once however many requests answer 501 together', async () => {
    const { ctx, moves, platform } = createTestContext({
      route: 'pages/index/index',
      user: staff,
      platform: { storage: { usertk: 'old-token' } },
      answers: { getBanner: expired, getHotNewsList: expired, getInformationClassify: expired },
    })
    // A real page move takes a while (the login page's code is fetched and drawn).
    const replace = moves.replace.bind(moves)
    // While this move is pending, the stack still shows the index page, so the test for the login
    // route cannot stop a second opening. What stops it is the order in the handler: the staff
    // record is cleared before the move starts, and the later 501 replies find nobody signed in.
    moves.replace = async (address) => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      return replace(address)
    }
    await Promise.all([ctx.services.getBanner(), ctx.services.getHotNewsList({ pageIndex: 1, pageSize: 3 }), ctx.services.getInformationClassify()])
    // 30 ms outlasts the 20 ms move, so a second opening would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(moves.moves).toEqual(['replace /pages/auth/login'])
    expect(platform.storage.get('usertk')).toBe('')
  })

  it('a visitor\'s request answering 501 ends no sign-in: nothing opens, the stored record stays', async () => {
    const { ctx, app, moves, platform } = createTestContext({ route: 'pages/index/index', answers: { getVondAppStaffInfo: expired } })
    await ctx.services.getVondAppStaffInfo()
    expect(moves.moves).toEqual([])
    expect(app.store.user).toEqual({})
    expect(platform.storage.get('store.user')).toBeUndefined()
  })

  it('on the login page itself: the sign-in ends, the page stays where it is', async () => {
    const { ctx, app, moves } = createTestContext({ route: 'pages/auth/login', user: staff, answers: { getVondAppStaffInfo: expired } })
    await ctx.services.getVondAppStaffInfo()
    // The record is cleared before the route is looked at, so the sign-in ends even though no move
    // follows.
    expect(isSignedIn(app.store.user)).toBe(false)
    expect(moves.moves).toEqual([])
  })
})

describe('the network notice', () => {
  const setupWith = (answer: () => ReturnType<typeof testReply.networkFailure>) =>
    createTestContext({ route: 'pages/article/article', answers: { getBanner: answer, getHotNewsList: answer, getInformationClassify: answer } })

  it.each([
    ['no network', () => testReply.networkFailure(), failureMessages.network],
    ['a time-out', () => testReply.timeout(), failureMessages.timeout],
    ['a server error page', () => testReply.status(503, '<html>'), failureMessages.status(503)],
    ['an unreadable body', () => testReply.text('<html>维护中</html>'), failureMessages.unreadable],
  ])('%s: says so once for a burst of failed requests, and again for one asked after the notice', async (_label, answer, message) => {
    // The fake clock stands still during the burst. A notice shown at time T drops failures of
    // requests started at T or earlier, so three requests started at T give one toast; the step to
    // T + 1 makes the next request count as new.
    vi.useFakeTimers()
    try {
      const { ctx, platform } = setupWith(answer)
      await Promise.all([ctx.services.getBanner(), ctx.services.getHotNewsList({ pageIndex: 1, pageSize: 3 }), ctx.services.getInformationClassify()])
      expect(platform.toasts.map((t) => t.message)).toEqual([message])
      // at once, as a second tap or a pull right after the notice would ask
      vi.advanceTimersByTime(1)
      await ctx.services.getBanner()
      expect(platform.toasts.map((t) => t.message)).toEqual([message, message])
    } finally {
      // Real time must return even after a failed expectation, since an earlier group waits on
      // real timers.
      vi.useRealTimers()
    }
  })

  it('leaves a server refusal to the page', async () => {
    const { ctx, platform } = setupWith(() => testReply.refuse('暂未开放'))
    await ctx.services.getBanner()
    expect(platform.toasts).toEqual([])
  })
})
