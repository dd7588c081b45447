/*
 * Checks the video screen from the stored product id to the played video and the end of its
 * loading overlay. `opened` seeds the storage and the replies before the page is created; a test
 * then calls `onShow`, which does all the loading. The cases cover a product that loads, no id at
 * all, and a refused product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import { createPage, OVERLAY_MS, videoTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getProductInfoById: refused/)

// Fake timers would otherwise carry over into the following tests.
afterEach(() => vi.useRealTimers())

function opened(lawVideoId: unknown, answers: ServiceAnswers = {}) {
  const t = createTestContext({
    route: 'pages/law/videoview',
    platform: { storage: { lawVideoId } },
    answers: {
      // A case's own answers are spread after this one and replace it.
      getProductInfoById: () => testReply.ok({ legalityProduct: { id: 3, productName: '醉驾入刑，代价有多大', productUrl: '/static/video/sample-2.mp4', productPicUrl: '/p.png', productAuthor: '', productCompany: '' } }),
      ...answers,
    },
  })
  return { t, page: createPage(t.ctx) }
}

describe('law video', () => {
  it('reports the view, then plays the product, and hides the overlay 2000 ms after the reply', async () => {
    // Installed before the show, so that the overlay's timeout is created on the fake clock.
    vi.useFakeTimers()
    const { t, page } = opened('3')
    await page.onShow()
    expect(t.called()).toEqual(['setUserViewProduct', 'getProductInfoById'])
    expect(t.transport.requests.map(formFields)).toEqual([{ productId: '3' }, { productId: '3' }])
    expect(page.state).toMatchObject({ title: '醉驾入刑，代价有多大', videoSrc: '/static/video/sample-2.mp4', cssLoadingShow: true })
    // At 1999 ms the overlay is still up; one more millisecond reaches 2000 and removes it.
    vi.advanceTimersByTime(OVERLAY_MS - 1)
    expect(page.state.cssLoadingShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.cssLoadingShow).toBe(false)
  })

  // Both values end as an empty product id, which stops the load before the view is reported.
  it.each([['no product chosen', ''], ['nothing stored', undefined]])('says the video is unavailable with %s, without an overlay', async (_case, stored) => {
    const { t, page } = opened(stored)
    await page.onShow()
    expect(t.called()).toEqual([])
    expect(page.state).toMatchObject({ cssLoadingShow: false, unavailable: true })
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual([videoTexts.unavailable])
  })

  it('says a product that cannot be loaded, without an overlay', async () => {
    const { t, page } = opened('99', { getProductInfoById: () => testReply.refuse('作品不存在') })
    await page.onShow()
    expect(page.state).toMatchObject({ cssLoadingShow: false, unavailable: true, videoSrc: '' })
    // The refusal's own message is shown in place of the standard one.
    expect(t.platform.toasts.map((toast) => toast.message)).toEqual(['作品不存在'])
  })
})
