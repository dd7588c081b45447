/*
 * Checks where taps on a news item and on its tag lead, and which kinds take half a row. The
 * target is first tested as plain data, then whole taps run on a test context that records the
 * page moves. The cases cover both ways to open a page, by route name with `tid` and by page path
 * with the title, and items that open nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { isHalfWidth, newsTarget, openNews, openNewsTag, type NewsCardRecord } from './news-card'

/**
 * The default is a kind-2 item without `url`; cases override the fields they are about.
 */
function news(fields: Partial<NewsCardRecord>): NewsCardRecord {
  return { iType: 2, title: '安全生产月启动', tid: 't5', ...fields }
}

describe('news-card taps', () => {
  // Spelled out because the rows set different fields and the target is either a route or a path.
  type TargetCase = [string, Partial<NewsCardRecord>, ReturnType<typeof newsTarget>]
  // The order of tests in `newsTarget` matters for the first row: kind 7 alone would give a path,
  // but `audioFlag` is looked at earlier. An empty `url` counts as missing, so kind 23 falls back
  // to its own list.
  it.each<TargetCase>([
    ['an audio item opens its url', { audioFlag: true, iType: 7, url: 'audio' }, { route: 'audio' }],
    ['a course item opens its url', { iType: 3, url: 'videoview' }, { route: 'videoview' }],
    ['a kind-23 item without url opens the video learning list', { iType: 23, url: '' }, { route: 'Videolearning' }],
    ...[3, 4, 5, 25, 26].map((iType) => [`a kind-${iType} item without url opens thematic learning`, { iType }, { route: 'Thematic' }] satisfies TargetCase),
    ['a headline item opens its url', { iType: 1, url: 'article' }, { route: 'article' }],
    ['any other kind names a page path', { iType: 9, url: '/pages/openclass/openclass' }, { path: '/pages/openclass/openclass' }],
  ])('%s', (_case, fields, target) => {
    expect(newsTarget(news(fields))).toEqual(target)
  })

  it('a route tap pushes the page with tid', async () => {
    const t = createTestContext({ route: 'pages/microphoto/microphoto' })
    await openNews(t.ctx, news({ iType: 23, url: '' }))
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/videolearning\/videolearning\?rnd=\d+&tid=t5$/)])
  })

  it('a page-path tap pushes the path with rnd and the title, which survives "&" and "="', async () => {
    const t = createTestContext({ route: 'pages/microphoto/microphoto' })
    // Kind 0 is outside the course and headline kinds, so `url` is taken as a path. Unencoded, the
    // "&" would cut the title off after its first character.
    await openNews(t.ctx, news({ iType: 0, url: '/pages/openclass/openclass', title: '问&答=课' }))
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/openclass\/openclass\?rnd=\d+&title=/)])
    expect(t.moves.stack().at(-1)?.options.title).toBe('问&答=课')
  })

  it('an item with no page to open does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = createTestContext({ route: 'pages/microphoto/microphoto' })
    // The two items fail on different ways: kind 0 has an empty path and stops before an address
    // is built, while kind 2 passes its text on as a route name.
    expect(await openNews(t.ctx, news({ iType: 0, url: '' }))).toBe(false)
    expect(await openNews(t.ctx, news({ iType: 2, url: 'javascript:alert(1)' }))).toBe(false)
    expect(t.moves.moves).toEqual([])
    warn.mockRestore()
  })

  // A null pattern means no move is expected: belonging 3 has no route, so `openNewsTag` returns
  // false without pushing.
  it.each([
    [1, /^push \/pages\/toutiao\/toutiao\?rnd=\d+&tid=t5$/],
    [2, /^push \/pages\/special\/special\?rnd=\d+&tid=t5$/],
    [3, null],
  ])('the tag of belonging %i', async (belonging, move) => {
    const t = createTestContext({ route: 'pages/microphoto/microphoto' })
    await openNewsTag(t.ctx, news({ belonging, belongingText: '专题' }))
    expect(t.moves.moves).toEqual(move ? [expect.stringMatching(move)] : [])
  })

  // Kinds 3 and 26 are course kinds too, which shows that the width does not follow from that
  // group.
  it.each([
    [4, true],
    [25, true],
    [3, false],
    [26, false],
  ])('kind %i takes half the row: %s', (iType, half) => {
    expect(isHalfWidth(news({ iType }))).toBe(half)
  })
})
