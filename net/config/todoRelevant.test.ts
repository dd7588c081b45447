/*
 * Runs the content actions and the storage-mark helpers on small reactive pages and lists, with
 * the server's answer scripted per service name. Each test builds a fresh context with setup,
 * awaits the action, then compares the form fields sent, the page's fields, the toasts and the
 * stored marks. Work that an action ties to the end of a toast happens when the test calls
 * finishToast, so several tests look at the state both before and after that call. The last block
 * holds replies back to let two taps overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { failureMessages } from '@/net/http'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import {
  doItCollection,
  doItSubscribeFromArticle,
  doItThumbup,
  doItThumbupFromMicroPhoto,
  todoUpdateForInformationByStorage,
} from './todoRelevant'
import {
  doItCollectionForVideo,
  doItSubscribeFromSubScribe,
  doItThumbupForRecord,
  doItThumbupForVideo,
  todoUpdateForMicroByStorage,
  todoViewedMicroById,
} from './page-actions'

/**
 * The user setup falls back to. Its non-empty staffName is what the sign-in cases take away.
 */
const staff = { staffName: '林晓雯', staffId: 3 }

/** Replies by outcome; the failures are made by the client, the codes by the server. */
const reply = {
  // The default message names no direction, so a case that gets it shows the action worked out add
  // or remove from something other than the text.
  ok: (message = '成功', data: unknown = {}) => testReply.json({ code: 0, success: true, message, data }),
  refused: () => testReply.json({ code: -1, success: false, message: '操作太频繁，请稍后再试' }),
  // A second non-zero code. The tables expect the same handling as for -1, with only the server's
  // text differing.
  other: () => testReply.json({ code: 2, success: false, message: '内容已下线' }),
  network: () => testReply.networkFailure(),
  timeout: () => testReply.timeout(),
  status500: () => testReply.status(500),
  // A reply that does arrive, with status and body, but whose body is HTML where JSON is expected.
  // It covers a different failure from network and timeout, where there is no body at all.
  unreadable: () => testReply.text('<html>维护中</html>'),
}
/**
 * The tables name a reply by its key and the service handler calls reply[outcome]() when the
 * request comes, so each request gets a newly built reply.
 */
type Outcome = keyof typeof reply

/** What the app says, once, for a request that got no reply it can read (the actions say nothing more). */
const notice = {
  network: failureMessages.network,
  timeout: failureMessages.timeout,
  status500: failureMessages.status(500),
  unreadable: failureMessages.unreadable,
}

/**
 * Passing no answers is enough for tests that expect no request. The route and its tid option
 * together give the address the sign-in test expects in backPage, pages/article/article?tid=12.
 */
function setup(answers: ServiceAnswers = {}, options: { user?: object | ''; storage?: Record<string, unknown> } = {}) {
  // The user default below relies on ?? replacing only null and undefined: the empty text of a
  // signed-out user has to get through, and || would turn it into the signed-in staff record.
  return createTestContext({
    route: 'pages/article/article',
    options: { tid: '12' },
    answers,
    user: options.user ?? staff,
    platform: { storage: options.storage },
  })
}

/**
 * Messages of all toasts so far, oldest first. The app's own failure notices are in the same list
 * as the actions' toasts, so comparing the whole array also proves that nothing was said twice.
 */
const shown = (t: ReturnType<typeof setup>) => t.platform.toasts.map((toast) => toast.message)
/**
 * Fields of the last request only. They are read back from the form body as text, which is why a
 * numeric id such as 31 is expected as '31'.
 */
const sent = (t: ReturnType<typeof setup>) => formFields(t.transport.last())

let warn: ReturnType<typeof vi.spyOn>
// Silences console.warn and records its calls. It has to be installed again for each test because
// afterEach restores the original.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Also undoes spies that a single test sets up itself, such as the one on console.error, so they
// do not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

// These three actions check for a signed-in user before anything else. The missing name, the empty
// name and the empty user must all end the same way.
describe('sign-in test of doItThumbup, doItCollection and the short-video thumbs-up', () => {
  it.each([
    ['no staff record name', {}],
    ['an empty name', { staffName: '' }],
    ['the empty text after sign-out', ''],
  ] as [string, object | ''][])('%s: login notice, nothing sent, nothing changed', async (_name, user) => {
    const t = setup({}, { user })
    const page = reactive({ tid: '12', thumbupFlag: false, thumbupNum: 4, collectionFlag: false })

    const player = reactive({ tid: '12', thumbupFlag: false, thumbNum: 4 })
    // Stands for a list item handed over as the third argument, so the short-video action is tried
    // both on a page's own video and on a card.
    const card = reactive({ tid: 57, like: 5, likeFlag: false })

    // The calls are awaited one after another on shared objects, so any flag or count that one of
    // them touched would show in the comparisons below.
    await doItThumbup(page, t.ctx)
    await doItCollection(page, t.ctx)
    await doItThumbupFromMicroPhoto(player, t.ctx)
    await doItThumbupFromMicroPhoto({}, t.ctx, card)

    // No service was called at all, which is stronger than the state being unchanged: a flip that
    // was later undone would leave the same state.
    expect(t.called()).toEqual([])
    expect(page).toEqual({ tid: '12', thumbupFlag: false, thumbupNum: 4, collectionFlag: false })
    expect(player).toEqual({ tid: '12', thumbupFlag: false, thumbNum: 4 })
    expect(card).toEqual({ tid: 57, like: 5, likeFlag: false })
    // The mark for the short-video list must not be written either, or the list would later take
    // over a thumb-up that never happened.
    expect(t.ctx.storage.get('micro')).toBeUndefined()
    // One notice per call, four in all, and no other toast.
    expect(t.platform.toasts.map(({ type, message }) => ({ type, message }))).toEqual(
      Array.from({ length: 4 }, () => ({ type: 'default', message: '您还没登录' })),
    )
    // The address to return to is stored with its query already while the notice is showing,
    // before the move to the login page.
    expect(t.ctx.storage.get('backPage')).toBe('pages/article/article?tid=12')
    // The move waits for the toast to finish. Four notices were shown, yet exactly one push is
    // expected; the pattern allows a query after the login path.
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/login(\?|$)/)])
  })
})

describe('doItThumbup', () => {
  // Starting from a count of 4, an accepted tap gives 5 when the flag was off and 3 when it was
  // on. The remaining rows must leave both flag and count as they were.
  it.each([
    { outcome: 'ok', before: false, after: true, num: 5, toast: ['感谢点赞'] },
    { outcome: 'ok', before: true, after: false, num: 3, toast: ['取消点赞'] },
    { outcome: 'refused', before: false, after: false, num: 4, toast: ['操作太频繁，请稍后再试'] },
    { outcome: 'other', before: true, after: true, num: 4, toast: ['内容已下线'] },
    { outcome: 'network', before: false, after: false, num: 4, toast: [notice.network] },
  ] as { outcome: Outcome; before: boolean; after: boolean; num: number; toast: string[] }[])(
    '$outcome with thumbupFlag $before: flag $after, count $num, toast $toast',
    async ({ outcome, before, after, num, toast }) => {
      const t = setup({ setOperationForArticle: () => reply[outcome]() })
      const page = reactive({ tid: '12', thumbupFlag: before, thumbupNum: 4 })

      await doItThumbup(page, t.ctx)

      // The request is the same in both directions: operateType stays '2' whether the tap adds or
      // removes, so the new state comes from the page's flag before the tap.
      expect(sent(t)).toEqual({ informationId: '12', operateType: '2' })
      expect(page).toMatchObject({ thumbupFlag: after, thumbupNum: num })
      expect(shown(t)).toEqual(toast)
      // Refusals and the network notice use the default toast type too, not a separate error type.
      expect(t.platform.toasts.every((x) => x.type === 'default')).toBe(true)
    },
  )

  // A rejected promise differs from a failed request, which the client turns into an answer with a
  // notice. Here the error arises in the service call itself, and the action must still not reject
  // towards its caller.
  it('resolves and logs when the service call itself rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = setup()
    // Replaces one service and keeps the others by spreading copies, so the context made by setup
    // is not altered.
    const ctx = { ...t.ctx, services: { ...t.ctx.services, setOperationForArticle: () => Promise.reject(new Error('boom')) } }
    const page = reactive({ tid: '12', thumbupFlag: false, thumbupNum: 4 })

    await expect(doItThumbup(page, ctx)).resolves.toBeUndefined()
    expect(page.thumbupFlag).toBe(false)
    // No toast appears, because the client never handled a request and so had no failure to
    // announce. The logged error is the only trace.
    expect(shown(t)).toEqual([])
    expect(error).toHaveBeenCalled()
  })
})

// Collection changes the page first and asks afterwards, so a failing outcome has to bring the old
// flag back: true becomes false while sending and true again after the refusal.
describe('doItCollection', () => {
  it.each([
    { outcome: 'ok', before: false, after: true, toast: ['收藏成功'] },
    { outcome: 'ok', before: true, after: false, toast: ['取消收藏'] },
    { outcome: 'refused', before: false, after: false, toast: ['操作太频繁，请稍后再试'] },
    { outcome: 'other', before: true, after: true, toast: ['内容已下线'] },
    { outcome: 'network', before: false, after: false, toast: [notice.network] },
    { outcome: 'status500', before: true, after: true, toast: [notice.status500] },
  ] as { outcome: Outcome; before: boolean; after: boolean; toast: string[] }[])(
    '$outcome with collectionFlag $before: flag $after, toast $toast',
    async ({ outcome, before, after, toast }) => {
      // Stays undefined until the service is called, so the later comparison with !before fails as
      // well when no request was made.
      let flagWhileSending: boolean | undefined
      const page = reactive({ tid: '12', collectionFlag: before })
      const t = setup({
        // Reads the flag at the moment the request is answered, the one point where the early flip
        // can be told apart from a change made after the reply.
        saveStaffInformationCollect: () => {
          flagWhileSending = page.collectionFlag
          return reply[outcome]()
        },
      })

      await doItCollection(page, t.ctx)

      // The button flips before the request goes out.
      expect(flagWhileSending).toBe(!before)
      expect(sent(t)).toEqual({ informationId: '12' })
      expect(page.collectionFlag).toBe(after)
      expect(shown(t)).toEqual(toast)
    },
  )
})

describe('doItSubscribeFromArticle', () => {
  // A server refusal shows an empty toast; a request that failed shows none.
  it.each([
    { outcome: 'ok', before: false, after: true, toast: ['订阅成功'] },
    { outcome: 'ok', before: true, after: false, toast: ['取消订阅'] },
    { outcome: 'refused', before: false, after: false, toast: [''] },
    { outcome: 'other', before: true, after: true, toast: [''] },
    { outcome: 'network', before: false, after: false, toast: [notice.network] },
    { outcome: 'timeout', before: false, after: false, toast: [notice.timeout] },
    { outcome: 'status500', before: true, after: true, toast: [notice.status500] },
    { outcome: 'unreadable', before: true, after: true, toast: [notice.unreadable] },
  ] as { outcome: Outcome; before: boolean; after: boolean; toast: string[] }[])(
    '$outcome with isSubscribe $before: $after, toast $toast',
    async ({ outcome, before, after, toast }) => {
      // The refusal replies do carry a message, yet the table expects an empty toast: this action
      // does not pass the server's text on.
      const t = setup({ saveStaffMessMediaSubscribe: () => reply[outcome]() })
      const page = reactive({ platformId: 31, isSubscribe: before })

      await doItSubscribeFromArticle(page, t.ctx)

      // The id sent as mediaId is taken from the page's platformId, not from a tid as in the other
      // actions.
      expect(sent(t)).toEqual({ mediaId: '31' })
      expect(page.isSubscribe).toBe(after)
      expect(shown(t)).toEqual(toast)
    },
  )
})

describe('doItSubscribeFromSubScribe', () => {
  // Builds new items on each call, because the action changes an item's flag and replaces the
  // list. The entry with tid 33 starts with flag false to show what the filter does to entries
  // other than the tapped one.
  const list = () => [
    { tid: 31, name: '集团发布', flag: true },
    { tid: 32, name: '华东事业部', flag: true },
    { tid: 33, name: '品牌中心', flag: false },
  ]

  // The filter runs at the end of the toast whatever the server answered. On success 31 and 33 go
  // and 32 is left; on a refusal 31 keeps its flag and only 33 goes, leaving 31 and 32.
  it.each([
    { outcome: 'ok', toast: ['取消订阅'], flag: false, left: [32] },
    { outcome: 'refused', toast: [''], flag: true, left: [31, 32] },
    { outcome: 'other', toast: [''], flag: true, left: [31, 32] },
  ] as { outcome: Outcome; toast: string[]; flag: boolean; left: number[] }[])(
    '$outcome: toast $toast, and on its finish the list keeps $left',
    async ({ outcome, toast, flag, left }) => {
      const t = setup({ saveStaffMessMediaSubscribe: () => reply[outcome]() })
      const page = reactive({ subLists: list(), emptyShow: false })

      // The item is taken from the reactive page, as a template would pass it, so the flag change
      // is visible through page.subLists.
      await doItSubscribeFromSubScribe(page, t.ctx, page.subLists[0])

      expect(sent(t)).toEqual({ mediaId: '31' })
      expect(page.subLists[0].flag).toBe(flag)
      expect(shown(t)).toEqual(toast)
      expect(page.subLists).toHaveLength(3) // nothing is removed before the toast finishes
      // Runs the callback given to say, which filters the list and sets emptyShow when nothing is
      // left.
      t.platform.finishToast()
      expect(page.subLists.map((e) => e.tid)).toEqual(left)
      expect(page.emptyShow).toBe(false)
    },
  )

  it('removing the last subscription shows the empty state', async () => {
    const t = setup({ saveStaffMessMediaSubscribe: () => reply.ok() })
    // With a single entry the filter leaves an empty list, the one case in which emptyShow is
    // turned on.
    const page = reactive({ subLists: [{ tid: 31, flag: true }], emptyShow: false })

    await doItSubscribeFromSubScribe(page, t.ctx, page.subLists[0])
    t.platform.finishToast()

    expect(page.subLists).toEqual([])
    expect(page.emptyShow).toBe(true)
  })

  it('a failed request changes nothing and shows only the network notice', async () => {
    const t = setup({ saveStaffMessMediaSubscribe: () => reply.network() })
    const page = reactive({ subLists: list(), emptyShow: false })

    await doItSubscribeFromSubScribe(page, t.ctx, page.subLists[0])

    expect(shown(t)).toEqual([notice.network])
    // Even the entry whose flag was already false is still listed: an answer of kind client
    // returns before say, so no callback exists that could filter.
    expect(page.subLists).toEqual(list())
  })
})

describe('doItThumbupForVideo', () => {
  // Returns a function, so the reply is built per request. An actionType of 1 means the thumb-up
  // was added; other values count as removed.
  const favourite = (actionType: number) => () => testReply.json({ code: 0, success: true, message: '成功', data: { actionType } })

  // The flag is flipped locally while the count follows actionType: 1 takes viewNum from 10 to 11,
  // and 2 takes it to 9. The row with code 0 but success false is turned down because the action
  // asks with accept 'success'; having no message, it shows no toast.
  it.each([
    { name: 'added', answer: favourite(1), before: false, after: true, toast: ['感谢点赞'], viewNum: 11 },
    { name: 'removed', answer: favourite(2), before: true, after: false, toast: ['点赞取消'], viewNum: 9 },
    { name: 'refused', answer: reply.refused, before: false, after: false, toast: ['操作太频繁，请稍后再试'], viewNum: 10 },
    { name: 'code 0 without success', answer: () => testReply.json({ code: 0, success: false, data: { actionType: 1 } }), before: false, after: false, toast: [], viewNum: 10 },
    { name: 'network failure', answer: reply.network, before: true, after: true, toast: [notice.network], viewNum: 10 },
  ] as { name: string; answer: () => TestReply; before: boolean; after: boolean; toast: string[]; viewNum: number }[])(
    '$name: isThumbup $after, toast $toast, viewNum $viewNum after the toast',
    async ({ answer, before, after, toast, viewNum }) => {
      const t = setup({ saveUserCourseFavorite: answer })
      const page = reactive({ tid: '8', isThumbup: before, dataCourse: { viewNum: 10, courseTitle: '门店食品安全' } })

      await doItThumbupForVideo(page, t.ctx)

      expect(sent(t)).toEqual({ courseId: '8' })
      expect(page.isThumbup).toBe(after)
      expect(shown(t)).toEqual(toast)
      // The count moves only once the toast has finished.
      expect(page.dataCourse.viewNum).toBe(10)
      // Also called in the failing cases, to show that a refusal toast has no count change
      // attached.
      t.platform.finishToast()
      expect(page.dataCourse.viewNum).toBe(viewNum)
    },
  )
})

describe('doItCollectionForVideo', () => {
  it.each([
    { outcome: 'ok', before: false, service: 'saveUserCourseCollect', after: true, toast: ['收藏成功'] },
    { outcome: 'ok', before: true, service: 'removeUserCourseCollect', after: false, toast: ['取消收藏'] },
    { outcome: 'refused', before: false, service: 'saveUserCourseCollect', after: false, toast: ['操作太频繁，请稍后再试'] },
    { outcome: 'other', before: true, service: 'removeUserCourseCollect', after: true, toast: ['内容已下线'] },
    { outcome: 'network', before: false, service: 'saveUserCourseCollect', after: false, toast: [notice.network] },
  ] as { outcome: Outcome; before: boolean; service: string; after: boolean; toast: string[] }[])(
    '$outcome with collectionFlag $before: $service, flag $after, toast $toast',
    async ({ outcome, before, service, after, toast }) => {
      const answer = () => reply[outcome]()
      // Both services answer alike, so the outcome cannot depend on which one was called; the list
      // from called() tells which one it was.
      const t = setup({ saveUserCourseCollect: answer, removeUserCourseCollect: answer })
      const page = reactive({ tid: '8', collectionFlag: before })

      await doItCollectionForVideo(page, t.ctx)

      // The service is chosen by the flag after the flip: a page that starts uncollected saves,
      // and one that starts collected removes.
      expect(t.called()).toEqual([service])
      expect(sent(t)).toEqual({ courseId: '8' })
      expect(page.collectionFlag).toBe(after)
      expect(shown(t)).toEqual(toast)
    },
  )

  // Collection asks with accept 'unlessRefused', so a reply with no code passes. The course
  // thumbs-up asks for 'success' and is stricter.
  it('a reply without a code (an empty body) counts as done', async () => {
    const t = setup({ saveUserCourseCollect: () => testReply.text('') })
    const page = reactive({ tid: '8', collectionFlag: false })

    await doItCollectionForVideo(page, t.ctx)

    expect(page.collectionFlag).toBe(true)
    expect(shown(t)).toEqual(['收藏成功'])
  })
})

describe('doItThumbupFromMicroPhoto', () => {
  describe('on the page’s own video', () => {
    // Count, toast and the third value of the mark follow the message: the exact text gives 20 + 1
    // = 21 and true, another text gives 19 and false. The page's own thumbupFlag is flipped from
    // its current value instead, so it ends true in all accepted rows.
    it.each([
      { outcome: 'ok', message: '点赞成功', flag: true, num: 21, toast: ['感谢点赞'], micro: ['9', 21, true] },
      { outcome: 'ok', message: '取消点赞成功', flag: true, num: 19, toast: ['取消点赞'], micro: ['9', 19, false] },
      // Any message other than the exact "点赞成功" counts as a removal.
      { outcome: 'ok', message: '点赞成功！', flag: true, num: 19, toast: ['取消点赞'], micro: ['9', 19, false] },
      { outcome: 'refused', message: '', flag: false, num: 20, toast: ['操作太频繁，请稍后再试'], micro: ['4', 1, true] },
      { outcome: 'other', message: '', flag: false, num: 20, toast: ['内容已下线'], micro: ['4', 1, true] },
      { outcome: 'network', message: '', flag: false, num: 20, toast: [notice.network], micro: ['4', 1, true] },
    ] as { outcome: Outcome; message: string; flag: boolean; num: number; toast: string[]; micro: unknown[] }[])(
      '$outcome "$message": thumbupFlag $flag, thumbNum $num, micro $micro',
      async ({ outcome, message, flag, num, toast, micro }) => {
        // Only an accepted reply needs the row's message; the failing replies bring their own text
        // or none.
        const t = setup(
          { setOperationForArticle: () => (outcome === 'ok' ? reply.ok(message) : reply[outcome]()) },
          { storage: { micro: ['4', 1, true] } }, // an older mark, kept unless this tap succeeds
        )
        const page = reactive({ tid: '9', thumbupFlag: false, thumbNum: 20 })

        await doItThumbupFromMicroPhoto(page, t.ctx)

        expect(sent(t)).toEqual({ informationId: '9', operateType: '2' })
        expect(page).toMatchObject({ thumbupFlag: flag, thumbNum: num })
        expect(shown(t)).toEqual(toast)
        // After a failure the mark of video '4' must survive, since the list may not have picked
        // it up yet.
        expect(t.ctx.storage.get('micro')).toEqual(micro)
      },
    )

    it('two taps in a row add then remove, and micro holds the second tap’s values', async () => {
      // The server's own state, so that its message alternates between adding and removing as the
      // taps come in.
      let liked = false
      const t = setup({
        setOperationForArticle: () => {
          liked = !liked
          return reply.ok(liked ? '点赞成功' : '取消点赞成功')
        },
      })
      const page = reactive({ tid: '9', thumbupFlag: false, thumbNum: 20 })

      await doItThumbupFromMicroPhoto(page, t.ctx)
      // Checked between the taps: the second write replaces this mark rather than adding to it.
      // Since the first tap is awaited, the second one is not dropped as overlapping.
      expect(t.ctx.storage.get('micro')).toEqual(['9', 21, true])
      await doItThumbupFromMicroPhoto(page, t.ctx)

      expect(page).toMatchObject({ thumbupFlag: false, thumbNum: 20 })
      expect(shown(t)).toEqual(['感谢点赞', '取消点赞'])
      expect(t.ctx.storage.get('micro')).toEqual(['9', 20, false])
    })
  })

  describe('on a list item', () => {
    it.each([
      { message: '点赞成功', like: 6, likeFlag: true, toast: '感谢点赞' },
      { message: '取消成功', like: 4, likeFlag: false, toast: '取消点赞' },
    ])('"$message": like $like, likeFlag $likeFlag', async ({ message, like, likeFlag, toast }) => {
      const t = setup({ setOperationForArticle: () => reply.ok(message) })
      const card = reactive({})
      // likeFlag starts as the opposite of the expected value, so both rows prove a change. From 5
      // the count goes to 6 or 4.
      const item = reactive({ tid: 57, like: 5, likeFlag: !likeFlag, title: '后厨晨会三分钟' })

      await doItThumbupFromMicroPhoto(card, t.ctx, item)

      expect(sent(t)).toEqual({ informationId: '57', operateType: '2' })
      expect(item).toMatchObject({ like, likeFlag })
      expect(card).toEqual({}) // a card has no thumbupFlag of its own to flip
      expect(shown(t)).toEqual([toast])
      // The mark keeps the id in the item's own type, here a number, while a page opened by
      // address stores text. Readers of the mark have to accept both.
      expect(t.ctx.storage.get('micro')).toEqual([57, like, likeFlag])
    })

    it('leaves the item alone when the request fails', async () => {
      const t = setup({ setOperationForArticle: () => reply.network() })
      const item = reactive({ tid: 57, like: 5, likeFlag: false })

      await doItThumbupFromMicroPhoto({}, t.ctx, item)

      expect(item).toEqual({ tid: 57, like: 5, likeFlag: false })
      expect(t.ctx.storage.get('micro')).toBeUndefined()
      // The failure leaves a line on console.warn, caught by the spy from beforeEach.
      expect(warn).toHaveBeenCalled()
    })
  })

  // Follows a mark from the page that writes it to the list that reads it. The tap stores ['57',
  // 6, true], and the list finds its numeric 57 through sameId, which a strict comparison would
  // miss.
  it('the player’s text id reaches the list item with a numeric id', async () => {
    const t = setup({ setOperationForArticle: () => reply.ok('点赞成功') })
    await doItThumbupFromMicroPhoto(reactive({ tid: '57', thumbupFlag: false, thumbNum: 5 }), t.ctx)

    const microList = [{ tid: 56, like: 1, likeFlag: false }, { tid: 57, like: 5, likeFlag: false }]
    todoUpdateForMicroByStorage(microList, t.ctx)

    expect(microList[1]).toEqual({ tid: 57, like: 6, likeFlag: true })
    // false means the mark has been used. It is not an array, so the next call returns early
    // without touching the list or logging a warning.
    expect(t.ctx.storage.get('micro')).toBe(false)
  })
})

describe('doItThumbupForRecord', () => {
  // The action returns before it builds a request, because it needs the entry's umid both for the
  // request and for telling taps apart.
  it.each([undefined, null])('with no entry (%s) sends nothing', async (entry) => {
    const t = setup()
    await expect(doItThumbupForRecord(entry, t.ctx)).resolves.toBeUndefined()
    expect(t.called()).toEqual([])
  })

  it('on success shows the server’s message and hands the reply back', async () => {
    const t = setup({ setThumbupForRecording: () => reply.ok('点赞成功', { nowThumbsNum: 14 }) })

    const result = await doItThumbupForRecord({ umid: 205 }, t.ctx)

    expect(sent(t)).toEqual({ recordId: '205' })
    // The caller reads the new count from the returned data; the action itself changes no count on
    // the entry.
    expect(result).toMatchObject({ ok: true, data: { nowThumbsNum: 14 } })
    expect(shown(t)).toEqual(['点赞成功'])
  })

  it.each([
    ['refused', ['操作太频繁，请稍后再试']],
    ['other', ['内容已下线']],
    ['network', [notice.network]],
  ] as [Outcome, string[]][])('%s: nothing handed back, toast %j', async (outcome, toast) => {
    const t = setup({ setThumbupForRecording: () => reply[outcome]() })

    // Resolving with undefined tells the caller there is no new count to show; the promise does
    // not reject, so no catch is needed.
    await expect(doItThumbupForRecord({ umid: 205 }, t.ctx)).resolves.toBeUndefined()
    expect(shown(t)).toEqual(toast)
  })
})

describe('todoUpdateForInformationByStorage', () => {
  // Article 12 appears twice with different reading counts, to show that the update does not stop
  // at the first match.
  const list = () => [
    { tid: 11, reading: 40, staffReadNum: 0 },
    { tid: 12, reading: 7, staffReadNum: 0 },
    { tid: 12, reading: 3, staffReadNum: 0 },
  ]

  // Clearing the mark is tied to finding the article. The last row matters most: a list that does
  // not hold article 99 leaves the mark for another list that may.
  it.each([
    { name: 'no mark', articleID: undefined },
    { name: 'false (the read mark failed)', articleID: false },
    { name: 'the empty text', articleID: '' },
    { name: 'an article not in the list', articleID: '99' },
  ])('$name: no change and the mark stays', ({ articleID }) => {
    const t = setup({}, { storage: { articleID } })
    const items = list()

    todoUpdateForInformationByStorage(items, t.ctx)

    expect(items).toEqual(list())
    expect(t.ctx.storage.get('articleID')).toBe(articleID)
  })

  it.each([
    { name: 'a text id from the address', articleID: '12' },
    { name: 'a numeric id', articleID: 12 },
  ])('$name marks every copy of the article as read and clears the mark', ({ articleID }) => {
    const t = setup({}, { storage: { articleID } })
    const items = list()

    todoUpdateForInformationByStorage(items, t.ctx)

    // Each copy is raised from its own count, 7 to 8 and 3 to 4, instead of both getting one
    // shared value.
    expect(items).toEqual([
      { tid: 11, reading: 40, staffReadNum: 0 },
      { tid: 12, reading: 8, staffReadNum: 1 },
      { tid: 12, reading: 4, staffReadNum: 1 },
    ])
    expect(t.ctx.storage.get('articleID')).toBe(false)
  })

  it('does nothing without a list', () => {
    const t = setup({}, { storage: { articleID: '12' } })
    todoUpdateForInformationByStorage(undefined, t.ctx)
    expect(t.ctx.storage.get('articleID')).toBe('12')
  })
})

describe('todoUpdateForMicroByStorage', () => {
  const list = () => [{ tid: 56, like: 1, likeFlag: false }, { tid: 57, like: 5, likeFlag: false }]

  // The first three rows and the one that is not a list end before the shape check. ['57'] is too
  // short and 'six' is not a number, so isMicroMark rejects them with a warning. The last row is
  // well formed but matches no item.
  it.each([
    { name: 'no mark', micro: undefined },
    { name: 'cleared', micro: false },
    { name: 'an empty list', micro: [] },
    { name: 'malformed: id only', micro: ['57'] },
    { name: 'malformed: count as text', micro: ['57', 'six', true] },
    { name: 'malformed: not a list', micro: { informationId: 57 } },
    { name: 'a video not in the list', micro: ['99', 3, true] },
  ])('$name: no change and the mark stays', ({ micro }) => {
    const t = setup({}, { storage: { micro } })
    const items = list()

    todoUpdateForMicroByStorage(items, t.ctx)

    expect(items).toEqual(list())
    expect(t.ctx.storage.get('micro')).toEqual(micro)
  })

  it.each([
    { name: 'text id', micro: ['57', 6, true] },
    { name: 'numeric id', micro: [57, 6, true] },
  ])('$name: sets like and likeFlag and clears the mark', ({ micro }) => {
    const t = setup({}, { storage: { micro } })
    const items = list()

    todoUpdateForMicroByStorage(items, t.ctx)

    // The count is set to the mark's 6, not raised by one, so the list agrees with the number the
    // video page showed.
    expect(items[1]).toEqual({ tid: 57, like: 6, likeFlag: true })
    expect(items[0]).toEqual({ tid: 56, like: 1, likeFlag: false })
    expect(t.ctx.storage.get('micro')).toBe(false)
  })

  // A list that has not loaded yet must not use up the mark, or the change would be lost by the
  // time its items arrive.
  it('an empty list leaves the mark for the next show', () => {
    const t = setup({}, { storage: { micro: ['57', 6, true] } })
    todoUpdateForMicroByStorage([], t.ctx)
    expect(t.ctx.storage.get('micro')).toEqual(['57', 6, true])
  })
})

describe('todoViewedMicroById', () => {
  it.each([
    { name: 'text id', microId: '57', read: [0, 1] },
    { name: 'numeric id', microId: 57, read: [0, 1] },
    { name: 'not in the list', microId: '99', read: [0, 0] },
    { name: 'no mark', microId: undefined, read: [0, 0] },
  ])('$name: staffReadNum $read and the mark stays', ({ microId, read }) => {
    // With no mark the lookup compares each tid with undefined and finds nothing, so there is no
    // separate check for a missing value.
    const t = setup({}, { storage: { microId } })
    const items = [{ tid: 56, staffReadNum: 0 }, { tid: 57, staffReadNum: 0 }]

    todoViewedMicroById(items, t.ctx)

    expect(items.map((i) => i.staffReadNum)).toEqual(read)
    // Unlike micro, this mark is only read, so applying it again is harmless: staffReadNum is set
    // to 1, not increased.
    expect(t.ctx.storage.get('microId')).toBe(microId)
  })
})

describe('a quick double tap on a toggle', () => {
  /** A server that toggles, answering each request once the test lets it. */
  function togglingServer() {
    let on = false
    // Holds one function per unanswered request; its length is therefore the number of requests
    // the server has received and not yet answered.
    const waiting: (() => void)[] = []
    const answer = () =>
      new Promise<ReturnType<typeof testReply.json>>((resolve) => {
        // The state flips when the reply is released, not when the request arrives, so two
        // requests let through together would turn it on and off again.
        waiting.push(() => {
          on = !on
          // One reply serves all three actions: the short-video action reads the message, and the
          // data has the fields for thumbs-up and collection side by side.
          resolve(reply.ok(on ? '点赞成功' : '取消点赞成功', { isThumbs: on ? 1 : 0, isCollect: on ? 1 : 0, nowThumbsNum: on ? 1 : 0 }))
        })
      })
    // splice(0) empties the queue before the replies go out, so each request is answered once and
    // pending() starts from zero for the next tap.
    return { answer, release: () => waiting.splice(0).forEach((go) => go()), isOn: () => on, pending: () => waiting.length }
  }

  it.each([
    {
      name: 'article thumbs-up',
      service: 'setOperationForArticle' as const,
      run: (page: Record<string, unknown>, ctx: ReturnType<typeof setup>['ctx']) => doItThumbup(page as never, ctx),
      page: { tid: '12', thumbupFlag: false, thumbupNum: 4 },
      after: { thumbupFlag: true, thumbupNum: 5 },
    },
    {
      name: 'article collection',
      service: 'saveStaffInformationCollect' as const,
      run: (page: Record<string, unknown>, ctx: ReturnType<typeof setup>['ctx']) => doItCollection(page as never, ctx),
      page: { tid: '12', collectionFlag: false },
      after: { collectionFlag: true },
    },
    {
      name: 'short-video thumbs-up',
      service: 'setOperationForArticle' as const,
      run: (page: Record<string, unknown>, ctx: ReturnType<typeof setup>['ctx']) => doItThumbupFromMicroPhoto(page as never, ctx),
      page: { tid: '4', thumbupFlag: false, thumbNum: 20 },
      after: { thumbupFlag: true, thumbNum: 21 },
    },
  ])('$name: the second tap while the first is on its way sends nothing, and the toggle ends on', async ({ service, run, page: fields, after }) => {
    const server = togglingServer()
    const t = setup({ [service]: server.answer })
    // A copy, because the action writes to the page and the table's object should keep its
    // starting values.
    const page = reactive({ ...fields })
    const first = run(page, t.ctx)
    // Neither tap is awaited before the other starts; this is what makes them overlap.
    const second = run(page, t.ctx)
    // Must resolve while the first request is still held back. If the second tap waited for the
    // first one's reply, the test would hang here, since nothing has been released yet.
    await second
    // The request may reach the server some microtasks after the tap, so the count is polled.
    // Exactly one waiting request is expected, not two.
    await vi.waitFor(() => expect(server.pending()).toBe(1))
    server.release()
    await first
    expect(t.called().filter((name) => name === service)).toHaveLength(1)
    // With both taps sent, the server would have gone on and then off, leaving it out of step with
    // what one tap should do.
    expect(server.isOn()).toBe(true)
    expect(page).toMatchObject(after)
    // once the reply has come, the next tap goes through
    const third = run(page, t.ctx)
    // A new waiting request shows that the block on this item ended with the first reply;
    // releasing it turns the server off again.
    await vi.waitFor(() => expect(server.pending()).toBe(1))
    server.release()
    await third
    expect(server.isOn()).toBe(false)
  })
})
