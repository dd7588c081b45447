/*
 * Drives the article page through a test context whose transport answers by service name, and
 * checks the page state, the requests sent, the toasts and the storage left behind. Most tests go
 * through one path: setup merges default answers with the test's own, loaded awaits onLoad for
 * article a1, and the test then calls page methods and reads the results. A small in-memory
 * comment store stands behind the list and save services, so a posted comment comes back on the
 * reload. The clock stands at noon on 15 June 2024 unless a test moves it, and comment ages and
 * save times depend on that. The saved-copy tests carry the storage of one context into a second
 * one to play a later visit.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, serviceOf, type TestContext } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { ServiceName } from '@/contract/catalogue'
import { failureMessages } from '@/net/http'
import type { CommentRecord, InformationDetail } from '@/contract/records'
import { testWindow } from '@/components/article-body/test-dom'
import { articleTexts, createPage } from './page'

/**
 * One DOM window serves the whole run as the purifier of each page created here, so it is closed
 * only after the last test.
 */
const window = testWindow()
afterAll(() => window.close())

/**
 * The default signed-in user. The numeric staffId 7 turns up again as the text '7' in the reader
 * field of a saved copy.
 */
const staff = { staffId: 7, staffName: '王晓东', staffHeadUrl: '/static/heads/7.png' }

/**
 * The article as the service delivers it, with flags as 0 or 1 and a font-family in the body that
 * the page is expected to strip. Fields in over replace the defaults, including with undefined.
 */
function article(over: Partial<InformationDetail> = {}): InformationDetail {
  return {
    informationId: 'a1',
    informationTitle: '检修一线的三个昼夜',
    informationType: 1,
    tempType: 1,
    informationContent: '<p style="font-family: 宋体; text-indent: 2em">检修班组连续奋战。</p>',
    releaseTime: '2024-06-14 09:30:00',
    informationFromName: '动力事业部',
    informationFromStaffId: undefined,
    informationReadNum: 120,
    informationThumbsNum: 8,
    isCollect: 1,
    isComment: 1,
    isThumbs: 0,
    isSubscribe: 0,
    platformId: 'p9',
    tagList: [
      { informationTagId: 't1', informationTagName: '安全生产' },
      { informationTagId: 't2', informationTagName: '设备检修' },
    ],
    ...over,
  }
}

/**
 * A distinct comment for each n. The time 11:00:30 loses its seconds in the age count, so at the
 * fixed noon it reads as exactly one hour old.
 */
function comment(n: number, over: Partial<CommentRecord> = {}): CommentRecord {
  return { commentId: `c${n}`, commentContent: `第${n}条观点`, staffName: `员工${n}`, staffHeadUrl: `/h/${n}.png`, createTime: '2024-06-15 11:00:30', replayList: [], ...over }
}

/** Answers by service name; an answer may wait (a reply held back by the test). */
type Answers = Partial<Record<ServiceName, (fields: Record<string, string>) => TestReply | Promise<TestReply>>>

/**
 * A refusal that does arrive: the service replies with code -1 and a message. The page treats this
 * differently from a request that gets no reply at all.
 */
const fail = (message: string): TestReply => testReply.json({ code: -1, success: false, message, data: {} })

/** A comment store that pages, and saves comments (newest first) and replies as the server does. */
function commentServer(initial: CommentRecord[] = []) {
  // Both the records and their reply lists are copied, so replies pushed during a test do not leak
  // into the records the caller passed in.
  const comments = initial.map((c) => ({ ...c, replayList: [...(c.replayList ?? [])] }))
  // New identifiers start at c100, well clear of the small numbers the tests give their own
  // comments.
  let next = 100
  const answers: Answers = {
    getInformationCommenRecordPageList: (f) => {
      const size = Number(f.pageSize)
      // Form fields arrive as text and pages count from 1: pageIndex '1' with pageSize '5' gives
      // from 0 and the slice 0 to 5, while pageIndex '2' would start at 5.
      const from = (Number(f.pageIndex) - 1) * size
      return testReply.ok({ list: comments.slice(from, from + size) })
    },
    saveInformationCommenRecordInfo: (f) => {
      const commentId = `c${next++}`
      // A request that carries commentId is a reply and finds its parent here. A new comment sends
      // no commentId, and since the stored comments have one, nothing matches and the record goes
      // to the top of the list.
      const parent = comments.find((c) => c.commentId === f.commentId)
      const record = { commentId, commentContent: f.commentContent, staffName: staff.staffName, staffHeadUrl: staff.staffHeadUrl, createTime: '2024-06-15 12:00:00' }
      // Replies are appended, oldest first, and carry parentId, which the page shows as pid.
      if (parent) parent.replayList?.push({ ...record, parentId: parent.commentId })
      else comments.unshift({ ...record, replayList: [] })
      return testReply.ok({ commentId })
    },
  }
  return { comments, answers }
}

interface Setup extends TestContext {
  page: ReturnType<typeof createPage>
}

/**
 * The user option takes '' for a visitor. Because the fallback uses ??, the empty text is kept and
 * only an omitted user becomes the default staff member.
 */
function setup(options: { answers?: Answers; user?: object | ''; storage?: Record<string, unknown> } = {}): Setup {
  const t = createTestContext({ route: 'pages/article/article', options: { tid: 'a1' }, user: options.user ?? staff, platform: { storage: options.storage } })
  // Later spreads win: a test's own answers replace the article, read mark and two-comment
  // defaults service by service, leaving the others in place.
  const answers: Answers = {
    getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: article() }),
    setOperationForArticle: () => testReply.ok({}),
    ...commentServer([comment(1), comment(2)]).answers,
    ...options.answers,
  }
  // A service with no entry gets a plain successful reply, so a test has to name the answers it
  // cares about and no others.
  t.transport.answer((request) => {
    const name = serviceOf(request)
    const answer = name ? answers[name] : undefined
    return answer ? answer(formFields(request)) : testReply.ok()
  })
  return { ...t, page: createPage(t.ctx, { purifier: window }) }
}

/**
 * Resolves once onLoad has finished, so tests that need to look at the page while it is still
 * loading use setup instead.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(options)
  await s.page.onLoad({ tid: 'a1' })
  return s
}

/**
 * The form fields of the requests made to one service, in the order sent. Values are compared as
 * text, for example pageIndex '1' rather than 1.
 */
const sent = (s: Setup, name: ServiceName) => s.transport.requests.filter((r) => serviceOf(r) === name).map(formFields)
const toastTexts = (s: Setup) => s.platform.toasts.map((t) => t.message)

/** A reply that waits until the test lets it go. */
function held(reply: TestReply) {
  // The promise executor runs synchronously, so release holds the real resolver before held
  // returns. The returned release calls through the variable, and once the gate is open later
  // answers pass straight away.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { answer: () => gate.then(() => reply), release: () => release() }
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waits such as vi.waitFor still progress while ages
  // and save times are computed from a fixed moment.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 5 is June. The time is local, as are the comment times, which carry no
  // zone.
  vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // Also undoes spies set inside a test, such as the fixed Math.random in the tag test, so they do
  // not reach the next one.
  vi.restoreAllMocks()
})

describe('loading the article', () => {
  it('starts the article, the read mark and the first comment page at once', async () => {
    // Holding back the article shows that the other two requests do not wait for it: all three
    // must be out while its reply is still pending.
    const slow = held(testReply.ok({ vondCkitchenInformationEntity: article() }))
    const s = setup({ answers: { getInformationById: slow.answer } })
    const done = s.page.onLoad({ tid: 'a1' })
    expect(s.page.state.skeletonLoading).toBe(true)
    await vi.waitFor(() => expect(s.called()).toHaveLength(3))
    // Compared as sets because the order in which the three requests leave is not part of the
    // expectation.
    expect(new Set(s.called())).toEqual(new Set(['getInformationById', 'setOperationForArticle', 'getInformationCommenRecordPageList']))
    expect(s.page.state.skeletonLoading).toBe(true)
    slow.release()
    await done
    expect(s.page.state.skeletonLoading).toBe(false)
    expect(sent(s, 'getInformationById')).toEqual([{ informationId: 'a1' }])
    expect(sent(s, 'setOperationForArticle')).toEqual([{ informationId: 'a1', operateType: '1' }])
    expect(sent(s, 'getInformationCommenRecordPageList')).toEqual([{ informationId: 'a1', pageIndex: '1', pageSize: '5' }])
  })

  // The body loses its font-family but keeps text-indent, a missing informationFromStaffId becomes
  // null, and each tag's identifier appears as both informationId and tid.
  it('fills the page from the article', async () => {
    const { page } = await loaded()
    expect(page.state.article).toEqual({
      title: '检修一线的三个昼夜',
      from: '动力事业部',
      date: '2024-06-14 09:30:00',
      context: '<p style="text-indent: 2em">检修班组连续奋战。</p>',
      tid: 'a1',
      staffId: null,
      advTag: [
        { title: '安全生产', informationId: 't1', tid: 't1' },
        { title: '设备检修', informationId: 't2', tid: 't2' },
      ],
    })
    // The 0 and 1 flags become booleans: isCollect 1 gives collectionFlag true, and isThumbs 0
    // gives thumbupFlag false.
    expect(page.state).toMatchObject({
      tid: 'a1', readingNum: 120, thumbupNum: 8, isComment: true, collectionFlag: true, thumbupFlag: false, isSubscribe: false, platformId: 'p9',
    })
  })

  // Without an identifier there is nothing to ask for. The placeholders must still end, or the
  // page would stay in its loading look.
  it.each([
    ['no query argument', {}],
    ['an empty tid', { tid: '' }],
  ])('requests nothing with %s', async (_case, query) => {
    const s = setup()
    await s.page.onLoad(query)
    expect(s.called()).toEqual([])
    expect(s.page.state.skeletonLoading).toBe(false)
  })

  // The last three rows are replies with a success code whose article is missing or of the wrong
  // shape. They must end as a failed load, not as a page filled with blanks. The text and the list
  // are both truthy, so a mere presence test would let them through.
  it.each([
    ['a refusal', () => fail('资讯不存在')],
    ['a network failure', () => testReply.networkFailure()],
    ['a reply without the article', () => testReply.ok({})],
    ['a text in place of the article', () => testReply.json({ code: 0, data: { vondCkitchenInformationEntity: '文章' } })],
    ['a list in place of the article', () => testReply.json({ code: 0, data: { vondCkitchenInformationEntity: [null, 1] } })],
  ])('after %s ends the placeholders and says the article could not be loaded', async (_case, answer) => {
    const { page } = await loaded({ answers: { getInformationById: answer } })
    expect(page.state).toMatchObject({ skeletonLoading: false, loadFailed: true, loaded: false, readingNum: 0, thumbupNum: 0 })
    expect(page.subscribeTagShown()).toBe(false)
  })

  it('draws a hostile body sanitised and in the app font', async () => {
    const hostile = [
      '<p style="FONT-FAMILY: 楷体; color: #666">供稿</p>',
      '<script>alert(1)</script><iframe src="https://x.example"></iframe>',
      '<form action="https://x.example"><input name="p"></form>',
      '<img src="/static/p.png" onerror="alert(2)">',
      '<a href="javascript:alert(3)">链接</a>',
    ].join('')
    const { page } = await loaded({ answers: { getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: article({ informationContent: hostile }) }) } })
    // The script, iframe and form disappear with their content, the image loses its handler, and
    // the link keeps its text but not its address. The font-family goes even when written in
    // capitals, while the colour stays. The image also gains the lazy loading, decoding and class
    // attributes.
    expect(page.state.article.context).toBe('<p style="color: #666">供稿</p><img src="/static/p.png" loading="lazy" decoding="async" class="rich-text__boxed"><a>链接</a>')
  })
})

describe('the read mark', () => {
  // Storage starts with 'older' so that three outcomes can be told apart: success writes the
  // article's identifier, a refusal writes false, and a network failure leaves the earlier value
  // alone.
  it.each([
    ['code 0', 'a1', () => testReply.ok({})],
    ['a refusal', false, () => fail('资讯不存在')],
    ['a network failure', 'older', () => testReply.networkFailure()],
  ])('after %s leaves articleID %j', async (_case, expected, answer) => {
    const s = await loaded({ answers: { setOperationForArticle: answer }, storage: { articleID: 'older' } })
    expect(s.platform.storage.get('articleID')).toBe(expected)
  })
})

describe('the subscribe tag', () => {
  // The first row changes nothing in the default article, which has a platformId, no staff author
  // and a source other than headquarters. Each further row alters one of these and is enough to
  // hide the tag.
  it.each([
    ['a media account', {}, true],
    ['headquarters', { informationFromName: '公司总部' }, false],
    ['a staff submission', { informationFromStaffId: 31 }, false],
    ['an article of no media account', { platformId: '' }, false],
  ])('for %s shows %s', async (_case, over, shown) => {
    const { page } = await loaded({ answers: { getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: article(over) }) } })
    expect(page.subscribeTagShown()).toBe(shown)
  })

  it('subscribes to the article’s media account', async () => {
    const s = await loaded({ answers: { saveStaffMessMediaSubscribe: () => testReply.ok({}) } })
    await s.page.doItSubscribeFromArticle()
    expect(sent(s, 'saveStaffMessMediaSubscribe')).toEqual([{ mediaId: 'p9' }])
    expect(s.page.state.isSubscribe).toBe(true)
    expect(toastTexts(s)).toEqual(['订阅成功'])
  })
})

describe('comments', () => {
  it('shows only the first page of five, with ages counted from the minute', async () => {
    // The first comment dates from 11:59:50. Counted from 11:59:00 it is one minute old at noon,
    // whereas counted from the second it would be only ten seconds old. The others, at 11:00:30,
    // count from 11:00:00 and read as one hour.
    const seven = Array.from({ length: 7 }, (_, i) => comment(i + 1, i === 0 ? { createTime: '2024-06-15 11:59:50' } : {}))
    const s = await loaded({ answers: commentServer(seven).answers })
    const { leavingData } = s.page.state
    expect(leavingData.map((c) => c.commentId)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'])
    expect(leavingData.map((c) => c.lvtime)).toEqual(['发表于1分钟前', ...Array(4).fill('发表于1个小时前')])
    // The number is drawn once per loaded page, so the five comments share it. Being random, it
    // can only be checked against its range, 100 to 3000.
    expect(new Set(leavingData.map((c) => c.lid)).size).toBe(1)
    expect(leavingData[0].lid).toBeGreaterThanOrEqual(100)
    expect(leavingData[0].lid).toBeLessThanOrEqual(3000)
    expect(sent(s, 'getInformationCommenRecordPageList')).toHaveLength(1)
  })

  it('leaves out comments and replies that are not records, and shows a comment with no fields as blank', async () => {
    const reply = { parentId: 'c2', commentId: 'r1', commentContent: '同意', staffName: '员工9', createTime: '2024-06-15 11:10:00' }
    // An empty list is an object in JavaScript but not a record, so it is dropped like null, the
    // number and the text. The empty object is a record and stays, as a blank comment. Of six
    // entries two remain, in their original order.
    const junk = [null, 1, '评论', [], { ...comment(2), replayList: [null, 'x', reply] }, {}]
    const s = await loaded({ answers: { getInformationCommenRecordPageList: () => testReply.json({ code: 0, success: true, data: { list: junk } }) } })
    expect(s.page.state.leavingData).toMatchObject([
      { commentId: 'c2', interactionDialogue: [{ mid: 'r1', text: '同意' }] },
      { commentId: undefined, name: '', text: '', lvtime: '', interactionDialogue: [] },
    ])
  })

  it('keeps a page that arrives longer than asked to five', async () => {
    // This answer ignores pageSize and returns seven comments, c0 to c6, so the limit of five has
    // to be kept by the page itself.
    const s = await loaded({ answers: { getInformationCommenRecordPageList: () => testReply.ok({ list: Array.from({ length: 7 }, (_, i) => comment(i)) }) } })
    expect(s.page.state.leavingData).toHaveLength(5)
  })

  it('maps replies and adds nothing from a reply without success', async () => {
    const withReply = comment(1, { replayList: [{ parentId: 'c1', commentId: 'r1', staffName: '李工', commentContent: '同意' }] })
    const ok = await loaded({ answers: commentServer([withReply]).answers })
    expect(ok.page.state.leavingData[0].interactionDialogue).toEqual([{ pid: 'c1', mid: 'r1', name: '李工', text: '同意' }])
    // The refused reply still carries a well-formed comment. It must not be shown, since the
    // reply's outcome counts before its content.
    const refused = await loaded({ answers: { getInformationCommenRecordPageList: () => testReply.json({ code: 1, success: false, data: { list: [comment(1)] } }) } })
    expect(refused.page.state.leavingData).toEqual([])
  })

  it('likes a comment locally, sending nothing', async () => {
    const s = await loaded()
    const before = s.transport.requests.length
    // The argument is the position in leavingData, not an identifier. A second tap on the same
    // comment takes the like back, from 1 to 0.
    s.page.onLeavingThumbup(1)
    expect(s.page.state.leavingData[1]).toMatchObject({ thumbupFlag: true, leavingThumbup: 1 })
    s.page.onLeavingThumbup(1)
    expect(s.page.state.leavingData[1]).toMatchObject({ thumbupFlag: false, leavingThumbup: 0 })
    expect(s.transport.requests).toHaveLength(before)
  })
})

describe('the comment editor', () => {
  it.each([
    ['signed out', '' as const, 1],
    ['signed in on an article closed to comments', staff, 0],
  ])('refuses to open %s', async (_case, user, isComment) => {
    const s = await loaded({ user, answers: { getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: article({ isComment }) }) } })
    s.page.onInputTap()
    s.page.onReply(0)
    expect(s.page.state).toMatchObject({ popShow: false, textAreaState: 1, leavingDataIndex: -1 })
    // Both ways into the editor, a new comment and a reply, are refused with the same text, and
    // each tap tells it once, hence two entries.
    expect(toastTexts(s)).toEqual([articleTexts.commentsClosed, articleTexts.commentsClosed])
  })

  // A text of spaces and line breaks counts as empty, just like no text at all.
  it.each(['', '   \n'])('keeps the editor open and sends nothing for the text %j', async (text) => {
    const s = await loaded()
    s.page.onInputTap()
    s.page.onTextInput(text)
    // With the argument 3 the method submits the editor's text. Whether it becomes a comment or a
    // reply depends on how the editor was opened.
    await s.page.onBussiness(3)
    expect(s.page.state.popShow).toBe(true)
    expect(toastTexts(s)).toEqual(['亲，什么都没有写啊？'])
    expect(sent(s, 'saveInformationCommenRecordInfo')).toEqual([])
  })

  it('posts a comment, closes the editor and reloads the first page so the comment can be replied to', async () => {
    const s = await loaded()
    s.page.onInputTap()
    s.page.onTextInput('检修辛苦了')
    await s.page.onBussiness(3)
    expect(sent(s, 'saveInformationCommenRecordInfo')).toEqual([{ informationId: 'a1', commentContent: '检修辛苦了' }])
    expect(s.page.state).toMatchObject({ popShow: false, textAreaState: 1, leavingDataIndex: -1, textAreaValue: '', tapEd: false })
    // The first request comes from the load and the second from the reload after the post. Only
    // the reloaded list gives the new comment its identifier, which a reply to it needs.
    expect(sent(s, 'getInformationCommenRecordPageList')).toEqual([
      { informationId: 'a1', pageIndex: '1', pageSize: '5' },
      { informationId: 'a1', pageIndex: '1', pageSize: '5' },
    ])
    expect(s.page.state.leavingData[0]).toMatchObject({ commentId: 'c100', name: '王晓东', icon: staff.staffHeadUrl, text: '检修辛苦了', interactionDialogue: [] })
    expect(s.page.state.leavingData).toHaveLength(3)
  })

  it('shows a posted comment at once, with "刚刚发表", when the reload does not come through', async () => {
    const server = commentServer([comment(1)])
    // The first list request, made on load, is answered from the store. From the second on, each
    // one fails, so the post succeeds but its reload does not.
    let listCalls = 0
    const s = await loaded({
      answers: {
        ...server.answers,
        getInformationCommenRecordPageList: (f) => (++listCalls === 1 ? server.answers.getInformationCommenRecordPageList!(f) : testReply.networkFailure()),
      },
    })
    s.page.onInputTap()
    s.page.onTextInput('点赞一线')
    await s.page.onBussiness(3)
    // The locally added comment stands after the loaded c1, at position 1, although the store
    // itself puts new comments first.
    const posted = s.page.state.leavingData[1]
    expect(posted).toMatchObject({ name: '王晓东', text: '点赞一线', lvtime: '刚刚发表', thumbupFlag: false, leavingThumbup: 0, interactionDialogue: [] })
    expect(posted.commentId).toBeUndefined()
    // without its identifier the comment cannot be replied to yet: nothing is sent
    s.page.onReply(1)
    s.page.onTextInput('回复')
    await s.page.onBussiness(3)
    // The one request is the original post. The attempted reply added none, because the comment
    // still has no identifier to send as its parent.
    expect(sent(s, 'saveInformationCommenRecordInfo')).toHaveLength(1)
    // the failed reload was told by the app's network notice
    expect(toastTexts(s)).toEqual([failureMessages.network, articleTexts.notSynced])
  })

  it.each([
    ['a refusal', () => fail('评论内容不能超过500个字'), '评论内容不能超过500个字'],
    // said once, by the app's network notice
    ['a network failure', () => testReply.networkFailure(), failureMessages.network],
    ['a reply without success', () => testReply.json({ code: 0 }), articleTexts.postFailed],
  ])('after %s keeps the editor open with its text and adds nothing', async (_case, answer, toast) => {
    const s = await loaded({ answers: { saveInformationCommenRecordInfo: answer } })
    s.page.onReply(0)
    s.page.onTextInput('很有收获')
    await s.page.onBussiness(3)
    // The editor keeps its reply mode, its target and its text, so the user can submit again
    // without retyping. tapEd is back to false, or the next attempt would be ignored.
    expect(s.page.state).toMatchObject({ popShow: true, textAreaState: 2, leavingDataIndex: 0, textAreaValue: '很有收获', tapEd: false })
    expect(s.page.state.leavingData[0].interactionDialogue).toEqual([])
    expect(s.page.state.leavingData).toHaveLength(2)
    expect(sent(s, 'getInformationCommenRecordPageList')).toHaveLength(1)
    expect(toastTexts(s)).toEqual([toast])
  })

  it('sends nothing on a second "提交" while the post is in flight', async () => {
    const server = commentServer([comment(1)])
    const slow = held(testReply.ok({ commentId: 'c9' }))
    const s = await loaded({ answers: { ...server.answers, saveInformationCommenRecordInfo: slow.answer } })
    s.page.onInputTap()
    s.page.onTextInput('第一次')
    // Deliberately not awaited. tapEd must already be true when the call returns, before any
    // reply, because the second submit is recognised by it.
    const first = s.page.onBussiness(3)
    expect(s.page.state.tapEd).toBe(true)
    const second = s.page.onBussiness(3)
    slow.release()
    await Promise.all([first, second])
    expect(sent(s, 'saveInformationCommenRecordInfo')).toHaveLength(1)
    expect(s.page.state.tapEd).toBe(false)
  })

  it('replies under the chosen comment, then writes a new comment again', async () => {
    const s = await loaded()
    s.page.onReply(1)
    expect(s.page.state).toMatchObject({ popShow: true, textAreaState: 2, leavingDataIndex: 1 })
    s.page.onTextInput('说得好')
    await s.page.onBussiness(3)
    // A reply sends the parent's identifier along with the article's. That commentId is what
    // separates it from a new comment in the store.
    expect(sent(s, 'saveInformationCommenRecordInfo')).toEqual([{ informationId: 'a1', commentId: 'c2', commentContent: '说得好' }])
    // The reply takes c100, the first number the store hands out. Replies do not move their
    // parent, so c2 is still at position 1 afterwards.
    expect(s.page.state.leavingData[1].interactionDialogue).toEqual([{ pid: 'c2', mid: 'c100', name: '王晓东', text: '说得好' }])
    expect(s.page.state).toMatchObject({ popShow: false, textAreaState: 1, leavingDataIndex: -1, textAreaValue: '' })
  })

  it('resets to a new comment when closed', async () => {
    const s = await loaded()
    s.page.onReply(1)
    s.page.onTextInput('写到一半')
    s.page.onClosePop()
    // Closing drops the half-written text and the chosen comment. Otherwise the next new comment
    // could go out as a reply to the old target.
    expect(s.page.state).toMatchObject({ popShow: false, textAreaState: 1, leavingDataIndex: -1, textAreaValue: '' })
  })

  it('keeps the likes of this visit through the reload after a post', async () => {
    const s = await loaded()
    s.page.onLeavingThumbup(0)
    s.page.onInputTap()
    s.page.onTextInput('新观点')
    await s.page.onBussiness(3)
    // The like was given at position 0, which c100 holds after the reload. It follows c1 to
    // position 1, since likes are matched by commentId and not by place.
    expect(s.page.state.leavingData.map((c) => [c.commentId, c.thumbupFlag])).toEqual([['c100', false], ['c1', true], ['c2', false]])
  })
})

describe('tags, share and the shared actions', () => {
  it('opens the special page of a related tag', async () => {
    const s = await loaded()
    // A random value of 0 gives the lower end of the range, which makes rnd=100 in the address
    // predictable.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    s.page.onTagTap(s.page.state.article.advTag[0])
    // Gives pending promise callbacks a turn before the recorded moves are read, as onTagTap
    // returns nothing to await.
    await Promise.resolve()
    expect(s.moves.moves).toEqual([`push /pages/special/special?rnd=100&itype=21895&tid=t1&title=${encodeURIComponent('安全生产')}`])
  })

  it('shares nothing yet', async () => {
    const s = await loaded()
    await s.page.onBussiness(4)
    expect(toastTexts(s)).toEqual(['功能暂未开放,敬请期待'])
  })

  it('thumbs up and collects this article', async () => {
    const s = await loaded({ answers: { saveStaffInformationCollect: () => testReply.ok({}) } })
    await s.page.doItThumbup()
    await s.page.doItCollection()
    // The read mark from loading used the same service with operateType '1', so only the last
    // request belongs to the thumbs-up.
    expect(sent(s, 'setOperationForArticle').at(-1)).toEqual({ informationId: 'a1', operateType: '2' })
    expect(sent(s, 'saveStaffInformationCollect')).toEqual([{ informationId: 'a1' }])
    // The article starts out collected, with isCollect 1, so the action removes it from the
    // collection and the flag turns false. The thumbs-up raises the count from 8 to 9.
    expect(s.page.state).toMatchObject({ thumbupFlag: true, thumbupNum: 9, collectionFlag: false })
    expect(toastTexts(s)).toEqual(['感谢点赞', '取消收藏'])
  })
})

describe('the saved copy', () => {
  // Copies the whole storage into a plain object, ready to seed the context of a second visit on
  // what counts as the same device.
  const stored = (s: Setup) => Object.fromEntries(s.platform.storage.keys().map((key) => [key, s.platform.storage.get(key)]))
  // Fails the three requests made on load with the same kind of reply, as when the whole
  // connection is gone.
  const noReply = (failure: () => TestReply): Answers => ({
    getInformationById: failure,
    setOperationForArticle: failure,
    getInformationCommenRecordPageList: failure,
  })
  // Moves the clock to the next morning, so a time from the saved copy can be told apart from the
  // current time.
  const atSixteenth = () => vi.setSystemTime(new Date(2024, 5, 16, 8, 0, 0))

  it('keeps the article as the service sent it, with when and by whom it was opened', async () => {
    const s = await loaded()
    expect(s.platform.storage.get('savedArticles')).toEqual(['a1'])
    // The entity is kept raw: its body still has the font-family that the drawn text lacks.
    // Drawing from the copy therefore goes through the same clean-up as drawing online.
    expect(s.platform.storage.get('savedArticle.a1')).toEqual({ tid: 'a1', savedAt: new Date(2024, 5, 15, 12, 0, 0).getTime(), reader: '7', entity: article() })
  })

  it.each([
    ['no network', () => testReply.networkFailure(), failureMessages.network],
    ['a time-out', () => testReply.timeout(), failureMessages.timeout],
  ])('with %s shows the article as it was drawn online, marked as a saved copy', async (_case, failure, notice) => {
    const online = await loaded()
    atSixteenth()
    const s = await loaded({ storage: stored(online), answers: noReply(failure) })
    expect(s.page.state.article).toEqual(online.page.state.article)
    // The notice names 06-15 12:00, the time of saving, although the clock now says 16 June.
    // Comments are not part of the copy, so their list is empty and marked unreachable.
    expect(s.page.state).toMatchObject({
      loaded: true, loadFailed: false, skeletonLoading: false, readingNum: 120, thumbupNum: 8, collectionFlag: true, isComment: true,
      savedCopyNotice: '离线副本（06-15 12:00 保存），联网后打开将自动更新',
      commentsUnreachable: true, leavingData: [],
    })
    expect(s.page.subscribeTagShown()).toBe(true)
    // the requests were made as online, and the failure told once, by the app's network notice
    expect(new Set(s.called())).toEqual(new Set(['getInformationById', 'setOperationForArticle', 'getInformationCommenRecordPageList']))
    // Three requests failed, yet the notice appears once.
    expect(toastTexts(s)).toEqual([notice])
    // the copy stays as it was saved
    expect(s.platform.storage.get('savedArticle.a1')).toEqual(online.platform.storage.get('savedArticle.a1'))
  })

  it.each([
    ['the one who opened it', staff, { collectionFlag: true, thumbupFlag: true, isSubscribe: true }],
    ['another staff member', { staffId: 8, staffName: '李静怡' }, { collectionFlag: false, thumbupFlag: false, isSubscribe: false }],
    ['a visitor', '' as const, { collectionFlag: false, thumbupFlag: false, isSubscribe: false }],
  ])('shows its thumbs-up, collect and subscribe marks to %s only', async (_case, user, marks) => {
    // All three marks are set, so a reader who must not see them would show up as a true flag.
    // They belong to the person stored as reader, here '7', and not to the article.
    const marked = article({ isCollect: 1, isThumbs: 1, isSubscribe: 1 })
    const online = await loaded({ answers: { getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: marked }) } })
    const s = await loaded({ user, storage: stored(online), answers: noReply(() => testReply.networkFailure()) })
    expect(s.page.state).toMatchObject({ loaded: true, ...marks })
  })

  it.each([
    ['a refusal', 'removed', () => fail('资讯不存在')],
    ['a server error', 'kept', () => testReply.status(500)],
    ['an unreadable reply', 'kept', () => testReply.text('<html>维护中</html>')],
    ['a reply without the article', 'kept', () => testReply.ok({})],
  ])('after %s says the article could not be loaded, and the copy is %s', async (_case, outcome, answer) => {
    const online = await loaded()
    const s = await loaded({ storage: stored(online), answers: { getInformationById: answer } })
    expect(s.page.state).toMatchObject({ loadFailed: true, loaded: false, savedCopyNotice: '' })
    const kept = outcome === 'kept'
    expect(s.platform.storage.get('savedArticle.a1')).toEqual(kept ? online.platform.storage.get('savedArticle.a1') : undefined)
    expect(s.platform.storage.get('savedArticles')).toEqual(kept ? ['a1'] : [])
  })

  it('is replaced when the article loads online again', async () => {
    const online = await loaded()
    atSixteenth()
    const edited = article({ informationTitle: '检修一线的三个昼夜（续）', informationReadNum: 180 })
    const s = await loaded({ storage: stored(online), answers: { getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: edited }) } })
    expect(s.page.state).toMatchObject({ savedCopyNotice: '', readingNum: 180 })
    expect(s.page.state.article.title).toBe('检修一线的三个昼夜（续）')
    // Both the content and the time of saving are new, and the index still names the article once
    // instead of gaining a second entry.
    expect(s.platform.storage.get('savedArticle.a1')).toEqual({ tid: 'a1', savedAt: new Date(2024, 5, 16, 8, 0, 0).getTime(), reader: '7', entity: edited })
    expect(s.platform.storage.get('savedArticles')).toEqual(['a1'])
  })

  it('keeps the last 50 opened: the 51st drops the oldest, and a reopened article counts as the latest', async () => {
    const s = setup({
      answers: { getInformationById: (f) => testReply.ok({ vondCkitchenInformationEntity: article({ informationId: f.informationId, informationTitle: `第${f.informationId}篇` }) }) },
    })
    // Each opening is a new page on the same context, so they share one storage as successive
    // visits would.
    const open = (tid: string) => createPage(s.ctx, { purifier: window }).onLoad({ tid })
    for (let n = 1; n <= 50; n++) await open(`n${n}`)
    await open('n1')
    await open('n51')
    const index = s.platform.storage.get<string[]>('savedArticles')
    expect(index).toHaveLength(50)
    // After the first 50 the index runs from n50 down to n1. Reopening n1 moves it to the front
    // and leaves n2 last, so n51 pushes out n2 and the list begins n51, n1, n50.
    expect(index?.slice(0, 3)).toEqual(['n51', 'n1', 'n50'])
    expect(index).not.toContain('n2')
    expect(s.platform.storage.get('savedArticle.n2')).toBeUndefined()
    // The copies are counted as well as the index, since a copy dropped from the index but left in
    // storage would take up space unnoticed.
    expect(s.platform.storage.keys().filter((key) => key.startsWith('savedArticle.'))).toHaveLength(50)

    // From here on no request gets through, so what the next two pages show can come only from
    // storage: n1 was kept, n2 was dropped.
    s.transport.answer(() => testReply.networkFailure())
    const n1 = createPage(s.ctx, { purifier: window })
    await n1.onLoad({ tid: 'n1' })
    expect(n1.state.article.title).toBe('第n1篇')
    const n2 = createPage(s.ctx, { purifier: window })
    await n2.onLoad({ tid: 'n2' })
    expect(n2.state).toMatchObject({ loadFailed: true, savedCopyNotice: '' })
  })

  // A well-formed copy of a1, so each row below can spoil a single point. Passing undefined in
  // over replaces the default and so takes the field's value away.
  const copy = (over: Record<string, unknown>) => ({ tid: 'a1', savedAt: 1718424000000, reader: '7', entity: article(), ...over })
  it.each([
    ['a text', '文章'],
    ['a list', [copy({})]],
    ['a copy of another article', copy({ tid: 'a2' })],
    ['a copy without its time', copy({ savedAt: '昨天' })],
    ['a copy without its reader', copy({ reader: undefined })],
    ['a copy without the article', copy({ entity: undefined })],
    ['an article that is a text', copy({ entity: '检修一线' })],
    ['an article without a body', copy({ entity: { ...article(), informationContent: 7 } })],
  ])('ignores %s kept as the saved copy, and removes it', async (_case, value) => {
    const s = await loaded({ storage: { savedArticles: ['a1'], 'savedArticle.a1': value }, answers: noReply(() => testReply.networkFailure()) })
    expect(s.page.state).toMatchObject({ loadFailed: true, loaded: false, savedCopyNotice: '', readingNum: 0 })
    // An unusable copy goes from both places, the entry and the index, so the index does not name
    // something that cannot be opened.
    expect(s.platform.storage.get('savedArticle.a1')).toBeUndefined()
    expect(s.platform.storage.get('savedArticles')).toEqual([])
  })

  it('starts a new list when the kept one is unreadable, and removes the copies it no longer names', async () => {
    // The kept index is an object instead of a list, while the copy of a9 is well formed. It is
    // removed because no index names it any more, and it could never be dropped by the limit of
    // 50.
    const s = await loaded({ storage: { savedArticles: { a9: true }, 'savedArticle.a9': copy({ tid: 'a9' }) } })
    expect(s.platform.storage.get('savedArticles')).toEqual(['a1'])
    expect(s.platform.storage.keys().filter((key) => key.startsWith('savedArticle.'))).toEqual(['savedArticle.a1'])
  })

  it('does not keep a body too long for the storage it shares with the sign-in', async () => {
    // The body has 60,000 characters inside its paragraph. The article is still shown as loaded,
    // and only the saving is left out.
    const long = article({ informationContent: `<p>${'检'.repeat(60_000)}</p>` })
    const s = await loaded({ answers: { getInformationById: () => testReply.ok({ vondCkitchenInformationEntity: long }) } })
    expect(s.page.state.loaded).toBe(true)
    expect(s.platform.storage.get('savedArticle.a1')).toBeUndefined()
  })
})
