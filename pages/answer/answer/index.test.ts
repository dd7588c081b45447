// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/app/testing'
import { inPage } from '@/app/testing-page'
import { testReply } from '@/platform/transport/test'
import Answer from './index.vue'
import { createPage, FINISH_DELAY_MS, SLIDE_MS } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] saveUserAnswerEndAction: refused/)

afterEach(() => vi.useRealTimers())

describe('the daily answer screen', () => {
  // Both answers are right at one point each, so the local sum would be 2. The refusal's message
  // takes its place, while the accuracy is computed on the page from 2 of 2 and stays 100.
  it('shows the refusal of the answers on the points line, not the local sum', async () => {
    vi.useFakeTimers()
    const t = createTestContext({
      route: 'pages/answer/answer',
      answers: {
        getDailyAnswerQuestionList: () => testReply.ok({
          userAnswerId: 5,
          questionList: [1, 2].map((id) => ({ id, title: `题${id}`, score: 1, tips: '提示', right: 1, choice: [{ ctxt: '对' }, { ctxt: '错' }] })),
        }),
        saveUserAnswerEndAction: () => testReply.refuse('本组答题已提交'),
      },
    })
    const page = createPage(t.ctx)
    await page.onLoad()
    const wrapper = mount(Answer, { props: { page }, global: inPage(t.ctx) })
    for (let n = 0; n < 2; n++) {
      page.choose(1)
      // A tap made before the slide time is over would be ignored, so the loop waits it out after
      // each choice.
      await vi.advanceTimersByTimeAsync(SLIDE_MS)
    }
    // The finish timer starts at the last choice and is shorter than the slide, so this wait only
    // adds room for the save's reply to be rendered.
    await vi.advanceTimersByTimeAsync(FINISH_DELAY_MS)
    expect(wrapper.find('[data-test="points"]').text()).toBe('积分：本组答题已提交')
    expect(wrapper.find('[data-test="accuracy"]').text()).toBe('100')
  })
})
