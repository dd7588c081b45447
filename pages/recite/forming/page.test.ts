/*
 * Tests the approved-work view against a small stateful server, so that a thumbs-up changes what
 * the next request answers. The own work appears twice, in its own block and as a row of the
 * ranking, and the tests like it from either side and check that both agree. Totals, distance and
 * likers are derived from the same counts on the server side, which shows whether the page really
 * asked again.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import type { RankedWork } from '@/contract/records'
import { createPage } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getFriendThumbupLists: refused/)

/**
 * The id of the own recording, not of the staff member, whose staffId is 3; the page matches rows
 * to the own block by this id.
 */
const OWN_ID = 7
const ranked = (n: number, thumbsNum: number): RankedWork => ({
  id: n, staffName: n === OWN_ID ? '张志强' : `作者${n}`, staffHeadUrl: '', audioUrl: `/w${n}.m4a`, thumbsNum, isThumbs: 0, ordNum: n, createTime: '2026-05-20 08:00:00',
})

async function opened(answers: ServiceAnswers = {}) {
  // a server that toggles the caller's thumbs-up and answers the own work as it now stands
  const counts = new Map<number, number>([[1, 90], [OWN_ID, 61]])
  const liked = new Set<number>()
  // Computed at each request, so the own block and the ranking always report the same count.
  const own = () => counts.get(OWN_ID) ?? 0
  const t = createTestContext({
    route: 'pages/recite/forming',
    user: { staffName: '张志强', staffId: 3 },
    answers: {
      // The place above stands fixed at 90, so the distance is 29 at 61 likes and 28 at 62. The
      // caller joins the likers at the front only while the like is on.
      getFriendThumbupLists: () => testReply.ok({
        vondActivityKivStaffAudioRecordEntity: { id: OWN_ID, audioUrl: '/own.m4a', thumbsNum: own(), isThumbs: liked.has(OWN_ID) ? 1 : 0, difference: 90 - own(), ordNum: 2 },
        tlist: [
          ...(liked.has(OWN_ID) ? [{ staffName: '张志强', staffHeadUrl: '/a/3.png' }] : []),
          { staffName: '王晓东', staffHeadUrl: '/a/1.png' }, { staffName: '李静怡', staffHeadUrl: '/a/2.png' },
        ],
      }),
      getRecordinRankPagelist: () => testReply.ok({ list: [ranked(1, 90), ranked(OWN_ID, own())] }),
      // One service both likes and unlikes: the first call for record 7 gives 62 and isThumbs 1,
      // the next gives 61 and 0.
      setThumbupForRecording: (fields) => {
        const id = Number(fields.recordId)
        const on = !liked.has(id)
        if (on) liked.add(id)
        else liked.delete(id)
        counts.set(id, (counts.get(id) ?? 0) + (on ? 1 : -1))
        return testReply.ok({ nowThumbsNum: counts.get(id) ?? 0, isThumbs: on ? 1 : 0 })
      },
      ...answers,
    },
  })
  const page = createPage(t.ctx)
  // The page has no onLoad; onShow loads the own work, then the ranking, and stops the player
  // last.
  await page.onShow()
  return { t, page }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the approved-work view', () => {
  it('opens on the ranking with the own total, the distance to the place above and the likers', async () => {
    const { page, t } = await opened()
    expect(page.centre.state).toMatchObject({ tabRankFlag: true, tabRulerFlag: false, bnbarActiveClass: [false, false, true] })
    expect(page.view).toMatchObject({ allthumbsNum: 61, mineEntity: { umid: String(OWN_ID), difference: 29, thumbupEd: false } })
    expect(page.view.friendList).toEqual([{ avatar: '/a/1.png', name: '王晓东' }, { avatar: '/a/2.png', name: '李静怡' }])
    expect(t.platform.audios[0].src).toBe('/own.m4a')
    // Showing the screen again must replace the likers, not append them, or the list would grow to
    // four.
    await page.onShow()
    expect(page.view.friendList).toHaveLength(2)
  })

  it('leaves the own total alone when another author is liked', async () => {
    const { page } = await opened()
    // Index 0 is record 1, which goes from 90 to 91. Its id differs from the own one, so the page
    // returns before touching the own block.
    page.onBussiness(3, 0)
    await settle()
    expect(page.centre.state.rankList[0]).toMatchObject({ thumbNums: 91, thumbupEd: true })
    expect(page.view.allthumbsNum).toBe(61)
  })

  it('moves the own block when the own row is liked, and the own row when the own block is', async () => {
    const { page } = await opened()
    // Index 1 is the own row, whose new count is copied into the own block.
    page.onBussiness(3, 1)
    await settle()
    expect(page.view).toMatchObject({ allthumbsNum: 62, mineEntity: { thumbsNum: 62, thumbupEd: true } })
    // The target own makes the page ignore the index. This second like toggles the first one off,
    // and the result is copied back to the matching row.
    page.onBussiness(3, undefined, 'own')
    await settle()
    expect(page.view.allthumbsNum).toBe(61)
    expect(page.view.mineEntity.thumbupEd).toBe(false)
    expect(page.centre.state.rankList[1]).toMatchObject({ thumbNums: 61, thumbupEd: false })
  })

  it('after a thumbs-up on the own work, the distance and the likers follow at once', async () => {
    const { page } = await opened()
    expect(page.view.mineEntity.difference).toBe(29)
    // Code 3 returns its promise, which includes the second request for the own work, so no extra
    // wait is needed before reading distance and likers.
    await page.onBussiness(3, undefined, 'own')
    expect(page.view).toMatchObject({ allthumbsNum: 62, mineEntity: { difference: 28, thumbupEd: true } })
    expect(page.view.friendList.map((f) => f.name)).toEqual(['张志强', '王晓东', '李静怡'])
    // from the own row of the ranking too, and back
    await page.onBussiness(3, 1)
    expect(page.view).toMatchObject({ allthumbsNum: 61, mineEntity: { difference: 29, thumbupEd: false } })
    expect(page.view.friendList.map((f) => f.name)).toEqual(['王晓东', '李静怡'])
  })

  it('shows the server\'s message when the own work is not approved', async () => {
    // The refusal leaves the page before any figure or source is set, so the total stays at its
    // initial 0 and no player receives an address.
    const { page, t } = await opened({ getFriendThumbupLists: () => testReply.refuse('您的作品尚未通过审核') })
    expect(page.view).toMatchObject({ emptyFlag: true, emptyText: '您的作品尚未通过审核', allthumbsNum: 0 })
    expect(t.platform.audios.every((player) => player.src === '')).toBe(true)
  })
})
