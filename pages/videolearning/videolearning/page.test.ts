/*
 * Runs the course player page against a test transport and a test video player, from opening
 * through learning, comments, thumbs-up and collection to unload. Cases start from `setup`, or
 * from `opened`, which also loads the course and attaches the player's box. They then call the
 * page's handlers or emit player events, and compare state, sent form fields, player calls and
 * toasts. The order of player calls matters in places, because a chapter may play only after its
 * start record is accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import { failureMessages } from '@/net/http'
import type { CourseChapter, CourseComment, CourseDetailData } from '@/contract/records'
import { courseTexts, createPage, learnedPercent, sortNewestFirst, type CommentEntry } from './page'

const staff = { staffId: 6, staffName: '融媒体中心', staffHeadUrl: '/static/images/avatar/6.png' }
/**
 * The page only checks that a host is there and passes it to `video.create`, so an empty object is
 * enough.
 */
const host = {} as HTMLElement

/**
 * Ids are 100 + n, so chapter 3 is sent as 103. Addresses rotate over three files: chapter 3 gets
 * sample-1, chapter 4 sample-2.
 */
const chapter = (n: number, learned: string | number = '0'): CourseChapter => ({
  id: 100 + n, courseId: 1, url: `/static/video/sample-${(n % 3) + 1}.mp4`, chapterTitle: `第${n}节`, learnedStatus: learned as string, duration: 3,
})
/** Seven chapters, the first, second and fifth learned (one of them written as a number). */
const seven = () => [chapter(1, '1'), chapter(2, 1), chapter(3), chapter(4), chapter(5, '1'), chapter(6), chapter(7)]

/**
 * `over` replaces single course fields, such as `commentable: 0` to close the comments.
 */
function course(chapters: CourseChapter[] = seven(), over: Partial<CourseDetailData['course']> = {}): CourseDetailData {
  return {
    course: { id: 1, title: '有限空间作业安全规范', picUrl: '/static/images/course/cover-1.jpg', commentable: 1, courseCatName: '安全生产', intro: '简介', viewNum: 12, isFavorite: 0, studyNum: 80, ...over },
    courseTotalTimeFormat: '21秒',
    courseChapterList: chapters,
  }
}
const comment = (n: number, createTime: string): CourseComment => ({ commentId: n, nickName: `同事${n}`, headUrl: '', commentText: `收获${n}`, createTime })

/**
 * `answers` override the defaults by service name. A `user` of '' is a visitor and survives the
 * `??`, which replaces only null and undefined.
 */
function setup(answers: ServiceAnswers = {}, options: { user?: object | ''; refuseFullScreen?: boolean } = {}) {
  const t = createTestContext({
    route: 'pages/videolearning/videolearning',
    user: options.user ?? staff,
    platform: { refuseFullScreen: options.refuseFullScreen },
    answers: {
      getVideoById: () => testReply.ok(course()),
      // Page 1 has two comments and later pages none, so one further load reaches the end of the
      // list.
      getListCourseCommentData: (f) => testReply.ok({ list: f.pageIndex === '1' ? [comment(1, '2024-06-03 09:00:00'), comment(2, '2024-06-01 18:30:00')] : [] }),
      getUserCourseCollectableData: () => testReply.ok({ collectable: 1 }),
      saveUserLearnCourseRecordData: () => testReply.ok({ learnedStatus: '0' }),
      updateUserLearnCourseEnd: () => testReply.ok({ learnedStatus: '1', firstEnd: 1 }),
      saveUserCourseCommentData: () => testReply.ok({ commentId: 99, nickName: '融媒体中心', headUrl: '/static/images/avatar/6.png', createTime: '2099-01-01 08:00:00' }),
      ...answers,
    },
  })
  const page = createPage(t.ctx)
  // Fields are read back from the form body, so ids sent as numbers are compared as text: 1
  // becomes '1'.
  const sent = (name: string) => t.transport.requests.filter((r) => serviceOf(r) === name).map(formFields)
  const toasts = () => t.platform.toasts.map((toast) => toast.message)
  return { ...t, page, sent, toasts }
}

/**
 * The course is loaded before the box is attached, so `makePlayer` has a source when the host
 * arrives. Without a playable chapter no player is made and `player` is undefined.
 */
async function opened(answers: ServiceAnswers = {}, options: Parameters<typeof setup>[1] = {}) {
  const s = setup(answers, options)
  await s.page.onLoad({ tid: '1' })
  await s.page.attachPlayer(host)
  return { ...s, player: s.platform.videos[0] }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('course player: opening', () => {
  it('loads the course, the first comments and the collection state at once, and readies a portrait player', async () => {
    const s = setup()
    const load = s.page.onLoad({ tid: '1' })
    // Checked before the load is awaited: the three requests go out within the onLoad call, none
    // waiting for another's reply.
    expect(s.called()).toEqual(['getVideoById', 'getListCourseCommentData', 'getUserCourseCollectableData'])
    await load
    await s.page.attachPlayer(host)
    expect(s.sent('getListCourseCommentData')).toEqual([{ courseId: '1', pageIndex: '1', pageSize: '5' }])
    // Three of seven chapters are learned: 42.86 % is rounded down to 42.
    expect(s.page.state).toMatchObject({ learned: 42, commentable: 1, collectionFlag: true, posterpic: '/static/images/course/cover-1.jpg', videoSrc: chapter(1).url })
    expect(s.platform.videos).toHaveLength(1)
    expect(s.platform.videos[0].options).toMatchObject({ src: chapter(1).url, poster: '/static/images/course/cover-1.jpg', controls: true, fullScreenOrientation: 'portrait' })
    expect(s.page.state.commentLists.map((c) => c.name)).toEqual(['同事1', '同事2'])
  })

  // Rounded down, not to the nearest: 1 of 3 gives 33, 3 of 7 gives 42. The empty list would
  // otherwise divide by zero.
  it.each([
    [[], 0],
    [[chapter(1, '1')], 100],
    [[chapter(1), chapter(2, 1), chapter(3)], 33],
    [seven(), 42],
  ])('counts the learned chapters as a whole percent (%#)', (chapters, percent) => {
    expect(learnedPercent(chapters)).toBe(percent)
  })

  it('shows 0 % for a course without chapters, plays nothing and starts nothing from the cover', async () => {
    const s = await opened({ getVideoById: () => testReply.ok(course([])) })
    expect(s.page.state).toMatchObject({ learned: 0, videoSrc: '', currentChapter: undefined })
    expect(s.platform.videos).toHaveLength(0)
    // With no chapter, `onStart` returns before the sign-in check and the full-screen request,
    // hence neither a record nor a toast.
    await s.page.onBussiness(4)
    expect(s.sent('saveUserLearnCourseRecordData')).toEqual([])
    expect(s.toasts()).toEqual([])
  })

  it('offers to load again when the course does not come', async () => {
    const s = await opened({ getVideoById: () => testReply.networkFailure() })
    expect(s.page.state).toMatchObject({ loadFailed: true, courseLoading: false })
    // From here the course request succeeds. The page kept the host from `attachPlayer`, so the
    // retry alone makes the player that the first attempt could not.
    s.transport.answer((request) => (serviceOf(request) === 'getVideoById' ? testReply.ok(course()) : testReply.ok()))
    await s.page.retry()
    expect(s.page.state).toMatchObject({ loadFailed: false, learned: 42 })
    expect(s.platform.videos).toHaveLength(1)
  })
})

describe('course player: learning a chapter', () => {
  it('plays chapter 3 chosen in the catalogue in full screen after its start record, and sends its end', async () => {
    const s = await opened()
    // The index counts from 0, so 2 is chapter 3. Choosing only swaps the source and the record
    // key; nothing is sent or played until the cover is tapped.
    s.page.onChoose(2)
    expect(s.player.calls).toEqual([`source ${chapter(3).url}`])
    await s.page.onBussiness(4)
    expect(s.sent('saveUserLearnCourseRecordData')).toEqual([{ courseId: '1', courseChapterId: '103' }])
    // The first call was the source change. Full screen is asked for within the tap, playback only
    // once the start record is accepted.
    expect(s.player.calls.slice(1)).toEqual(['fullscreen', 'play'])
    expect(s.player.paused).toBe(false)
    s.player.emit('ended')
    // The page does not hand back the promise of its `ended` handler, so the test polls for the
    // request and then for the new percentage: 4 of 7 is 57.
    await vi.waitFor(() => expect(s.sent('updateUserLearnCourseEnd')).toEqual([{ courseId: '1', courseChapterId: '103' }]))
    await vi.waitFor(() => expect(s.page.state.learned).toBe(57))
    expect(s.player.calls.at(-1)).toBe('pause')
    expect(s.page.state.dataCourseChapterList[2].learnedStatus).toBe('1')
  })

  it('starts the first chapter when none was chosen', async () => {
    const s = await opened()
    await s.page.onBussiness(4)
    expect(s.sent('saveUserLearnCourseRecordData')).toEqual([{ courseId: '1', courseChapterId: '101' }])
    // State keeps the ids as the numbers the chapter came with; only the form turns them into
    // text.
    expect(s.page.state.saveLearnCourseRecord).toEqual({ courseId: 1, courseChapterId: 101 })
  })

  it('keeps playing when the full-screen change comes after the start record answered', async () => {
    const s = await opened()
    await s.page.onBussiness(4)
    // a slow device: the change event of entering full screen arrives once the chapter plays
    s.player.emit('fullscreenchange', { fullScreen: true })
    // The handler returns at once for an event that enters full screen; pausing there would stop
    // the chapter just started.
    expect(s.player.paused).toBe(false)
  })

  it('pauses when full screen is left in the middle of a chapter, and sends nothing', async () => {
    const s = await opened()
    await s.page.onBussiness(4)
    // The chapter lasts 3 seconds, so 1.4 is short of its end. The end record hangs on the `ended`
    // event, not on leaving full screen.
    s.player.playTo(1.4)
    await s.player.exitFullScreen()
    expect(s.player.paused).toBe(true)
    expect(s.page.state.coverShow).toBe(true)
    expect(s.sent('updateUserLearnCourseEnd')).toEqual([])
  })

  it('plays nothing when the start record fails, and leaves full screen with the reason', async () => {
    const s = await opened({ saveUserLearnCourseRecordData: () => testReply.refuse('课程章节不存在') })
    await s.page.onBussiness(4)
    expect(s.player.calls).not.toContain('play')
    // Full screen was requested before the refusal was known, so it has to be left again. Only two
    // calls are compared, because leaving also makes the page pause the player.
    expect(s.player.calls.slice(0, 2)).toEqual(['fullscreen', 'exit fullscreen'])
    expect(s.player).toMatchObject({ paused: true, fullScreen: false })
    expect(s.toasts()).toEqual(['课程章节不存在'])
  })

  it('plays in place where full screen is refused', async () => {
    // The rejected request counts as "not entered": the chapter still plays, and the cover is
    // lifted because it lies over the inline player.
    const s = await opened({}, { refuseFullScreen: true })
    await s.page.onBussiness(4)
    expect(s.player.paused).toBe(false)
    expect(s.page.state.coverShow).toBe(false)
  })

  it('asks a visitor to sign in and neither sends nor enters full screen', async () => {
    const s = await opened({}, { user: '' })
    await s.page.onBussiness(4)
    expect(s.sent('saveUserLearnCourseRecordData')).toEqual([])
    // Sign-in is checked before `requestFullScreen`, so a visitor's tap does not touch the player.
    expect(s.player.calls).toEqual([])
    expect(s.toasts()).toEqual([courseTexts.notSignedIn])
  })

  it('starts once for a double tap on the cover', async () => {
    let answer: (reply: TestReply) => void = () => undefined
    // The reply is held back until `answer` is called, which keeps the first start in flight
    // during the second tap.
    const s = await opened({ saveUserLearnCourseRecordData: () => new Promise((resolve) => (answer = resolve)) })
    const first = s.page.onBussiness(4)
    // Can be awaited although the reply is still held: the guard is taken, so this call returns
    // without sending.
    await s.page.onBussiness(4)
    answer(testReply.ok({ learnedStatus: '0' }))
    await first
    expect(s.sent('saveUserLearnCourseRecordData')).toHaveLength(1)
    expect(s.player.calls.filter((c) => c === 'play')).toHaveLength(1)
  })
})

describe('course player: comments', () => {
  it('answers a tap on "评论一下" of a course with comments closed, and opens no sheet', async () => {
    const s = await opened({ getVideoById: () => testReply.ok(course(seven(), { commentable: 0 })) })
    await s.page.onBussiness(2)
    expect(s.page.state.popShow).toBe(false)
    expect(s.toasts()).toEqual([courseTexts.commentsClosed])
  })

  it('sends nothing for a blank comment and keeps the sheet', async () => {
    const s = await opened()
    await s.page.onBussiness(2)
    // Trimming leaves nothing of spaces and a line break, so `onSend` stops before it posts.
    s.page.onTextInput('  \n ')
    await s.page.onBussiness(3)
    expect(s.sent('saveUserCourseCommentData')).toEqual([])
    expect(s.page.state.popShow).toBe(true)
  })

  it.each([
    ['a refusal', () => testReply.refuse('评论内容不能超过500个字'), ['评论内容不能超过500个字']],
    // said once, by the client's failure hook, not again by the page
    ['no reply', () => testReply.networkFailure(), [failureMessages.network]],
  ] as const)('keeps the sheet and the text after %s', async (_case, answer, said) => {
    const s = await opened({ saveUserCourseCommentData: answer })
    await s.page.onBussiness(2)
    s.page.onTextInput('很有收获')
    await s.page.onBussiness(3)
    // The text is cleared and the sheet closed only after an accepted reply, so the same comment
    // can be sent again.
    expect(s.page.state).toMatchObject({ popShow: true, textAreaValue: '很有收获' })
    expect(s.page.state.commentLists).toHaveLength(2)
    expect(s.toasts()).toEqual(said)
  })

  it('puts a sent comment on top under the staff member’s name, closes the sheet and does not list it twice', async () => {
    // Page 2 repeats comment 99, as happens when a new comment pushes the server's pages down by
    // one. The page remembers the ids it posted and drops them from fetched pages.
    const s = await opened({
      getListCourseCommentData: (f) => testReply.ok({
        list: f.pageIndex === '1'
          ? [comment(1, '2024-06-03 09:00:00'), comment(2, '2024-06-01 18:30:00')]
          : [comment(99, '2099-01-01 08:00:00'), comment(3, '2024-05-20 08:00:00')],
      }),
    })
    await s.page.onBussiness(2)
    s.page.onTextInput(' 学完第三节，回去就组织演练 ')
    await s.page.onBussiness(3)
    expect(s.sent('saveUserCourseCommentData')).toEqual([{ courseId: '1', nickName: '融媒体中心', headUrl: '/static/images/avatar/6.png', commentText: '学完第三节，回去就组织演练' }])
    expect(s.page.state).toMatchObject({ popShow: false, textAreaValue: '' })
    // The new comment is pushed last and then sorted by the server's date; 2099 puts it on top.
    // Its text is the trimmed one the page sent, as the reply carries none.
    expect(s.page.state.commentLists[0]).toMatchObject({ name: '融媒体中心', text: '学完第三节，回去就组织演练', date: '2099-01-01 08:00:00' })
    await s.page.onReachBottom()
    // 99 appears once, and 3 from page 2 is appended behind the entries already shown.
    expect(s.page.state.commentLists.map((c) => c.id)).toEqual(['99', '1', '2', '3'])
  })

  it('sorts by date newest first, equal dates keeping their order', () => {
    const at = (id: string, date: string): CommentEntry => ({ id, name: '', icon: '', text: '', date })
    // `a` and `c` share a date and must stay in that order, while `d` and `b` move ahead of them.
    const list = [at('a', '2024-06-01 10:00:00'), at('b', '2024-06-02 10:00:00'), at('c', '2024-06-01 10:00:00'), at('d', '2024-07-01 00:00:00')]
    sortNewestFirst(list)
    expect(list.map((c) => c.id)).toEqual(['d', 'b', 'a', 'c'])
  })

  it('hides the load-more line at a page that adds nothing and says "nomore"', async () => {
    const s = await opened()
    await s.page.onReachBottom()
    expect(s.page.state.loadStatus).toBe('nomore')
    // Page 1 brought two comments of a possible five, yet page 2 is still asked for: a short page
    // does not end the list, one that adds nothing does.
    expect(s.sent('getListCourseCommentData').map((f) => f.pageIndex)).toEqual(['1', '2'])
  })
})

describe('course player: thumbs-up and collection', () => {
  it('gives a thumbs-up, counting it when its notice ends; collects and uncollects', async () => {
    const s = await opened({
      saveUserCourseFavorite: () => testReply.ok({ actionType: 1, viewNum: 13 }),
      removeUserCourseCollect: () => testReply.ok({ collectable: 0 }),
    })
    await s.page.doItThumbupForVideo()
    expect(s.page.state.isThumbup).toBe(true)
    // The thumb shows at once, but the count stays at 12 until the notice is finished by hand on
    // the next line.
    expect(s.page.state.dataCourse.viewNum).toBe(12)
    s.platform.finishToast()
    expect(s.page.state.dataCourse.viewNum).toBe(13)
    // The default answer marked the course as collected on opening, so this first tap removes it.
    await s.page.doItCollectionForVideo()
    expect(s.page.state.collectionFlag).toBe(false)
    expect(s.called()).toContain('removeUserCourseCollect')
    expect(s.toasts()).toEqual(['感谢点赞', '取消收藏'])
  })

  it('asks a visitor to sign in before a thumbs-up or a collection', async () => {
    const s = await opened({}, { user: '' })
    await s.page.doItThumbupForVideo()
    await s.page.doItCollectionForVideo()
    // Opening the page already called other services, so the list is filtered down to the three
    // that would change something.
    expect(s.called().filter((n) => n === 'saveUserCourseFavorite' || n === 'saveUserCourseCollect' || n === 'removeUserCourseCollect')).toEqual([])
    expect(s.toasts()).toEqual([courseTexts.notSignedIn, courseTexts.notSignedIn])
  })

  it('pauses on hide and releases the player on unload', async () => {
    const s = await opened()
    await s.page.onBussiness(4)
    // `onHide` pauses but keeps the player; only `onUnload` destroys it and lets go of the
    // reference.
    s.page.onHide()
    expect(s.player.paused).toBe(true)
    s.page.onUnload()
    expect(s.player.destroyed).toBe(true)
  })
})
