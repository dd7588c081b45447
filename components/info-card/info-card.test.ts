/*
 * Exercises the card's decisions and its taps against a test context that records page moves,
 * toasts and server calls. The layout and review checks are pure calls on a small item. The tap
 * cases run the real opening functions and match the recorded pushes against a pattern. The heart
 * cases go further, with a canned server reply, and look at the changed item and the stored mark.
 * Each case that needs a context builds a new one, so recorded moves do not carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { InformationItem } from '@/net/records'
import { toFeedItem } from './feed-mapping'
import {
  SHARE_CLOSED_MESSAGE,
  infoRowForm,
  likeMicroVideo,
  openItem,
  openTag,
  shareMicroVideo,
  showsApproveButton,
  showsRejection,
  threePictures,
  wideRowForm,
} from './info-card'
import type { FeedItem } from './types'
import { definePage } from '@/app/kit/define-page'

/** A page with a show handler of its own: its show lets the opening taps through again. */
const createPage = definePage(() => ({ shown: 0, onShow() {} }))

/**
 * A minimal plain article card; overrides come last and win over these defaults.
 */
function item(fields: Partial<FeedItem> = {}): FeedItem {
  return { tid: 'n1', title: '标题', tempType: 1, url: 'article', ...fields }
}

function context() {
  return createTestContext({ route: 'pages/index/index' })
}

/**
 * `rnd` differs between pushes, so only its digits are required. The anchors make the rest match
 * exactly. `path` and `query` enter the pattern unescaped, so keep special regex characters out of
 * them.
 */
const route = (path: string, query: string) => new RegExp(`^push /pages/${path}\\?rnd=\\d+&${query}$`)

describe('card taps', () => {
  it.each([
    ['an article', 1, route('article/article', 'tid=77')],
    ['a video', 3, route('microphoto/videoview', 'tid=77')],
  ])('a mapped %s opens its page by push', async (_kind, informationType, move) => {
    const t = context()
    // Goes through the real mapping, so the type number picks the route: 3 becomes 'videoview', 1
    // becomes 'article', and the id 77 reaches the query as text.
    const info = toFeedItem({ informationId: 77, informationTitle: 't', informationType, tempType: 2 } as InformationItem)
    expect(await openItem(t.ctx, info)).toBe(true)
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  it('two quick taps, on one card or two, open one page; the next show lets a tap through again', async () => {
    const t = context()
    const home = createPage(t.ctx)
    // All three taps start before any is awaited, so the second and third arrive while the first
    // is still opening; only the tap for 'a' may be recorded.
    await Promise.all([openItem(t.ctx, item({ tid: 'a' })), openItem(t.ctx, item({ tid: 'a' })), openItem(t.ctx, item({ tid: 'b' }))])
    expect(t.moves.moves).toEqual([expect.stringMatching(route('article/article', 'tid=a'))])
    home.onShow()
    // The card whose tap was dropped above opens now, making two moves in all.
    await openItem(t.ctx, item({ tid: 'b' }))
    expect(t.moves.moves).toHaveLength(2)
  })

  it('a refused move does not hold back the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = context()
    expect(await openItem(t.ctx, item({ url: 'nowhere' }))).toBe(false)
    // Same context and no show in between: the failed move must have released the hold by itself.
    expect(await openItem(t.ctx, item())).toBe(true)
    expect(t.moves.moves).toHaveLength(1)
    vi.restoreAllMocks()
  })

  it('a url no route has leaves the page where it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = context()
    // `url` is looked up as a route name, so a web address is refused like any unknown name.
    expect(await openItem(t.ctx, item({ url: 'https://example.com/x' }))).toBe(false)
    expect(t.moves.moves).toEqual([])
    warn.mockRestore()
  })

  // The tag text is tested before the mark. With '头条' the fixed topic id replaces 's5'; with only
  // `belonging` 1 the headline page opens but keeps 's5'.
  it.each([
    ['a headline tag opens the headline topic whatever its topic', { belongingText: '头条', belonging: 1, belongingid: 's5' }, route('toutiao/toutiao', 'tid=c451c40699e34dd0bd3c0113b7cdbaf8')],
    ['"头条" without the headline mark still opens the headline topic', { belongingText: '头条', belongingid: 's5' }, route('toutiao/toutiao', 'tid=c451c40699e34dd0bd3c0113b7cdbaf8')],
    ['a headline mark with another text opens the headline list with its topic', { belongingText: '年度要闻', belonging: 1, belongingid: 's5' }, route('toutiao/toutiao', 'tid=s5')],
    ['a topic tag opens the special report', { belongingText: '安全生产月', belongingid: 's5' }, route('special/special', 'tid=s5')],
  ])('%s', async (_case, fields, move) => {
    const t = context()
    await openTag(t.ctx, item({ specialTag: true, ...fields }))
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })
})

describe('information rows and review extras', () => {
  // `commonly` is checked first for layouts 1 and 2. Layout 4 has no common form, so the same flag
  // gives it the audit form.
  it.each([
    [{}, 'standard', 'standard'],
    [{ commonly: true }, 'common', 'audit'],
    [{ auditFlag: true }, 'audit', 'audit'],
    [{ commonly: true, auditFlag: true }, 'common', 'audit'],
  ])('%j: layouts 1-2 use the %s form, layout 4 the %s form', (fields, form, wideForm) => {
    expect(infoRowForm(item(fields))).toBe(form)
    expect(wideRowForm(item(fields))).toBe(wideForm)
  })

  // The index is compared strictly, so the text '0' does not count as the pending list.
  it.each([
    [{ auditFlag: true }, 0, true, false],
    [{ auditFlag: true }, 1, false, false],
    [{ auditFlag: true }, '0', false, false],
    [{ auditRejected: true }, 2, false, true],
    [{ auditRejected: true }, 0, false, false],
    [{}, 0, false, false],
  ])('%j in audit list %j: approve %s, reason %s', (fields, auditIndex, approve, reason) => {
    expect(showsApproveButton(item(fields), auditIndex)).toBe(approve)
    expect(showsRejection(item(fields), auditIndex)).toBe(reason)
  })

  it('draws missing pictures of layout 3 empty', () => {
    expect(threePictures(item({ morePics: ['/a.png'] }))).toEqual(['/a.png', '', ''])
    expect(threePictures(item())).toEqual(['', '', ''])
  })
})

describe('micro-video heart and share', () => {
  // Each row holds the starting item, the server's message, the item expected afterwards and the
  // stored mark of id, new count and flag. A missing count starts at 0, so the first like gives 1.
  it.each([
    ['added', { like: 4, likeFlag: false }, '点赞成功', { like: 5, likeFlag: true }, ['v9', 5, true]],
    ['removed', { like: 4, likeFlag: true }, '取消成功', { like: 3, likeFlag: false }, ['v9', 3, false]],
    ['added to an item without a count', {}, '点赞成功', { like: 1, likeFlag: true }, ['v9', 1, true]],
  ])('a thumb-up %s changes the item and leaves the micro mark', async (_case, start, message, end, mark) => {
    let sent: Record<string, string> = {}
    const t = createTestContext({
      route: 'pages/microphoto/microphoto',
      user: { staffName: '林晓雯', staffId: 3 },
      answers: { setOperationForArticle: (fields) => ((sent = fields), testReply.json({ code: 0, success: true, message, data: null })) },
    })
    const info = item({ tid: 'v9', iType: 26, ...start })
    await likeMicroVideo(t.ctx, info)
    expect(sent).toMatchObject({ informationId: 'v9', operateType: '2' })
    // `info` is the object passed in, so this also proves the item is changed in place rather than
    // copied.
    expect(info).toMatchObject(end)
    expect(t.platform.storage.get('micro')).toEqual(mark)
  })

  it('a visitor’s heart asks to sign in and sends nothing', async () => {
    const t = createTestContext({ route: 'pages/microphoto/microphoto' })
    const info = item({ tid: 'v9', iType: 26, like: 4, likeFlag: false })
    await likeMicroVideo(t.ctx, info)
    expect(t.called()).toEqual([])
    // The count and flag must stay as they were, with no like shown before sign-in.
    expect(info).toMatchObject({ like: 4, likeFlag: false })
    expect(t.platform.toasts.map((x) => x.message)).toEqual(['您还没登录'])
    // Ends the toast by hand, after which the push to the login page is expected.
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/login(\?|$)/)])
  })

  it('the share icon only says the feature is not open', () => {
    const t = context()
    shareMicroVideo(t.ctx)
    expect(t.platform.toasts.map((x) => x.message)).toEqual([SHARE_CLOSED_MESSAGE])
    // Sharing shows its message without leaving the page.
    expect(t.moves.moves).toEqual([])
  })
})
