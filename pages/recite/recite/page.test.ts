/*
 * Drives the activity home through its returned handlers and reads the outcome from the reactive
 * state, the fake audio players, the storage and the recorded moves. `setup` builds a page over
 * canned service answers, and `shown` also runs `onShow`, which loads the own work and the ranking
 * and creates the music player. Handlers that start a request or a move return nothing to await,
 * so tests call `settle` before reading the result. The clock is fake, which lets the delayed
 * scroll be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { AudioStatusCode, RankedWork } from '@/contract/records/vondActivityKivStaffAudioRecord'
import { createPage, PRODUCT_KEY, SCROLL_BACK_MS, SCROLL_KEY } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] (doItThumbupForRecord|getStaffAudioRecord): refused/)

const STAFF = { staffName: '王晓东', staffId: 1 }
/**
 * The page reads only `audioStatus` from this record, so the other fields are fillers.
 */
const ownWork = (audioStatus: AudioStatusCode) =>
  testReply.ok({ vondActivityKivStaffAudioRecordEntity: { id: 1, audioUrl: 'a', audioStatus, audioDuration: 1, thumbsNum: 0, createTime: '' } })
const MUSIC = 'https://app.test/static/audio/recite/music.m4a'

/**
 * Likes fall as the rank grows: `work(2)` has 8 likes and rank 2. `extra` is spread last, so even
 * an explicit `undefined` in it removes a default.
 */
const work = (n: number, extra: Partial<RankedWork> = {}): Partial<RankedWork> => ({
  id: n, staffName: `作者${n}`, audioUrl: `/w${n}.m4a`, thumbsNum: 10 - n, isThumbs: 0, ordNum: n, createTime: `2026-05-1${n} 09:00:00`, ...extra,
})

function setup(answers: ServiceAnswers = {}) {
  const t = createTestContext({
    route: 'pages/recite/recite',
    user: STAFF,
    answers: {
      // A refused own work counts as no work yet, which leaves recording open. A test's `answers`
      // are spread after these defaults and replace them by name.
      getStaffAudioRecord: () => testReply.refuse('您还没有上传作品'),
      getRecordinRankPagelist: () => testReply.ok({ list: [work(1), work(2), work(3)] as RankedWork[] }),
      ...answers,
    },
  })
  // Passing the music address in keeps the deployment setting out of the test and lets the player
  // helpers tell music from work by `src`.
  const page = createPage(t.ctx, { musicUrl: MUSIC })
  return { t, page }
}

/**
 * Awaiting `onShow` matters: the rows and the music player exist only after both requests have
 * been answered.
 */
async function shown(answers: ServiceAnswers = {}) {
  const s = setup(answers)
  await s.page.onShow()
  return s
}

/** the work player: the first player that is not the music */
const workPlayer = (t: ReturnType<typeof setup>['t']) => t.platform.audios.find((p) => p.src !== MUSIC)
/**
 * A new show destroys the music player and creates another with the same address, so the last
 * match is the current one.
 */
const musicPlayer = (t: ReturnType<typeof setup>['t']) => t.platform.audios.filter((p) => p.src === MUSIC).at(-1)
/**
 * Moving the clock by 0 ms lets pending promise callbacks run without reaching the 500 ms scroll
 * timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Only the timeout functions are faked; `Date` and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the own work decides the entry picture', () => {
  // Recording is open with no work, a saved one (1) or a rejected one (4); statuses 2 and 3 close
  // it.
  it.each([
    ['no work yet', testReply.refuse('您还没有上传作品'), true],
    ['saved', ownWork(1), true],
    ['under review', ownWork(2), false],
    ['approved', ownWork(3), false],
    ['rejected', ownWork(4), true],
  ] as const)('%s: the go-record picture shows or not', async (_case, reply, may) => {
    const { page } = await shown({ getStaffAudioRecord: () => reply })
    expect(page.state.activeStatus).toBe(may)
  })

  it('runs the login gate on show and lists the top three with their dates', async () => {
    // The date and the like count are removed here, so the expected row shows the fallbacks
    // `2022-08-12` and 0 in place of this work's 2026 date and 9 likes.
    const { page, t } = await shown({ getRecordinRankPagelist: () => testReply.ok({ list: [work(1, { createTime: undefined, thumbsNum: undefined, isThumbs: 1 })] as RankedWork[] }) })
    expect(page.state.audioRank).toEqual([
      { aid: 1, umid: '1', ordNum: 1, name: '作者1', thumbNums: 0, activeState: false, releaseDate: '2022-08-12', audioUrl: '/w1.m4a', thumbupEd: true },
    ])
    const ranking = t.transport.requests.find((r) => String(r.body).includes('pageSize=3'))
    expect(ranking).toBeDefined()
    expect(page.state.articleData).toHaveLength(27)
    expect(page.state.swiperBannerData).toHaveLength(7)
    expect(page.state.swiperRenData).toHaveLength(12)
  })
})

describe('playing the top three', () => {
  it('pauses and resumes the playing row, and another row stops the first and starts itself', async () => {
    const { page, t } = await shown()
    // Code 3 plays the row whose index, counted from 0, is the second argument. It acts
    // synchronously, so the player can be read at once.
    page.onBussiness(3, 0)
    const player = workPlayer(t)
    expect(player?.src).toBe('/w1.m4a')
    expect(player?.paused).toBe(false)
    expect(page.state.audioRank[0].activeState).toBe(true)
    page.onBussiness(3, 0)
    expect(player?.paused).toBe(true)
    expect(page.state.audioRank[0].activeState).toBe(false)
    page.onBussiness(3, 0)
    expect(player?.paused).toBe(false)
    // A different index reuses the same player object with a new `src`, which is why the earlier
    // `player` reference shows the third work.
    page.onBussiness(3, 2)
    expect(player?.src).toBe('/w3.m4a')
    expect(page.state.audioRank.map((row) => row.activeState)).toEqual([false, false, true])
  })

  it('keeps the music from starting while a work has not played to its end, but lets it stop', async () => {
    const { page, t } = await shown()
    page.onMusic()
    expect(page.state.musicPlayed).toBe(true)
    page.onBussiness(3, 1)
    expect(page.state.musicPlayed).toBe(false)
    expect(musicPlayer(t)?.paused).toBe(true)
    // The unfinished work still holds `backgroundProhibit`, so this tap is turned down. The
    // `ended` event below lifts it.
    page.onMusic()
    expect(page.state.musicPlayed).toBe(false)
    workPlayer(t)?.emit('ended')
    expect(page.state.audioRank[1].activeState).toBe(false)
    page.onMusic()
    expect(page.state.musicPlayed).toBe(true)
  })

  it('pauses the work when the screen hides and releases it when the screen is left', async () => {
    const { page, t } = await shown()
    page.onBussiness(3, 0)
    const player = workPlayer(t)
    // Hiding only pauses the player and clears the row marks; the player is destroyed later, by
    // `onUnload`.
    page.onHide()
    expect(player?.paused).toBe(true)
    expect(page.state.audioRank[0].activeState).toBe(false)
    page.onUnload()
    expect(player?.destroyed).toBe(true)
  })

  it('starts the music over at its end while it is on', async () => {
    const { page, t } = await shown()
    page.onMusic()
    const music = musicPlayer(t)
    music?.emit('ended')
    // The seek has to come before the play, or the ended track would not restart from its
    // beginning.
    expect(music?.calls.slice(-2)).toEqual(['seek 0', 'play'])
  })
})

describe('thumbs-up on a top-three row', () => {
  it('takes the server\'s count and flips the mark; a refusal changes nothing', async () => {
    let refuse = false
    const { page } = await shown({
      // The answer reads `refuse` at call time, so one page can meet a success and then a refusal.
      // The count 42 can only be the server's, as the row started at 8.
      setThumbupForRecording: () => (refuse ? testReply.refuse('作品尚未通过审核') : testReply.ok({ nowThumbsNum: 42, isThumbs: 1 })),
    })
    page.onBussiness(4, 1)
    await settle()
    expect(page.state.audioRank[1]).toMatchObject({ thumbNums: 42, thumbupEd: true })
    refuse = true
    page.onBussiness(4, 1)
    await settle()
    expect(page.state.audioRank[1]).toMatchObject({ thumbNums: 42, thumbupEd: true })
  })
})

describe('moving on', () => {
  it('opens the work centre once for a double tap, and again after coming back', async () => {
    const { page, t } = await shown()
    page.onBussiness(5)
    page.onBussiness(5)
    await settle()
    expect(t.moves.moves.filter((m) => m.includes('/pages/recite/before'))).toHaveLength(1)
    await page.onShow()
    page.onBussiness(5)
    await settle()
    expect(t.moves.moves.filter((m) => m.includes('/pages/recite/before'))).toHaveLength(2)
  })

  it('leaves the other buttons working after a my-recording tap that opens nothing', async () => {
    const { page, t } = await shown({
      getStaffAudioRecord: () => ownWork(1),
    })
    // A saved work has no page of its own, so code 7 returns without going through `ctx.taps`, and
    // the next tap is still free to open something.
    page.onBussiness(7)
    await settle()
    expect(t.moves.moves).toEqual([])
    page.onBussiness(5)
    await settle()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/recite\/before\?rnd=\d+$/)])
  })

  it.each([
    [2, /^push \/pages\/recite\/before\?rnd=\d+&reflag=true$/],
    [3, /^push \/pages\/recite\/forming\?rnd=\d+&reflag=true$/],
  ] as const)('opens status %s\'s own page from the my-recording picture', async (audioStatus, move) => {
    const { page, t } = await shown({
      getStaffAudioRecord: () => ownWork(audioStatus),
    })
    page.onBussiness(7)
    await settle()
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  it('writes the product for the gallery, and the section to come back to for the reader', async () => {
    const { page, t } = await shown()
    page.onProduct(3)
    await settle()
    // The stored value is the picture's `bid`, not its index: index 3 gives 4.
    expect(t.platform.storage.get(PRODUCT_KEY)).toBe(4)
    // Showing the screen again frees the taps for the next move. The later `tid` values are index
    // plus 2 for portraits (3 gives 5) and index plus 14 for articles (0 gives 14).
    await page.onShow()
    page.onPortrait(3)
    await settle()
    expect(t.platform.storage.get(SCROLL_KEY)).toBe('harmony')
    await page.onShow()
    page.onArticle(0)
    await settle()
    expect(t.platform.storage.get(SCROLL_KEY)).toBe('article')
    expect(t.moves.moves.slice(-2)).toEqual([
      expect.stringMatching(/^push \/pages\/recite\/anmoreview\?rnd=\d+&tid=5$/),
      expect.stringMatching(/^push \/pages\/recite\/anmoreview\?rnd=\d+&tid=14$/),
    ])
  })

  it('scrolls back to the article section half a second after the show, once', async () => {
    // `setup` is used without a show so that the stored section and the replaced `scrollTo` and
    // `measure` are in place beforehand.
    const { page, t } = setup()
    t.platform.storage.set(SCROLL_KEY, 'article')
    const scrolls: [number, number | undefined][] = []
    t.ctx.scrollTo = (top, duration) => void scrolls.push([top, duration])
    t.ctx.measure = (name) => (name === 'recite-article-last' ? { top: 1200, left: 0, width: 390, height: 1, bottom: 1201, right: 390 } : null)
    await page.onShow()
    // Stops at 499 ms, where nothing may have scrolled yet; the single millisecond after it
    // reaches 500.
    vi.advanceTimersByTime(SCROLL_BACK_MS - 1)
    expect(scrolls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(scrolls).toEqual([[1200, 0]])
    expect(t.platform.storage.get(SCROLL_KEY)).toBe('')
    // The first scroll overwrote the stored section, so the timer of this second show finds none
    // to go to.
    await page.onShow()
    vi.advanceTimersByTime(SCROLL_BACK_MS)
    expect(scrolls).toHaveLength(1)
  })
})
