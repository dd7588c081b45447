/*
 * Checks how thanked users are cut into rows of four and how folding governs paging. setup serves
 * a given array by pageIndex and pageSize and notes each request as "page/size", so a test can
 * tell a bottom that asked from one that did not. onLoad fetches the first page, and later pages
 * need onFold to have unfolded the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { ThankEntry } from '@/contract/records'
import { FOLDED_ROWS, ROW_PLACES, THANKS_PAGE_SIZE, createPage, thankRows, thankTexts } from './page'

/**
 * The picture numbers run from 1 to 12 and start again, so user 13 has the picture of user 1.
 */
const thanked = (count: number): ThankEntry[] =>
  Array.from({ length: count }, (_, n) => ({ thanksId: n + 1, thanksNickName: `用户${n + 1}`, thanksHeadUrl: `/static/images/thanks/${(n % 12) + 1}.png` }))

function setup(all: ThankEntry[], user: object | '' = { staffId: 5, staffName: '刘建国' }) {
  const asked: string[] = []
  const t = createTestContext({
    route: 'pages/thank/thank',
    user,
    answers: {
      getThankList: (fields) => {
        asked.push(`${fields.pageIndex}/${fields.pageSize}`)
        // Page 2 of 30 starts at index 30, so a list of 38 gives its last 8 names there.
        const from = (Number(fields.pageIndex) - 1) * Number(fields.pageSize)
        return testReply.ok({ list: all.slice(from, from + Number(fields.pageSize)) })
      },
    },
  })
  return { t, page: createPage(t.ctx), asked }
}

describe('thanks list', () => {
  it('puts nine thanked users in two full rows and a row with one of them', () => {
    const rows = thankRows(thanked(9))
    expect(rows.map((row) => row.map((place) => place?.thanksNickName ?? null))).toEqual([
      ['用户1', '用户2', '用户3', '用户4'],
      ['用户5', '用户6', '用户7', '用户8'],
      ['用户9', null, null, null],
    ])
    // Eight names fill two rows exactly, and no row of empty places follows them.
    expect(thankRows(thanked(8))).toHaveLength(2)
  })

  it('asks for the first thirty on load and shows them in rows', async () => {
    const { page, asked } = setup(thanked(38))
    page.onShow()
    await page.onLoad()
    expect(asked).toEqual([`1/${THANKS_PAGE_SIZE}`])
    // Thirty names make eight rows, the last one holding two names and two empty places.
    expect(page.state.thankList).toHaveLength(Math.ceil(THANKS_PAGE_SIZE / ROW_PLACES))
  })

  it('unfolds with "展示更多", folds back with "收起", and pages on only while unfolded', async () => {
    const { page, asked } = setup(thanked(38))
    await page.onLoad()
    expect(page.state.foldable).toBe(true)
    expect(page.state.elData.text).toBe(thankTexts.more)
    // The list is still folded, so this bottom is ignored and the count stays at one request.
    await page.onReachBottom()
    expect(asked).toHaveLength(1)

    page.onFold()
    expect(page.state.elData).toEqual({ open: 2, text: thankTexts.less })
    await page.onReachBottom()
    expect(asked).toEqual(['1/30', '2/30'])
    // The 38 names take ten rows with two empty places, which the filter removes before counting.
    expect(page.state.thankList.flat().filter(Boolean)).toHaveLength(38)

    page.onFold()
    expect(page.state.elData).toEqual({ open: 1, text: thankTexts.more })
  })

  it('offers no folding when every row shows folded', async () => {
    // Sixteen names make exactly four rows, and foldable needs more than four.
    const { page } = setup(thanked(FOLDED_ROWS * ROW_PLACES))
    await page.onLoad()
    expect(page.state.foldable).toBe(false)
  })

  it('says why the list did not come, with no spinner left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // setup can only answer with a list, so the refusal needs a context of its own.
    const t = createTestContext({ route: 'pages/thank/thank', user: { staffId: 5, staffName: '刘建国' }, answers: { getThankList: () => testReply.refuse('暂未开放') } })
    const page = createPage(t.ctx)
    await page.onLoad()
    expect(page.notice()).toEqual({ kind: 'failed', message: '暂未开放' })
    vi.restoreAllMocks()
  })

  it('sends a visitor to the login page', () => {
    const { t, page } = setup(thanked(3), '')
    page.onShow()
    t.platform.finishToast()
    expect(t.moves.moves).toEqual([expect.stringMatching(/^push \/pages\/auth\/login\?/)])
  })
})
