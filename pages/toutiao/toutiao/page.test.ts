/*
 * Drives the headline list through loading, paging, opening an entry and retrying, with
 * getHotNewsList as its one answered service. By default there are two full pages of twenty and
 * nothing after them, so the end of the list is learned from an empty third page. asked takes in
 * each request sent, which makes a repeated or skipped page visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply, type TestReply } from '@/platform/transport/test'
import type { HeadlineItem } from '@/net/records'
import { createPage } from './page'

/**
 * The extra fields are spread last and win over the defaults. Counts follow n, with twice as many
 * thumbs as comments, so swapped fields would show; the day runs from 10 to 19 and repeats every
 * ten headlines.
 */
function headline(n: number, extra: Partial<HeadlineItem> = {}): HeadlineItem {
  return {
    informationId: `h${n}`, informationTitle: `头条 ${n}`, informationType: 1, tempType: 2, releaseTime: `2026-06-${String(10 + (n % 10)).padStart(2, '0')} 09:00:00`,
    informationFromName: '集团融媒体中心', commentNum: n, informationThumbsNum: 2 * n, ...extra,
  }
}

/** Two full pages of 20 headlines, then an empty one. */
const pages = (pageIndex: number) => (pageIndex <= 2 ? Array.from({ length: 20 }, (_, i) => headline((pageIndex - 1) * 20 + i + 1)) : [])

function setup(answer: (fields: Record<string, string>) => TestReply = (f) => testReply.ok({ list: pages(Number(f.pageIndex)) })) {
  const t = createTestContext({ route: 'pages/toutiao/toutiao', answers: { getHotNewsList: answer } })
  const page = createPage(t.ctx)
  const asked = () => t.transport.requests.map((r) => Number(formFields(r).pageIndex))
  return { ...t, page, asked }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('headline list', () => {
  it('maps the headlines to time-line entries, the three pictures of layout 3 and the video route included', async () => {
    const s = setup(() => testReply.ok({
      list: [
        headline(1),
        headline(2, { tempType: 3, infomationPoster: '/a.png,/b.png,/c.png', informationType: 3 }),
      ],
    }))
    await s.page.onLoad({ tid: 'c451c40699e34dd0bd3c0113b7cdbaf8' })
    // The tid the page was opened with comes back as iFlag on the entry. The second headline has
    // layout 3 and type 3, so its comma-separated poster becomes three pictures and its route is
    // videoview.
    expect(s.page.state.shownList).toEqual([
      { nid: 'h1', time: '2026-06-11 09:00:00', text: '头条 1', from: '集团融媒体中心', comment: 1, morePics: [], fabulousNumber: 2, iFlag: 'c451c40699e34dd0bd3c0113b7cdbaf8', url: 'article' },
      expect.objectContaining({ nid: 'h2', morePics: ['/a.png', '/b.png', '/c.png'], url: 'videoview' }),
    ])
    await s.page.onOpen(s.page.state.shownList[1])
    // The rnd value differs from run to run, so only its being digits is checked.
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/microphoto\/videoview\?rnd=\d+&tid=h2$/)])
  })

  it.each([['the headline topic', 'c451c40699e34dd0bd3c0113b7cdbaf8'], ['another identifier', 'x'], ['none', undefined]])(
    'shows the same list whatever it is opened with: %s',
    async (_case, tid) => {
      const s = setup()
      // The last case passes an empty query, so the tid key is absent rather than present and
      // undefined.
      await s.page.onLoad(tid === undefined ? {} : { tid })
      expect(s.page.state.shownList.map((e) => e.nid)).toEqual(pages(1).map((h) => h.informationId))
    },
  )

  it('pages on at the bottom, twenty a page, asking nothing twice, and the empty page once more at each later bottom', async () => {
    const s = setup()
    await s.page.onLoad({ tid: 't' })
    // Left pending on purpose: the next bottom arrives while page 2 is under way and must not ask
    // for it again.
    const second = s.page.onReachBottom()
    await s.page.onReachBottom()
    await second
    await s.page.onReachBottom()
    await s.page.onReachBottom()
    // Four bottoms make three requests: page 2 once, then the empty page 3 twice, since an empty
    // page does not move the count on.
    expect(s.asked()).toEqual([1, 2, 3, 3])
    expect(s.page.state.shownList).toHaveLength(40)
    expect(s.transport.requests.every((r) => formFields(r).pageSize === '20')).toBe(true)
  })

  it('a failed first page leaves nothing on screen but the offer to try again, which asks again', async () => {
    let fail = true
    const s = setup((f) => (fail ? testReply.networkFailure() : testReply.ok({ list: pages(Number(f.pageIndex)) })))
    await s.page.onLoad({ tid: 't' })
    expect(s.page.state.loadFailed).toBe(true)
    // The load-more line must be hidden as well, or it would stand beside the offer to try again.
    expect(s.page.list.state.lineShown).toBe(false)
    fail = false
    // Trying again calls the loading method directly, without a second onLoad, and the first
    // twenty headlines arrive.
    await s.page.todoGetHotNews()
    expect(s.page.state.loadFailed).toBe(false)
    expect(s.page.state.shownList).toHaveLength(20)
  })
})
