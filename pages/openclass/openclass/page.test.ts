/*
 * Checks the open-class page through a test context: after a show the state holds the sample
 * entries and the transport has recorded no request. The calendar block is tested apart, on fixed
 * dates, so its result does not depend on today.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { calendarOf, createPage } from './page'

describe('open-class sample page', () => {
  it('shows its built-in samples and calls no service', () => {
    const t = createTestContext({ route: 'pages/openclass/openclass' })
    const page = createPage(t.ctx)
    page.onShow()
    expect(page.state.tabbarValue).toBe(3)
    expect(page.state.courses.every((c) => c.iType === 23)).toBe(true)
    expect(page.state.subjects.every((c) => c.iType === 25)).toBe(true)
    expect(t.transport.requests).toEqual([])
  })

  // Date months count from 0, so 5 is June and 11 December; the first row also needs 9 padded to
  // 09.
  it.each([
    [new Date(2024, 5, 9), { day: '09', month: '6月', weekday: '星期日' }],
    [new Date(2024, 11, 31), { day: '31', month: '12月', weekday: '星期二' }],
  ])('writes %s as the calendar block', (at, block) => {
    expect(calendarOf(at)).toEqual(block)
  })
})
