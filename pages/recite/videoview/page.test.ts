/*
 * Drives the page's load and show hooks by hand under fake timers and reads its state on both
 * sides of the OVERLAY_MS delay. The clock must be faked before the page is shown, because onShow
 * sets the timeout that later fills in the title and source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { campaignSlogans, createPage, OVERLAY_MS } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[campaign video\] no video ".*"; showing the first/)

const VIDEOS = ['https://app.test/final.mp4', 'https://app.test/second.mp4'] as const

function shown(tid?: string) {
  const t = createTestContext({ route: 'pages/recite/videoview', options: tid === undefined ? {} : { tid } })
  const page = createPage(t.ctx, { videoUrls: VIDEOS })
  page.onLoad(tid === undefined ? {} : { tid })
  page.onShow()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the campaign video', () => {
  // Number('7') is 7 and Number('x') is NaN; neither is 1 or 2, so both fall back to index 1, as
  // does a missing tid.
  it.each([
    ['1', 1, VIDEOS[0]],
    ['2', 2, VIDEOS[1]],
    ['7', 1, VIDEOS[0]],
    [undefined, 1, VIDEOS[0]],
    ['x', 1, VIDEOS[0]],
  ])('tid %s plays video %s after the dots', (tid, index, src) => {
    const page = shown(tid)
    expect(page.state).toMatchObject({ cssLoadingShow: true, videoSrc: '' })
    vi.advanceTimersByTime(OVERLAY_MS)
    expect(page.state).toMatchObject({ cssLoadingShow: false, videoSrc: src, title: campaignSlogans[index] })
  })

  it('puts nothing up after the screen has gone', () => {
    const page = shown('2')
    page.onUnload()
    vi.advanceTimersByTime(OVERLAY_MS)
    expect(page.state.videoSrc).toBe('')
  })
})
