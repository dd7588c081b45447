/*
 * Runs the audit list page on its built-in samples and groupManuscripts on hand-made records. The
 * page tests go through setup, which calls onLoad, because the tabs hold empty lists and zero
 * badges until then. The grouping tests need no page, since the function works on whatever array
 * it is given.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { createPage, groupManuscripts } from './page'
import type { Manuscript } from './manuscripts'

function setup() {
  const t = createTestContext({ route: 'pages/auditlist/auditlist' })
  const page = createPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

function manuscript(tid: string, extra: Partial<Manuscript>): Manuscript {
  // The url starts as 'auditinfo', so an assertion on url shows whether groupManuscripts rewrote
  // it.
  return {
    tid, title: tid, smtitle: '', from: '热轧厂', date: '2026-06-01', tempType: 1, coverPhoto: '', informationType: 1, url: 'auditinfo',
    auditFlag: true, auditApproved: false, auditRejected: false, auditRejectedWords: '', ...extra,
  }
}

describe('audit list', () => {
  it('with the samples, "待审核" and "审核驳回" count 2 and "审核通过" 1, in the three card layouts', () => {
    const s = setup()
    expect(s.page.state.auditTabs.map((tab) => [tab.name, tab.badge.value])).toEqual([['待审核', 2], ['审核通过', 1], ['审核驳回', 2]])
    // Three samples fill counts of 2, 1 and 2 because both rejected ones are counted as pending
    // too.
    expect(s.page.state.abstractData.map((m) => m.tempType).sort()).toEqual([1, 2, 4])
    expect(s.page.state.abstractData.every((m) => /^\d{4}-\d{2}-\d{2}$/.test(m.date))).toBe(true)
  })

  it('a rejected manuscript is pending and rejected at once; each tab shows its own list', () => {
    const s = setup()
    const rejected = s.page.state.auditTabs[2].list.map((m) => m.tid)
    expect(s.page.state.shownList.map((m) => m.tid)).toEqual(rejected)
    s.page.onTab(1)
    expect(s.page.state.shownList.map((m) => m.auditApproved)).toEqual([true])
    // Position 7 lies outside 0 to 2, so onTab ignores it and tab 1 stays selected.
    s.page.onTab(7)
    expect(s.page.state.tabsCurrent).toBe(1)
  })

  it.each([
    ['an approved short video opens in the player', 3, 'videoview'],
    ['an approved article opens in the article page', 1, 'article'],
    ['an approved picture report opens in the article page', 2, 'article'],
  ])('%s', (_case, informationType, url) => {
    const groups = groupManuscripts([manuscript('m', { informationType, auditApproved: true })])
    // Only the approved branch replaces url, writing the itemRoute result into the record itself.
    expect(groups.approved.map((m) => m.url)).toEqual([url])
    expect(groups.reviewed).toEqual([])
  })

  it('pending and rejected manuscripts keep opening the manuscript page', () => {
    const groups = groupManuscripts([manuscript('p', {}), manuscript('r', { auditRejected: true })])
    expect(groups.reviewed.map((m) => [m.tid, m.url])).toEqual([['p', 'auditinfo'], ['r', 'auditinfo']])
    expect(groups.rejected.map((m) => m.tid)).toEqual(['r'])
  })

  it('the area over the back arrow opens the personal home', async () => {
    const s = setup()
    await s.page.onBackArea()
    expect(s.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/mine\/main\/main\?rnd=\d+$/)])
  })
})
