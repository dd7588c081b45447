/*
 * Taps a follow card's two areas against a test context and compares the route moves it recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import type { InformationItem } from '@/contract/records'
import { toFollowItem } from '../info-card/feed-mapping'
import { openAccount, openBody } from './follow-card'

/**
 * The given fields are spread last, so they override the defaults, and the item goes through the
 * same mapping as the feed's.
 */
function follow(fields: Partial<InformationItem>) {
  return toFollowItem({ informationId: 'a8', informationTitle: '订阅文章', informationType: 1, tempType: 2, platformId: 'p4', ...fields })
}

describe('follow-card taps', () => {
  // rnd varies between runs, so only its digits are matched; tid is the article's informationId.
  it.each([
    [3, /^push \/pages\/microphoto\/videoview\?rnd=\d+&tid=a8$/],
    [1, /^push \/pages\/article\/article\?rnd=\d+&tid=a8$/],
    [2, /^push \/pages\/article\/article\?rnd=\d+&tid=a8$/],
  ])('the body of informationType %i opens its page', async (informationType, move) => {
    // A new context for each case keeps the recorded moves down to the one under test.
    const t = createTestContext({ route: 'pages/index/index' })
    await openBody(t.ctx, follow({ informationType }))
    expect(t.moves.moves).toEqual([expect.stringMatching(move)])
  })

  it('the name-and-date block opens the account', async () => {
    const t = createTestContext({ route: 'pages/index/index' })
    await openAccount(t.ctx, follow({}))
    // Here tid is the platformId, p4, not the article's a8.
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/medium\/medium\?rnd=\d+&tid=p4$/)])
  })
})
