/*
 * Drives the preview page without a view. Each case builds a test context whose transport answers
 * the preview service, calls `onLoad`, then reads the page's state and the requests that went out.
 * One DOM window does the sanitising for the whole run and is closed at the end, while the console
 * is silenced anew before each case because failed loads warn.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { formFields, testReply } from '@/platform/transport/test'
import { testWindow } from '@/components/article-body/test-dom'
import { createPage } from './page'

const window = testWindow()
afterAll(() => window.close())

/**
 * The body mixes what must survive (the font family, the picture) with what must go (the `onerror`
 * handler, the script), so one expected string covers both.
 */
const entity = {
  informationTitle: '新版安全规程征求意见稿',
  informationContent: '<p style="font-family: 宋体">第一条</p><img src="/static/d.png" onerror="alert(1)"><script>alert(2)</script>',
  informationFromName: '安全环保部',
  releaseTime: '2024-06-10 08:00:00',
}

/**
 * `answers` is spread after the default reply, so a case that names the same service replaces it.
 */
function setup(answers: ServiceAnswers = {}) {
  const t = createTestContext({
    route: 'pages/article/scanarticle',
    options: { tid: '88' },
    answers: { getPreviewVondCkitchenInformationInfo: () => testReply.ok({ vondCkitchenInformationEntity: entity }), ...answers },
  })
  return { ...t, page: createPage(t.ctx, { purifier: window }) }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the preview page', () => {
  it('shows the item with its own fonts, sanitised, pictures at once', async () => {
    const s = setup()
    // The placeholders are on from creation, before `onLoad` has run.
    expect(s.page.state.skeletonLoading).toBe(true)
    await s.page.onLoad({ tid: '88' })
    expect(s.called()).toEqual(['getPreviewVondCkitchenInformationInfo'])
    expect(formFields(s.transport.last())).toEqual({ informationId: '88' })
    // The font stays because the page passes `keepFonts`, and `loading="eager"` comes from
    // `lazyImages: false`.
    expect(s.page.state).toMatchObject({
      skeletonLoading: false,
      loadFailed: false,
      article: {
        title: '新版安全规程征求意见稿',
        from: '安全环保部',
        date: '2024-06-10 08:00:00',
        context: '<p style="font-family: 宋体">第一条</p><img src="/static/d.png" loading="eager" decoding="async" class="rich-text__boxed">',
      },
    })
  })

  it('keeps its placeholders and requests nothing without a tid', async () => {
    const s = setup()
    await s.page.onLoad({})
    expect(s.called()).toEqual([])
    // `onLoad` returns before the request that would clear the flag, so the initial true remains.
    expect(s.page.state.skeletonLoading).toBe(true)
  })

  // Both replies leave the page without an entity, so they end in the same branch and the title
  // keeps its initial empty string.
  it.each([
    ['a refusal', () => testReply.json({ code: -1, success: false, message: '资讯不存在', data: {} })],
    ['a network failure', () => testReply.networkFailure()],
  ])('after %s ends the placeholders with a notice', async (_case, answer) => {
    const s = setup({ getPreviewVondCkitchenInformationInfo: answer })
    await s.page.onLoad({ tid: '88' })
    expect(s.page.state).toMatchObject({ skeletonLoading: false, loadFailed: true, article: { title: '' } })
  })
})
