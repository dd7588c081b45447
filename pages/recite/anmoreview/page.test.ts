/*
 * Checks which hosted shelf, title and story number a tid opens, and when a navigation refused by
 * the frame leads on to the recitation home. The tests build their page through one helper that
 * injects both addresses and runs onLoad, so the state is filled before the first assertion;
 * onReady is left to the test that depends on it.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { READER_MESSAGE } from '@/contract/hosted-reader'
import { createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[brand reader\] no text ".*"; showing the handbook/)

const HANDBOOK = 'https://app.test/api/hosted/reader/lunessa-handbook'
const STORIES = 'https://app.test/api/hosted/reader/lunessa-stories'

function opened(tid?: string) {
  const t = createTestContext({ route: 'pages/recite/anmoreview', options: tid === undefined ? {} : { tid } })
  const page = createPage(t.ctx, { handbookAddress: HANDBOOK, storiesAddress: STORIES })
  page.onLoad(tid === undefined ? {} : { tid })
  return { t, page }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the brand reader', () => {
  // The story number is tid minus one, so 5 becomes 4. The rows 13 and 14 sit on either side of
  // the last portrait, where the title changes but the numbering runs on.
  it.each([
    ['5', '感动人物', 4],
    ['2', '感动人物', 1],
    ['13', '感动人物', 12],
    ['14', '品牌故事', 13],
    ['40', '品牌故事', 39],
  ])('opens tid %s under "%s" as stories text %s', (tid, title, story) => {
    const { page } = opened(tid)
    expect(page.state.title).toBe(title)
    expect(page.state.src).toMatch(new RegExp(`^${STORIES}\\?tid=${story}&rnd=\\d+$`))
  })

  // 0 and 1 name handbook entries directly; the others fall back to entry 0 with a warning, 3.5
  // because it is no integer and undefined because it becomes NaN.
  it.each(['1', '0', '41', 'abc', '3.5', undefined])('shows the handbook without arguments for tid %s', (tid) => {
    const { page } = opened(tid)
    expect(page.state).toMatchObject({ title: '品牌手册', src: HANDBOOK })
  })

  it('opens the recitation home for a refused navigation once the screen is ready', async () => {
    const { t, page } = opened('20')
    const refused = { origin: 'https://app.test', data: { type: READER_MESSAGE, href: 'https://example.org/' } }
    // Sent before onReady, so it is dropped; the next one fails on its origin. Only the last call
    // may push, hence exactly one move.
    page.onFrameMessage(refused)
    page.onReady()
    page.onFrameMessage({ origin: 'https://elsewhere.test', data: refused.data })
    page.onFrameMessage(refused)
    await settle()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/recite\/recite\?rnd=\d+$/)])
  })
})
