/*
 * Checks how the query's tid picks the title and the reader address, and which frame messages open
 * the recitation home. A message counts only after onReady, with the reader's message type and
 * from the origin of the loaded address. The helper stops after onLoad, so a test decides itself
 * when the screen is ready.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { READER_MESSAGE } from '@/contract/hosted-reader'
import { createPage, regulationTitles } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[law reader\] no regulation ".*"; showing the first/)

const READER = 'https://app.test/api/hosted/reader/law'

function opened(tid: string | undefined) {
  const t = createTestContext({ route: 'pages/law/anmoreview', options: tid === undefined ? {} : { tid } })
  const page = createPage(t.ctx, { readerAddress: READER })
  page.onLoad(tid === undefined ? {} : { tid })
  return { t, page }
}

/**
 * A zero timer fires after the promise callbacks already queued, so a move nobody awaited is
 * recorded by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('regulation reader', () => {
  it('opens regulation 3 under its title, at the reader with tid=3 and a random number', () => {
    const { page } = opened('3')
    expect(page.state.title).toBe('中华人民共和国道路交通安全法')
    const match = /^https:\/\/app\.test\/api\/hosted\/reader\/law\?tid=3&rnd=(\d+)$/.exec(page.state.src)
    expect(match).not.toBeNull()
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(1000)
    expect(Number(match?.[1])).toBeLessThanOrEqual(30000)
  })

  // 0 lies below the range, 6 equals the length of the six-entry title list, 2.5 is no integer,
  // and abc and undefined become NaN; each falls back to 1.
  it.each(['0', '6', '12', 'abc', '2.5', undefined])('shows the first regulation for the number %s', (tid) => {
    const { page } = opened(tid)
    expect(page.state.title).toBe(regulationTitles[1])
    expect(page.state.src).toMatch(/\?tid=1&rnd=\d+$/)
  })

  it('opens the recitation home for a navigation the reader refused, once the screen is ready', async () => {
    const { t, page } = opened('2')
    const refused = { origin: 'https://app.test', data: { type: READER_MESSAGE, href: 'https://flk.npc.gov.cn/' } }
    page.onFrameMessage(refused)
    await settle()
    expect(t.moves.moves).toEqual([])
    page.onReady()
    // The right type from a foreign origin, then the right origin with another type: each message
    // fails exactly one check.
    page.onFrameMessage({ origin: 'https://elsewhere.test', data: refused.data })
    page.onFrameMessage({ origin: 'https://app.test', data: { type: 'other' } })
    await settle()
    expect(t.moves.moves).toEqual([])
    // Two refusals in the same tick must give one move, not two screens stacked.
    page.onFrameMessage(refused)
    page.onFrameMessage(refused)
    await settle()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/recite\/recite\?rnd=\d+$/)])
  })
})
