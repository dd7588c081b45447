/*
 * Runs the short-video page against a test context with canned service answers and a fake clock,
 * and checks what it asks, stores, shows and hands to the player. A test loads the page, may
 * attach the player's element, then moves the clock by one poll step or to the cap, since the item
 * is asked for only from those timers. The load is awaited first so that the saved comments are
 * already in the list when the first poll looks. Once the item has an address and the element is
 * attached, the player exists and comments can be sent to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import { failureMessages } from '@/net/http'
import type { CommentRecord, InformationDetail } from '@/contract/records'
import { CAP_MS, POLL_MS, createPage, danmuTime, mediaAddress, videoTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] video comment: /,
  /^\[http\] POST \S+saveInformationCommenRecordInfo\.json: network failure: simulated/,
  /^\[videoview\] the item has no playable address/,
)

const staff = { staffId: 7, staffName: '王晓东' }
/**
 * An empty object is enough: the page only checks that an element is there and passes it on to the
 * platform's player.
 */
const host = {} as HTMLElement

/**
 * Overrides are spread last, so even an explicit `isThumbs: undefined` replaces the 1 set here.
 */
function video(over: Partial<InformationDetail> = {}): InformationDetail {
  return {
    informationId: 'v1', informationTitle: '安全帽的正确佩戴', informationType: 3, tempType: 4, infomationPoster: '/static/images/seed/poster-1.png',
    informationContent: '/static/video/sample-1.mp4', informationShareNum: 5, informationThumbsNum: 9, isThumbs: 1, ...over,
  }
}

const comment = (n: number): CommentRecord => ({ commentId: `c${n}`, commentContent: `观点${n}`, staffName: '李静怡', createTime: '2024-06-15 10:00:00' })

/**
 * A user of '' means signed out. A test's own answers replace the default of the same name and
 * leave the others in place.
 */
function setup(answers: ServiceAnswers = {}, user: object | '' = staff) {
  const t = createTestContext({
    route: 'pages/microphoto/videoview',
    user,
    answers: {
      getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: video() }),
      getInformationCommenRecordPageList: () => testReply.ok({ list: [comment(1), comment(2)] }),
      saveInformationCommenRecordInfo: () => testReply.ok({ commentId: 'c9', parentId: null }),
      ...answers,
    },
  })
  return { t, page: createPage(t.ctx) }
}

describe('short-video player', () => {
  // The fake clock must be in place before `onLoad` sets its interval and timeout, or advancing it
  // would not fire them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the saved comments, then loads the item, records the view and plays with the comments as danmu', async () => {
    const { t, page } = setup()
    await page.onLoad({ tid: 'v1' })
    // No address is known yet, so this only remembers the element; the player is made later, when
    // the item arrives.
    void page.attachPlayer(host)
    expect(page.state.cssLoadingShow).toBe(true)
    expect(t.platform.storage.get('microId')).toBeUndefined()
    // The first poll finds two captions in the list and asks for the item without waiting for the
    // cap.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(page.state.cssLoadingShow).toBe(false)
    expect(t.platform.storage.get('microId')).toBe('v1')
    // The order matters: comments on load, then the item, and the view mark only after an item has
    // come back.
    expect(t.called()).toEqual(['getInformationCommenRecordPageList', 'getInformationById', 'setOperationForArticle'])
    expect(page.state).toMatchObject({ videoSrc: '/static/video/sample-1.mp4', thumbNum: 9, thumbupFlag: true, shareNum: 5 })
    const [player] = t.platform.videos
    // Each caption's time is its index plus 0.5, so the second comment gets 1 + 0.5 = 1.5. The
    // random colour is left out of the match.
    expect(player.options).toMatchObject({ src: '/static/video/sample-1.mp4', controls: true, danmu: { list: [{ text: '观点1', time: 0.5 }, { text: '观点2', time: 1.5 }] } })
    expect(player.danmuEnabled).toBe(false)
    // Going past the cap shows that the first load cleared both timers, so the item is not asked
    // for twice.
    await vi.advanceTimersByTimeAsync(CAP_MS)
    expect(t.called().filter((n) => n === 'getInformationById')).toHaveLength(1)
  })

  it('loads at 2000 ms when no comment comes; a page left before then loads nothing and writes no mark', async () => {
    const quiet = setup({ getInformationCommenRecordPageList: () => testReply.ok({ list: [] }) })
    await quiet.page.onLoad({ tid: 'v1' })
    // By 1999 ms nine polls, the last at 1800 ms, have found an empty list. The next millisecond
    // reaches the cap, which loads without comments.
    await vi.advanceTimersByTimeAsync(CAP_MS - 1)
    expect(quiet.t.called()).not.toContain('getInformationById')
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet.t.called()).toContain('getInformationById')

    const left = setup({ getInformationCommenRecordPageList: () => testReply.ok({ list: [] }) })
    await left.page.onLoad({ tid: 'v1' })
    await vi.advanceTimersByTimeAsync(CAP_MS / 2)
    left.page.onUnload()
    // The count covers the whole fake clock, so it shows both that leaving cleared the poll and
    // the cap and that the first page stopped its own after loading.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(CAP_MS * 2)
    expect(left.t.called()).not.toContain('getInformationById')
    expect(left.t.platform.storage.get('microId')).toBeUndefined()
  })

  it('pauses the player when the page hides and releases it when the page unloads', async () => {
    const { t, page } = setup()
    await page.onLoad({ tid: 'v1' })
    await page.attachPlayer(host)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const [player] = t.platform.videos
    // Playback is started first so that the pause on hiding is a visible change.
    await player.play()
    page.onHide()
    expect(player.paused).toBe(true)
    page.onUnload()
    expect(player.destroyed).toBe(true)
  })

  it('plays nothing from an address that is neither http(s) nor a site path, and a site path on the back end in a shell', async () => {
    const bad = setup({ getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: video({ informationContent: 'javascript:alert(1)' }) }) })
    await bad.page.onLoad({ tid: 'v1' })
    await bad.page.attachPlayer(host)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // An address that is turned down becomes '', and the page makes no player while the address is
    // ''.
    expect(bad.page.state.videoSrc).toBe('')
    expect(bad.t.platform.videos).toEqual([])

    const shell = setup()
    ;(shell.t.platform as { name: string }).name = 'native'
    // The page reads the platform name once, when it is created, so the page made by `setup`
    // before the name changed cannot be used here.
    const page = createPage(shell.t.ctx)
    await page.onLoad({ tid: 'v1' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(page.state.videoSrc).toBe('https://api.test/static/video/sample-1.mp4')
  })

  it.each([
    ['https://cdn.example/v.mp4', false, 'https://cdn.example/v.mp4'],
    ['/static/video/sample-1.mp4', false, '/static/video/sample-1.mp4'],
    ['/static/video/sample-1.mp4', true, 'https://api.test/static/video/sample-1.mp4'],
    ['//evil.example/v.mp4', false, ''],
    ['javascript:alert(1)', false, ''],
    ['<p>视频</p>', true, ''],
    ['sample-1.mp4', false, ''],
  ])('plays %j (in a shell: %s) from %j', (content, shell, address) => {
    // A site path in a shell goes on the origin, so `/base` drops out of the result. A name
    // without a leading slash and an address starting with two slashes both give ''.
    expect(mediaAddress(content, shell, 'https://api.test/base')).toBe(address)
  })

  describe('a comment', () => {
    // Brings a page to the point where its player exists. The element is attached before the clock
    // moves, so the item's arrival creates the player and the list has an entry to return.
    async function playing(answers: ServiceAnswers = {}, user: object | '' = staff) {
      const s = setup(answers, user)
      await s.page.onLoad({ tid: 'v1' })
      await s.page.attachPlayer(host)
      await vi.advanceTimersByTimeAsync(POLL_MS)
      const [player] = s.t.platform.videos
      return { ...s, player }
    }

    it.each([
      [0, 1],
      [0.4, 1],
      [12.8, 12],
    ])('sent at %s s carries the time %s', (at, time) => {
      // Whole seconds are rounded down, 12.8 to 12. Both 0 and 0.4 round to 0, which is raised to
      // 1.
      expect(danmuTime(at)).toBe(time)
    })

    it('once saved flies over the video at the second played, with the layer turned on, and the sheet closes', async () => {
      const { t, page, player } = await playing()
      // Code 2 opens the sheet and code 3 sends what was typed.
      await page.onBussiness(2)
      // The caption takes its time from the position last reported by the player, so this has to
      // come before the send: 12.8 gives 12.
      player.playTo(12.8)
      page.onTextInput('检修现场真干净')
      await page.onBussiness(3)
      // The colour is picked at random, so only its form is checked.
      expect(player.sent).toEqual([{ text: '检修现场真干净', color: expect.stringMatching(/^#[0-9a-f]{6}$/i), time: 12 }])
      expect(player.danmuEnabled).toBe(true)
      expect(page.state).toMatchObject({ popShow: false, danmuValue: '' })
      expect(t.platform.toasts.at(-1)?.message).toBe(videoTexts.commented)
    })

    it.each([
      ['refused (comments closed)', () => testReply.refuse('该文章评论功能未开放'), '该文章评论功能未开放'],
      ['failed', () => testReply.networkFailure(), failureMessages.network],
    ])('that was %s flies nowhere and keeps the sheet with its text', async (_label, answer, message) => {
      const { t, page, player } = await playing({ saveInformationCommenRecordInfo: answer })
      await page.onBussiness(2)
      page.onTextInput('第一条')
      await page.onBussiness(3)
      expect(player.sent).toEqual([])
      // The page returns before clearing the text or closing the sheet, so the sender can try
      // again without retyping.
      expect(page.state).toMatchObject({ popShow: true, danmuValue: '第一条' })
      expect(t.platform.toasts.at(-1)?.message).toBe(message)
    })

    it('of blank text sends nothing', async () => {
      const { t, page, player } = await playing()
      // Spaces and a line break trim to nothing, which stops the send before any request.
      page.onTextInput('  \n ')
      await page.onBussiness(3)
      expect(t.called()).not.toContain('saveInformationCommenRecordInfo')
      expect(player.sent).toEqual([])
    })

    it('while signed out is not sent: the box empties, the sheet closes and the gate runs', async () => {
      const { t, page } = await playing({}, '')
      await page.onBussiness(2)
      page.onTextInput('你好')
      // The sign-in check comes before the text check and the request, so the typed text is
      // dropped and not posted.
      await page.onBussiness(3)
      expect(t.called()).not.toContain('saveInformationCommenRecordInfo')
      expect(page.state).toMatchObject({ popShow: false, danmuValue: '' })
      expect(t.platform.toasts.at(-1)?.message).toBe(videoTexts.notSignedIn)
    })
  })

  // Only a value that converts to 1 counts as thumbed up; undefined converts to NaN and so reads
  // as off.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('opens with isThumbs %s drawn as thumbed up: %s', async (isThumbs, on) => {
    const { page } = setup({ getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: video({ isThumbs: isThumbs as 0 | 1 | undefined }) }) })
    await page.onLoad({ tid: 'v1' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(page.state.thumbupFlag).toBe(on)
  })
})
