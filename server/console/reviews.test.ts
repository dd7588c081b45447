/*
 * Runs the review routes end to end against one test server: a reviewer and an editor are signed
 * in to the console, while the authors whose works are decided sign in to the app. Each decision
 * is made through the console and then looked for where it should show: in the queues, in the
 * app's own services and in the audit table. The server and its seeded database are shared by the
 * whole run, so a decision made in one test is still there in the next. For that reason the tests
 * use different authors and count queue totals from the seed.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../settings'
import type { OwnAudioRecordData, RankedWork } from '../../contract/records'
import { AudioStatus } from '../../contract/records/vondActivityKivStaffAudioRecord'
import { reviewMessages } from '../modules/vondActivityKivStaffAudioRecord'
import { REJECTED_WORK_REASON } from '../seed/moderation'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { signInToConsole, type ConsoleClient } from './testing'
import { manuscriptMessages, type Manuscript, type WorkUnderReview } from './reviews'

let server: TestServer
let reviewer: ConsoleClient
let editor: ConsoleClient

beforeAll(async () => {
  server = await startTestServer()
  reviewer = await signInToConsole(server.app, 'reviewer01')
  editor = await signInToConsole(server.app, 'editor01')
})
afterAll(async () => server.close())

/**
 * Signs in to the app as the author on each call and reads their own work record, so a console
 * decision is checked as the author sees it.
 */
const own = async (account: string) =>
  (await call<OwnAudioRecordData>(server.app, 'getStaffAudioRecord', {}, (await signInAs(server.app, account)).token)).body.data.vondActivityKivStaffAudioRecordEntity
/**
 * One helper serves both lists, hence the intersection type: a row really has only the fields of
 * the list its path names. A refusal throws, so a test never goes on with missing data.
 */
const queue = async (path: string, which = 'review') => {
  const answer = await reviewer.call<{ list: (WorkUnderReview & Manuscript)[]; total: number }>('GET', `${path}?queue=${which}`)
  if (!answer.body.ok) throw new Error(answer.body.message)
  return answer.body.data
}
/**
 * Returns the whole answer without checking it, because the tests look at refusals as well as
 * successes.
 */
const decideWork = (workId: number, decision: string, reason?: string, who = reviewer) =>
  who.call<{ audioStatus: number }>('POST', `/reviews/works/${workId}/decision`, { decision, reason })

describe('recitation works', () => {
  it('lists the works under review with an address that plays, and an approval puts one in the app\'s ranking', async () => {
    const { list } = await queue('/reviews/works')
    const work = list.find((w) => w.accountName === 'lijingyi')
    expect(work).toMatchObject({ staffName: '李静怡', audioStatus: AudioStatus.underReview })
    expect(list.every((w) => w.audioStatus === AudioStatus.underReview)).toBe(true)
    // the seed's reading is a file of the built app's site (an upload's address is the files route's)
    expect(work?.audioUrl).toMatch(/^\/static\/audio\/.+\.m4a$/)
    // `join` treats the leading slash of the address as a plain separator, so the path stays under
    // the project root.
    expect(existsSync(join(projectRoot, work?.audioUrl ?? ''))).toBe(true)

    const approved = await decideWork(work?.workId ?? 0, 'approve')
    expect(approved.body).toEqual({ ok: true, data: { audioStatus: AudioStatus.approved } })
    // The ranking is read by a different app account, so the approved work is shown to be visible
    // to others and not just to its author.
    const ranking = await call<{ list: RankedWork[] }>(server.app, 'getRecordinRankPagelist', { pageIndex: 1, pageSize: 100, staffName: '李静怡' },
      (await signInAs(server.app, 'liujianguo')).token)
    expect(ranking.body.data.list.map((w) => w.id)).toEqual([work?.workId])
    expect((await queue('/reviews/works')).list.some((w) => w.workId === work?.workId)).toBe(false)
    // The decided queue puts the latest review first, so the work just approved must be at index
    // 0.
    expect((await queue('/reviews/works', 'decided')).list[0]).toMatchObject({ workId: work?.workId, reviewedBy: 'reviewer01' })

    // decided once: a second decision is refused and changes nothing
    expect((await decideWork(work?.workId ?? 0, 'reject', '再看看')).body).toEqual({ ok: false, message: reviewMessages.notUnderReview })
    // The refused rejection must leave the author's record approved.
    expect((await own('lijingyi')).audioStatus).toBe(AudioStatus.approved)
    const audit = await server.app.db.get('SELECT action, account_name AS accountName FROM console_audit WHERE subject_kind = ? AND subject_id = ?',
      ['recite-work', String(work?.workId)])
    expect(audit).toEqual({ action: 'work.approve', accountName: 'reviewer01' })
  })

  it('rejects with the reason the author\'s work centre shows, and only with one', async () => {
    // 王晓东's saved work of the seed, submitted for review
    const wang = await signInAs(server.app, 'wangxiaodong')
    // A work can be decided only while it is under review, so the saved one has to be submitted
    // first.
    expect((await call(server.app, 'submitForReview', {}, wang.token)).body).toMatchObject({ success: true })
    const workId = Number(await server.app.db.value('SELECT work_id FROM recite_work WHERE staff_id = ?', [wang.staffId]))

    // A reason of spaces counts as none, and the refusal comes before any change. The unknown
    // decision on the next line is stopped even earlier, while the body is read.
    expect((await decideWork(workId, 'reject', '   ')).body).toEqual({ ok: false, message: reviewMessages.reasonRequired })
    expect((await decideWork(workId, 'maybe')).status).toBe(400)
    expect((await own('wangxiaodong')).audioStatus).toBe(AudioStatus.underReview)

    expect((await decideWork(workId, 'reject', '朗读中断了两次，请完整录制后再提交。')).body).toEqual({ ok: true, data: { audioStatus: AudioStatus.rejected } })
    expect(await own('wangxiaodong')).toMatchObject({ audioStatus: AudioStatus.rejected, rejectReason: '朗读中断了两次，请完整录制后再提交。' })
    // the seed's rejected work carries its reason too
    expect(await own('chenyutong')).toMatchObject({ audioStatus: AudioStatus.rejected, rejectReason: REJECTED_WORK_REASON })
  })

  it('is not open to an editor', async () => {
    expect((await editor.call('GET', '/reviews/works')).status).toBe(403)
    // The work id need not exist: the role is checked before the handler runs, so the answer is
    // 403 either way.
    expect((await decideWork(1, 'approve', undefined, editor)).status).toBe(403)
    expect((await editor.call('GET', '/reviews/manuscripts')).status).toBe(403)
  })
})

describe('content-audit manuscripts', () => {
  it('lists those waiting, shows one, and decides it with its audit record', async () => {
    const waiting = await queue('/reviews/manuscripts')
    expect(waiting.total).toBe(2)
    // Rejected manuscripts stay in the waiting queue, which is why both rows here are already
    // rejected.
    expect(waiting.list.map((m) => m.state)).toEqual(['rejected', 'rejected'])
    const first = waiting.list[0]
    const opened = await reviewer.call<Manuscript & { content: string }>('GET', `/reviews/manuscripts/${first.informationId}`)
    expect(opened.body.ok && opened.body.data.content).toContain('<p')

    const path = `/reviews/manuscripts/${first.informationId}/decision`
    expect((await reviewer.call('POST', path, { decision: 'reject' })).body).toEqual({ ok: false, message: reviewMessages.reasonRequired })
    // Rejecting a rejected manuscript again is allowed and replaces its reason.
    const rejected = await reviewer.call<Manuscript>('POST', path, { decision: 'reject', reason: '数据请与通报核对。' })
    expect(rejected.body.ok && rejected.body.data).toMatchObject({ state: 'rejected', rejectReason: '数据请与通报核对。', decidedBy: 'reviewer01' })
    const approved = await reviewer.call<Manuscript>('POST', path, { decision: 'approve' })
    // Approval clears the reason left by the rejection just before.
    expect(approved.body.ok && approved.body.data).toMatchObject({ state: 'approved', rejectReason: '' })
    expect((await reviewer.call('POST', path, { decision: 'reject', reason: '撤回' })).body).toEqual({ ok: false, message: manuscriptMessages.alreadyApproved })
    expect((await queue('/reviews/manuscripts')).total).toBe(1)
    // One manuscript was already approved in the seed; this approval makes two.
    expect((await queue('/reviews/manuscripts', 'decided')).total).toBe(2)

    const actions = await server.app.db.column<string>("SELECT action FROM console_audit WHERE subject_kind = 'manuscript' AND subject_id = ? ORDER BY audit_id",
      [first.informationId])
    // Four decisions were sent but two were refused, and a refusal leaves no audit record.
    expect(actions).toEqual(['manuscript.reject', 'manuscript.approve'])
    // An id of the wrong form gets the same 404 as one that is not found.
    expect((await reviewer.call('GET', '/reviews/manuscripts/not-an-id')).status).toBe(404)
  })
})
