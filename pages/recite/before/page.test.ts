/*
 * Drives the work centre page through its lifecycle hooks and business codes against simulated
 * services and a simulated audio player, then reads back the own work, the shared centre state,
 * toasts and moves. The helpers supply a saved own work and three ranked works, and a test
 * replaces single answers by service name. The page's tap handler returns nothing to await, so
 * tests of submission and navigation wait one timer turn before they assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { AudioStatusCode, RankedWork } from '@/contract/records/vondActivityKivStaffAudioRecord'
import { END_SHOWN_MS, centreTexts } from '../work-centre'
import { createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] (getStaffAudioRecord|submitForReview): /,
  /^\[http\] POST \S+getActivityKivStaffAudioRecord\.json: network failure: simulated/,
  /^\[work centre\] the own work did not load/,
)

const ownWork = (audioStatus: AudioStatusCode) =>
  testReply.ok({ vondActivityKivStaffAudioRecordEntity: { id: 9, audioUrl: '/own.m4a', audioStatus, audioDuration: 60000, thumbsNum: 0, createTime: '2026-06-01 10:00:00' } })

/**
 * Likes fall as the rank grows: works 1, 2 and 3 carry 19, 18 and 17, so list order and like order
 * agree.
 */
const ranked = (n: number): RankedWork => ({
  id: n, staffName: `作者${n}`, staffHeadUrl: '', audioUrl: `/w${n}.m4a`, thumbsNum: 20 - n, isThumbs: 0, ordNum: n, createTime: '2026-05-20 08:00:00',
})

/**
 * The caller's answers are spread last and so win over the defaults.
 */
function setup(answers: ServiceAnswers = {}, query: Record<string, string> = {}) {
  const t = createTestContext({
    route: 'pages/recite/before',
    options: query,
    user: { staffName: '王晓东', staffId: 1 },
    answers: {
      getStaffAudioRecord: () => ownWork(1),
      // A search without a hit is a successful reply with an empty list, not a refusal.
      getRecordinRankPagelist: (fields) => testReply.ok({ list: fields.staffName === '无此人' ? [] : [ranked(1), ranked(2), ranked(3)] }),
      ...answers,
    },
  })
  const page = createPage(t.ctx)
  return { t, page }
}

/**
 * Runs onLoad before onShow, as the page expects, and awaits both loads. The player is looked up
 * at each call, so a test gets the platform's first player as it stands then.
 */
async function opened(answers: ServiceAnswers = {}, query: Record<string, string> = {}) {
  const s = setup(answers, query)
  s.page.onLoad(query)
  await s.page.onShow()
  return { ...s, player: () => s.t.platform.audios[0] }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('opening', () => {
  // Any non-empty reflag opens the ranking area; the value itself makes no difference, so true and
  // 5 give the same result.
  it.each([
    [{}, true, false],
    [{ reflag: 'true' }, false, true],
    [{ reflag: '5' }, false, true],
  ])('with %j shows the rules %s and the ranking area %s', async (query, rules, rank) => {
    const { page } = await opened({}, query)
    expect(page.centre.state).toMatchObject({ tabRulerFlag: rules, tabRankFlag: rank, mineFlag: true })
    expect(page.centre.state.bnbarActiveClass).toEqual([rules, false, rank])
  })

  it('shows a saved work with both buttons and loads it into the player', async () => {
    const { page, player } = await opened({}, { reflag: '5' })
    expect(page.own).toMatchObject({ audioStatus: 1, activeStatus: true, examineFlag: false, emptyFlag: false })
    expect(player().src).toBe('/own.m4a')
    expect(page.centre.state.rankList.map((row) => row.name)).toEqual(['作者1', '作者2', '作者3'])
  })

  it('shows the server\'s message when there is no work, and still lets the staff member record', async () => {
    // The page sets emptyFlag only for a refusal with code -1, which is what this refusal without
    // an explicit code has to carry. activeStatus keeps its initial true, so recording stays
    // possible.
    const { page } = await opened({ getStaffAudioRecord: () => testReply.refuse('您还没有上传作品') })
    expect(page.own).toMatchObject({ emptyFlag: true, emptyText: '您还没有上传作品', activeStatus: true })
  })

  // Neither refusal has code -1 and a network failure is not a refusal, so all three end in the
  // warning branch, which changes no state. The status 1 expected below is therefore the initial
  // value, not one that was loaded.
  it.each([
    ['an ended sign-in (501)', () => testReply.refuse('登录已失效', 501)],
    ['another refusal', () => testReply.refuse('系统繁忙', 5)],
    ['no answer', () => testReply.networkFailure()],
  ])('takes %s for no answer, not for a work', async (_case, answer) => {
    const { page, t } = await opened({ getStaffAudioRecord: answer })
    expect(page.own).toMatchObject({ emptyFlag: false, audioStatus: 1, activeStatus: true })
    expect(page.centre.state.audioSrc).toBe('')
    // Holds with no player created as well as with players that were never given a source.
    expect(t.platform.audios.every((player) => player.src === '')).toBe(true)
  })
})

describe('the own work', () => {
  it('moves to under review at once after a submission, and keeps the status after a refusal', async () => {
    // The answer reads this flag when it is called, so one page can meet a refusal first and a
    // success afterwards.
    let refuse = false
    const { page, t } = await opened({ submitForReview: () => (refuse ? testReply.refuse('作品正在审核中，请勿重复提交') : testReply.ok({ audioStatus: 2 })) })
    refuse = true
    page.onBussiness(4)
    await settle()
    expect(t.platform.toasts.map((toast) => toast.message)).toContain('作品正在审核中，请勿重复提交')
    // A refusal returns before the three assignments that mark the work as under review.
    expect(page.own).toMatchObject({ audioStatus: 1, activeStatus: true, tipShow: false })
    refuse = false
    page.onBussiness(4)
    await settle()
    // The page sets these values itself after the success. Nothing is loaded again, and the
    // own-work answer would still say status 1.
    expect(page.own).toMatchObject({ audioStatus: 2, activeStatus: false, tipShow: true })
  })

  // Status 3 is none of saved, under review or rejected, so examineFlag is set and the tap shows
  // the picture instead of leaving. Statuses 1 and 4 go on to the recording screen.
  it.each([
    [1, false, true],
    [4, false, true],
    [3, true, false],
  ] as const)('with status %s the start-reciting action shows the approved picture %s or opens the recording screen %s', async (status, dialog, moves) => {
    const { page, t } = await opened({ getStaffAudioRecord: () => ownWork(status) })
    page.onBussiness(1, 'beginRecite')
    await settle()
    expect(page.own.tipShow).toBe(dialog)
    expect(t.moves.moves.some((m) => m.startsWith('push /pages/recite/recording'))).toBe(moves)
  })

  it('moves the bar with the player\'s own time and length, to the end, then back to the start', async () => {
    const { page, player } = await opened()
    // Code 5 toggles the own work: this call starts it, the second pauses it and the third resumes
    // it.
    page.onBussiness(5)
    player().emit('play')
    expect(page.centre.state.audioPlay).toBe(true)
    // a 17.4 s work
    player().duration = 17.4
    // 12 of 17.4 seconds is 68.97 percent of the bar, while the length is displayed as 17 whole
    // seconds.
    player().playTo(12)
    expect(page.centre.state).toMatchObject({ contentAfter: '00:12', sliderMax: '00:00:17' })
    expect(page.centre.state.sliderWidth).toBeCloseTo(68.97, 1)
    page.onBussiness(5)
    expect(player().paused).toBe(true)
    page.onBussiness(5)
    // The fake clock must be in place before the ended event, or the delay that resets the bar
    // would run on the real one. It comes only after opening, which uses real time.
    vi.useFakeTimers()
    try {
      player().playTo(17.4)
      player().emit('ended')
      expect(page.centre.state).toMatchObject({ audioPlay: false, sliderWidth: 100, contentAfter: '00:17' })
      vi.advanceTimersByTime(END_SHOWN_MS)
      expect(page.centre.state).toMatchObject({ sliderWidth: 0, contentAfter: '' })
    } finally {
      // Restored even when an assertion fails; otherwise a later settle would wait on a timer that
      // never fires.
      vi.useRealTimers()
    }
  })
})

describe('the ranking', () => {
  it('switches the player back to the own work from a row and clears the row\'s mark', async () => {
    const { page, player } = await opened()
    // Rows are addressed from zero, so index 1 is the second work.
    page.onBussiness(6, 1)
    expect(player().src).toBe('/w2.m4a')
    expect(page.centre.state.rankList[1].activeState).toBe(true)
    // While a row holds the player, code 5 loads and starts the own work rather than pausing what
    // is playing.
    page.onBussiness(5)
    expect(player().src).toBe('/own.m4a')
    expect(player().paused).toBe(false)
    expect(page.centre.state.rankList.every((row) => !row.activeState)).toBe(true)
    expect(page.centre.state.rankPlayFlag).toBe(false)
  })

  it('keeps the list and says so when a name finds nothing', async () => {
    const { page, t } = await opened()
    page.centre.state.searchWorkKeys = '无此人'
    await page.centre.search()
    expect(t.platform.toasts.map((toast) => toast.message)).toContain(centreTexts.noResult)
    // The three rows from onShow must survive an empty search result.
    expect(page.centre.state.rankList).toHaveLength(3)
    // The body is form encoded, so the name has to be compared in its percent-encoded form.
    expect(t.transport.last().body).toContain(`staffName=${encodeURIComponent('无此人')}`)
  })

  it('pauses the player when the screen hides and releases it when the screen is left', async () => {
    const { page, player } = await opened()
    page.onBussiness(6, 0)
    // Hiding only pauses, so the player still exists for a return to the screen; leaving destroys
    // it.
    page.onHide()
    expect(player().paused).toBe(true)
    page.onUnload()
    expect(player().destroyed).toBe(true)
  })
})
