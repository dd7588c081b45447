/*
 * Runs the task centre page against scripted replies for its two requests, the staff info and the
 * task figures. `setup` answers both with success unless a test passes another task reply or user,
 * and the tests read the outcome from the state, from `rows()`, and from the recorded toasts,
 * moves and calls. `rows()` is computed from the state at each call, so it has to be called after
 * the load whose figures it should show. The last group replaces the replies midway to follow a
 * failed load until it recovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { StaffIntegralTask } from '@/contract/records'
import { barWidth, createPage, integraltaskTexts, starsOf } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] getStaffIntegraltask: (refused|网络连接失败)/,
  /^\[ask\] getVondAppStaffInfo: 网络连接失败/,
  /^\[http\] POST \S+(getVondAppStaffInfo|getStaffIntegralConfig)\.json: network failure: simulated/,
)

const staff = { staffId: 7, staffName: '王晓东', staffHeadUrl: '/static/images/avatar/1.png', staffPosition: 3, totalGrowupIntegral: 1520 }

/**
 * `read` holds today's points and the limit of the article task; the other tasks are fixed, such
 * as videos at 10 of 10 and answers at 3 of 5. `extra` is spread last and replaces a whole config
 * rather than merging into it.
 */
function tasks(read: [number, number], extra: Partial<StaffIntegralTask> = {}): StaffIntegralTask {
  return {
    loginIntegralConfig: { loginConfigIntegral: 1, userTodayLoginIntegral: 1, loginConfigIntegralLimit: 1 },
    readArticleIntegralConfig: { readArticleConfigIntegral: 1, userTodayreadArticleIntegral: read[0], readArticleConfigIntegralLimit: read[1] },
    watchVideosIntegralConfig: { wVideoConfigIntegral: 2, userTodayreadwVideoIntegral: 10, wVideoConfigIntegralLimit: 10 },
    studyIntegralConfig: { studyConfigIntegral: 1, userTodayreadStudyIntegral: 0, studyConfigIntegralLimit: 5 },
    answerIntegralConfig: { answerConfigIntegral: 1, userTodayreadAnswerIntegral: 3, answerConfigIntegralLimit: 5 },
    commentIntegralConfig: { commentConfigIntegral: 1, userTodayreadCommentIntegral: 0, commentConfigIntegralLimit: 5 },
    todayTotalIntegral: 17,
    readArticleConfigIntegral: 1, wVideoConfigIntegral: 2, answerConfigIntegral: 1, commentConfigIntegral: 1,
    ...extra,
  }
}

function setup(reply = testReply.ok(tasks([6, 10])), user: object | '' = staff) {
  const t = createTestContext({
    route: 'pages/integraltask/integraltask',
    user,
    answers: {
      getVondAppStaffInfo: () => testReply.ok({ vondCkitchenStaffInfoEntity: { staffId: 7, staffName: '王晓东', residualIntegral: 860 } }),
      getStaffIntegraltask: () => reply,
    },
  })
  return { t, page: createPage(t.ctx) }
}

/** A move without the query the router adds (its random `rnd`). */
const withoutQuery = (move: string) => move.replace(/\?.*$/, '')
/**
 * Looks a row up by its title, and gives undefined when there is none.
 */
const row = (page: ReturnType<typeof createPage>, title: string) => page.rows().find((r) => r.title === title)

afterEach(() => vi.useRealTimers())

describe('the task centre', () => {
  it('shows the staff member, the available points and each task against its limit', async () => {
    const { t, page } = setup()
    await page.onLoad()
    // Sorted because both requests are started together, so their order is not part of what is
    // checked.
    expect(t.called().sort()).toEqual(['getStaffIntegraltask', 'getVondAppStaffInfo'])
    // The three stars come from `staffPosition`; the state starts with 4, so a load that failed to
    // set them would show here.
    expect(page.state).toMatchObject({ userName: '王晓东', userAvatar: '/static/images/avatar/1.png', starNumber: 3, residualIntegral: 860, readWidth: 60 })
    expect(row(page, '阅读文章')).toMatchObject({ rule: '1分/有效阅读一篇文章', width: 60, done: false, go: { label: '去看看', code: 21 } })
    expect(row(page, '观看视频')).toMatchObject({ rule: '2分/有效观看一个视频', width: 100, done: true })
    // This rule is a fixed text in `rows()`, unlike the others, whose points come from the reply.
    expect(row(page, '课程学习')?.rule).toBe('1分/有效学习一篇课程')
    expect(row(page, '每日答题')).toMatchObject({ rule: '1分/每组答题每答对1题', width: 60, go: { label: '去答题', code: 5 } })
    expect(row(page, '登录')).toMatchObject({ width: 100, done: true })
  })

  // Without `onLoad` each config is an empty object, so the points in a rule become an empty text
  // and the rule starts with '分'. The login row alone is done, because `rows()` sets that whatever
  // the figures say.
  it('shows blank numbers and every way to a task until the figures come', () => {
    const { page } = setup()
    expect(page.rows().map((r) => [r.today, r.limit, r.done])).toEqual([
      [undefined, undefined, true], ...Array.from({ length: 5 }, () => [undefined, undefined, false]),
    ])
    expect(row(page, '阅读文章')?.rule).toBe('分/有效阅读一篇文章')
  })

  // 15 of 10 would be 150 percent and -3 of 10 would be -30, so both are clamped. A limit of 0
  // returns before the division, as 0 / 0 would give NaN; a missing limit and '十' both turn into
  // NaN and also give 0.
  it.each([
    ['more than the limit', 15, 10, 100],
    ['less than nothing', -3, 10, 0],
    ['a zero limit', 0, 0, 0],
    ['no limit', 4, undefined, 0],
    ['a limit that is no number', 4, '十', 0],
    ['6 of 10', 6, 10, 60],
  ])('draws the bar of %s within 0 and 100 percent', (_case, today, limit, width) => {
    expect(barWidth(today, limit)).toBe(width)
  })

  it('keeps the texts of a task without a limit while its bar stays empty', async () => {
    // The replacement config has no limit at all, so the 0 passed to `tasks` plays no part; the
    // cast is needed because the type requires the limit.
    const reply = testReply.ok(tasks([4, 0], { readArticleIntegralConfig: { readArticleConfigIntegral: 1, userTodayreadArticleIntegral: 4 } as never }))
    const { page } = setup(reply)
    await page.onLoad()
    expect(page.state.readWidth).toBe(0)
    expect(row(page, '阅读文章')).toMatchObject({ width: 0, today: 4, limit: undefined })
  })

  // An empty text converts to 0 and undefined to NaN; whatever is not a whole number above 1 falls
  // back to one star.
  it.each([
    [3, 3],
    [0, 1],
    [1, 1],
    ['', 1],
    [undefined, 1],
  ])('staff position %s draws %i stars', (position, stars) => {
    expect(starsOf(position)).toBe(stars)
  })

  // Only codes 22 and 23 store a column for the micro-course tab, 21 for short videos and 22 for
  // open classes. These columns are a different set of numbers from the business codes, although
  // 21 and 22 occur in both.
  it.each([
    [21, 'tab /pages/index/index', undefined],
    [24, 'tab /pages/index/index', undefined],
    [22, 'tab /pages/microphoto/microphoto', 21],
    [23, 'tab /pages/microphoto/microphoto', 22],
    [5, 'push /pages/answer/answer', undefined],
    [3, 'push /pages/integraltask/detailed/detailed', undefined],
    [1, 'push /pages/mine/collection/collection', undefined],
  ])('code %i opens %s', async (code, move, typeIndex) => {
    const { t, page } = setup()
    await page.onLoad()
    page.onBussiness(code)
    // `onBussiness` returns nothing to await, so the move is polled for.
    await vi.waitFor(() => expect(t.moves.moves.map(withoutQuery)).toEqual([move]))
    expect(t.ctx.storage.get('typeIndex')).toBe(typeIndex)
  })

  it('opens one page for two quick taps', async () => {
    const { t, page } = setup()
    page.onBussiness(3)
    page.onBussiness(3)
    await vi.waitFor(() => expect(t.moves.moves.map(withoutQuery)).toEqual(['push /pages/integraltask/detailed/detailed']))
  })

  // 8 lies in the range 6 to 12 that answers with a toast; a code unknown to the page would only
  // be logged as a warning.
  it('says that the codes without a control are not open', () => {
    const { t, page } = setup()
    page.onBussiness(8)
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([integraltaskTexts.notOpen])
    expect(t.moves.moves).toEqual([])
  })

  it('sends a visitor to the login page and asks nothing', async () => {
    // The move to the login page comes by way of a timer, so the fake clock is set before `onLoad`
    // and run out before the moves are checked.
    vi.useFakeTimers()
    const { t, page } = setup(undefined, '')
    await page.onLoad()
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([integraltaskTexts.notSignedIn])
    await vi.runAllTimersAsync()
    expect(t.moves.moves.map(withoutQuery)).toEqual(['push /pages/auth/login'])
    expect(t.called()).toEqual([])
  })

  // Only a refusal with a message is toasted by the page. `applyTasks` is not reached, so the bar
  // keeps its initial 0.
  it('says a refusal of the figures and leaves the rows as they were', async () => {
    const { t, page } = setup(testReply.refuse('积分规则维护中'))
    await page.onLoad()
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['积分规则维护中'])
    expect(page.state.readWidth).toBe(0)
  })

  describe('when the figures do not come', () => {
    it('says so in place of the template, and asks again at the next show until they come', async () => {
      // Read by the answers at each request, so switching it changes the replies of the same page.
      let online = false
      const t = createTestContext({
        route: 'pages/integraltask/integraltask',
        user: staff,
        answers: {
          getVondAppStaffInfo: () => (online ? testReply.ok({ vondCkitchenStaffInfoEntity: { staffId: 7, staffName: '王晓东', residualIntegral: 860 } }) : testReply.networkFailure()),
          getStaffIntegraltask: () => (online ? testReply.ok(tasks([6, 10])) : testReply.networkFailure()),
        },
      })
      const page = createPage(t.ctx)
      // The first show arrives while the load is still on its way; it only marks the page as
      // opened, so two requests go out and not four.
      await Promise.all([page.onLoad(), page.onShow()])
      expect(page.state.failed).toBe(integraltaskTexts.failed)
      expect(t.called()).toHaveLength(2)
      // shown again, still offline: asked again, still failed
      await page.onShow()
      // A repeat asks for both figures, not just the one that failed, hence two more calls each
      // time.
      expect(t.called()).toHaveLength(4)
      expect(page.state.failed).toBe(integraltaskTexts.failed)
      online = true
      await page.onShow()
      expect(page.state).toMatchObject({ failed: '', residualIntegral: 860, readWidth: 60 })
      // the figures are there: a show asks nothing more
      await page.onShow()
      // `failed` is empty again, and that is the condition on which `onShow` leaves the figures
      // alone: 2 + 2 + 2 calls, and no more.
      expect(t.called()).toHaveLength(6)
    })

    // A refusal shows its own message. A success without data has none to show, yet must not pass
    // for loaded figures, so it gets the general text.
    it.each([
      ['a refusal', testReply.refuse('积分服务维护中'), '积分服务维护中'],
      ['a success without data', testReply.json({ code: 0, success: true, message: '成功' }), integraltaskTexts.failed],
    ])('tells %s, and "重新加载" asks again', async (_name, reply, message) => {
      const { t, page } = setup(reply)
      await page.onLoad()
      expect(page.state.failed).toBe(message)
      // From here the staff info request gets the task reply too. It carries no
      // `residualIntegral`, so the points already shown are kept and no failure is noted.
      t.transport.answer(() => testReply.ok(tasks([6, 10])))
      await page.reload()
      expect(page.state.failed).toBe('')
    })
  })
})
