/*
 * Runs `createRanking` against a test context whose `getUserRankRecordList` answers are either
 * fixed replies or ones held back by `heldBack`. The tests call `load`, then read `state`: the
 * rows, the own row, the selected kind and the status. Held replies serve the tests where timing
 * decides the outcome, since the state can then be read between a request and its reply. Each test
 * builds its own context and ranking, so no state passes from one to the next; the two fixtures
 * are shared and only read.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/app/testing'
import { formFields, testReply, type TypedReply } from '@/platform/transport/test'
import type { RankData } from '@/contract/records'
import { createRanking, RankKind } from './ranking'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[ask\] getUserRankRecordList: /, /^\[http\] POST \S+getUserRankRecordList\.json: network failure: simulated/)

/**
 * Person rows are read from `userFullName` and `userTotalIntegral`; the own row comes from the
 * top-level fields, here matching the second entry.
 */
const persons: RankData = {
  userBusiName: '王晓东', userRank: 2, userTotalIntegral: 48,
  userRankList: [{ userFullName: '赵文博', userTotalIntegral: 52 }, { userFullName: '王晓东', userTotalIntegral: 48 }],
}
/**
 * Unit rows take `companyName` and `joinRate`, yet the own row still reads `userTotalIntegral`, so
 * 12.5 stands under both names.
 */
const units: RankData = {
  userBusiName: '公司机关', userRank: 3, userTotalIntegral: 12.5,
  userRankList: [{ companyName: '热轧厂', joinRate: 20.1 }, { companyName: '技术中心', joinRate: 14 }, { companyName: '公司机关', joinRate: 12.5 }],
}

/** A back end whose ranking replies wait until the test lets each one go, by kind. */
function heldBack() {
  const waiting: { kind: string; release: (reply: TypedReply<RankData>) => void }[] = []
  const t = createTestContext({
    route: 'pages/law/law',
    answers: {
      // Stores the promise's resolve function, so `load` stays suspended in `ask` until `release`
      // passes it a reply.
      getUserRankRecordList: (fields) => new Promise((release) => waiting.push({ kind: fields.busiType, release })),
    },
  })
  const release = async (kind: string, reply: TypedReply<RankData>) => {
    // A request of this kind has to be waiting already, so tests call `load` before `release`.
    const at = waiting.findIndex((w) => w.kind === kind)
    waiting.splice(at, 1)[0].release(reply)
    // The timer fires after pending promise callbacks, which lets `load` take the reply in before
    // the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { t, release }
}

describe('law ranking', () => {
  it('builds person rows and unit rows, and the own row from the reply, whatever the kind', async () => {
    const t = createTestContext({
      route: 'pages/law/law',
      answers: { getUserRankRecordList: (f) => testReply.ok(f.busiType === '1' ? persons : units) },
    })
    const ranking = createRanking(t.ctx.services)
    await ranking.load()
    // No kind was given, so the initial `rankIndex` of 2 is sent, as text in the form.
    expect(formFields(t.transport.last())).toEqual({ busiType: '2' })
    expect(ranking.state.person).toEqual({ ordNum: 3, name: '公司机关', ifen: 12.5 })
    expect(ranking.state.rankList).toEqual([
      { ordNum: 1, name: '热轧厂', ifen: 20.1 }, { ordNum: 2, name: '技术中心', ifen: 14 }, { ordNum: 3, name: '公司机关', ifen: 12.5 },
    ])
    await ranking.load(RankKind.person)
    expect(ranking.state.rankIndex).toBe(1)
    expect(ranking.state.person).toEqual({ ordNum: 2, name: '王晓东', ifen: 48 })
    expect(ranking.state.rankList.map((r) => [r.ordNum, r.name, r.ifen])).toEqual([[1, '赵文博', 52], [2, '王晓东', 48]])
  })

  it('empties the rows at once on a tab switch and keeps the own row until the reply', async () => {
    const { t, release } = heldBack()
    const ranking = createRanking(t.ctx.services)
    const first = ranking.load()
    await release('2', testReply.ok(units))
    await first
    const switched = ranking.load(RankKind.person)
    // `load` runs up to its `await` before it returns, so the rows are gone while the reply is
    // still held.
    expect(ranking.state.rankList).toEqual([])
    expect(ranking.state.person.name).toBe('公司机关')
    await release('1', testReply.ok(persons))
    await switched
    expect(ranking.state.person.name).toBe('王晓东')
  })

  it('shows only a reply of the tab selected when it comes', async () => {
    const { t, release } = heldBack()
    const ranking = createRanking(t.ctx.services)
    const units1 = ranking.load(RankKind.unit)
    const persons1 = ranking.load(RankKind.person)
    await release('1', testReply.ok(persons))
    // the unit reply comes last, for a tab no longer selected
    await release('2', testReply.ok(units))
    // Both calls settle: the unit one finds `rankIndex` at 1 instead of the 2 it asked for and
    // returns without writing.
    await Promise.all([units1, persons1])
    expect(ranking.state.rankIndex).toBe(1)
    expect(ranking.state.rankList.map((r) => r.name)).toEqual(['赵文博', '王晓东'])
    expect(ranking.state.person.name).toBe('王晓东')
  })

  it.each([
    ['a refusal', testReply.refuse('很抱歉，未匹配到您的单位与部门信息')],
    ['an ended sign-in', testReply.refuse('登录已失效', 501)],
    ['a network failure', testReply.networkFailure()],
  ])('marks the ranking failed on %s, keeping the own row', async (_case, reply) => {
    const t = createTestContext({ route: 'pages/law/law', answers: { getUserRankRecordList: () => reply } })
    const ranking = createRanking(t.ctx.services)
    await expect(ranking.load()).resolves.toBeUndefined()
    // A failed answer returns before `person` is assigned, so the own row stays at its initial
    // zeros.
    expect(ranking.state).toMatchObject({ status: 'failed', rankList: [], person: { ordNum: 0, name: '', ifen: 0 } })
  })

  it('takes a reply without its list as an empty ranking', async () => {
    const t = createTestContext({
      route: 'pages/law/law',
      answers: { getUserRankRecordList: () => testReply.json({ code: 0, success: true, message: '', data: { userRank: 5, userBusiName: '王晓东', userTotalIntegral: 6 } }) },
    })
    const ranking = createRanking(t.ctx.services)
    await ranking.load(RankKind.person)
    // Without `userRankList`, `rowsOf` falls back to an empty array, and `done` keeps this apart
    // from a failure.
    expect(ranking.state).toMatchObject({ status: 'done', rankList: [], person: { ordNum: 5, name: '王晓东', ifen: 6 } })
  })
})
