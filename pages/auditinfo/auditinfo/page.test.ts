/*
 * Exercises the manuscript page through its returned methods, with a canned reply for the article
 * service and a DOM window as the sanitiser. Loading is checked through the page's state, and the
 * decisions through the toasts, router moves and service calls the test context records. Timers
 * are faked because an approval moves on only after its toast, so a case decides when that
 * happens.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply, type TestReply } from '@/platform/transport/test'
import { testWindow } from '@/components/article-body/test-dom'
import { createPage } from './page'

const dom = testWindow()
afterAll(() => dom.close())

/**
 * The upper-case `FONT-FAMILY` shares its style attribute with `text-indent`: the first must be
 * dropped whatever its letter case, the second kept.
 */
const body = [
  '<p style="FONT-FAMILY: 宋体; text-indent: 2em;">正文第一段</p>',
  '<img src="/static/images/seed/cover-tech-2.png" onerror="alert(1)">',
  '<script>alert("x")</script><iframe src="https://evil.example"></iframe>',
  '<a href="javascript:alert(1)">链接</a>',
].join('')

/**
 * `answer` stands for the whole service reply, so the failure cases pass a refusal or a network
 * failure instead of a manuscript.
 */
function setup(answer: () => TestReply = () => testReply.ok({
  vondCkitchenInformationEntity: {
    informationId: 'b7', informationTitle: '技术中心三项成果获评公司年度科技进步奖', informationType: 1, tempType: 2,
    informationContent: body, releaseTime: '2026-06-12 09:00:00', informationFromName: '技术中心',
    tagList: [{ informationTagId: 'g1', informationTagName: '科技创新' }],
  },
})) {
  const t = createTestContext({ route: 'pages/auditinfo/auditinfo', answers: { getInformationById: answer } })
  const page = createPage(t.ctx, { purifier: dom })
  // `toasts` is a function so that each call reads the messages shown up to that moment.
  return { ...t, page, toasts: () => t.platform.toasts.map((x) => x.message) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Puts back the real timers and the console, so that no case inherits the fakes of the one before.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('manuscript page', () => {
  it('loads the manuscript by its identifier: title, source, date, tags and the content sanitised like an article body', async () => {
    const s = setup()
    // The promise is held rather than awaited: `onLoad` raises the placeholder flag synchronously
    // before its request, and that moment would be missed after an await.
    const load = s.page.onLoad({ tid: 'b7' })
    expect(s.page.state.skeletonLoading).toBe(true)
    await load
    expect(s.page.state.skeletonLoading).toBe(false)
    expect(s.page.state.article).toMatchObject({
      title: '技术中心三项成果获评公司年度科技进步奖', from: '技术中心', date: '2026-06-12 09:00:00', tid: 'b7',
      advTag: [{ title: '科技创新', informationId: 'g1', tid: 'g1' }],
    })
    const html = s.page.state.article.context
    expect(html).toContain('正文第一段')
    expect(html).toContain('text-indent: 2em')
    expect(html).toContain('/static/images/seed/cover-tech-2.png')
    // The `i` flag matters here, since the source spells the font property in capitals.
    expect(html).not.toMatch(/font-family|<script|<iframe|onerror|javascript:/i)
  })

  it('without an identifier loads nothing and shows an empty manuscript', async () => {
    const s = setup()
    await s.page.onLoad({})
    expect(s.called()).toEqual([])
    // The state still holds its initial values, because `onLoad` returns before storing an
    // identifier or raising the placeholder.
    expect(s.page.state.article).toEqual({ title: '', date: '', from: '', context: '', tid: '', advTag: [] })
    expect(s.page.state.skeletonLoading).toBe(false)
  })

  it.each([
    { name: 'refused', reply: () => testReply.refuse('资讯不存在') },
    { name: 'no connection', reply: () => testReply.networkFailure() },
  ])('a manuscript that cannot be loaded ($name) takes the placeholder away and says so', async ({ reply }) => {
    const s = setup(reply)
    await s.page.onLoad({ tid: 'gone' })
    expect(s.page.state).toMatchObject({ skeletonLoading: false, loadFailed: true })
  })

  it('"驳回" opens the sheet; "提交" without a reason says "请输入驳回原因" and keeps it open; with one it closes and empties', async () => {
    const s = setup()
    // The codes follow `AUDIT_CODES`: 1 opens the rejection sheet, 2 approves, 3 submits the
    // reason.
    await s.page.onBussiness(1)
    expect(s.page.state.popShow).toBe(true)
    // Three spaces trim to an empty string, so they count as no reason.
    s.page.onTextInput('   ')
    await s.page.onBussiness(3)
    expect(s.toasts()).toEqual(['请输入驳回原因'])
    expect(s.page.state.popShow).toBe(true)
    s.page.onTextInput('数据有误')
    await s.page.onBussiness(3)
    expect(s.page.state).toMatchObject({ popShow: false, textAreaValue: '' })
    // A rejection with a reason stays on the page: no service is called and the router does not
    // move.
    expect(s.called()).toEqual([])
    expect(s.moves.moves).toEqual([])
  })

  it('closing the sheet in any way empties the reason', async () => {
    const s = setup()
    await s.page.onBussiness(1)
    s.page.onTextInput('写了一半')
    s.page.onClosePop()
    expect(s.page.state).toMatchObject({ popShow: false, textAreaValue: '' })
  })

  it('"同意" says "审核通过", then opens the audit list once, for two taps too', async () => {
    const s = setup()
    const first = s.page.onBussiness(2)
    // The second tap comes while the first is still pending, so `ctx.taps.open` must drop it;
    // otherwise there would be two toasts and two moves.
    const second = s.page.onBussiness(2)
    expect(s.toasts()).toEqual(['审核通过'])
    expect(s.moves.moves).toEqual([])
    // The timers must run before the promises are awaited: an approval settles only once the
    // toast's callback has made the router move, and under fake timers that would never come by
    // itself.
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    // `rnd` differs from run to run, so the pattern accepts any digits, while the one-element
    // array proves a single move.
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auditlist\/auditlist\?rnd=\d+$/)])
    expect(s.called()).toEqual([])
  })
})
