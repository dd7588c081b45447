/*
 * Drives the contest's services over a started test server: a work is uploaded, saved, submitted
 * and decided, then ranked and liked, with each refusal checked by its message. Reviews skip the
 * services and act on the server's database, which some cases also query to compare stored rows
 * with the answers. All the cases share that one database and nothing is reset between them, so a
 * work approved or a like given early on is still there later. Cases therefore compare with values
 * read just before, or rely on an account whose work no earlier case has moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApprovedOwnWorkData, OwnAudioRecordData, RankedWork, ThumbupResult } from '../../contract/records'
import { AudioStatus } from '../../contract/records/vondActivityKivStaffAudioRecord'
import { call, signInAs, startTestServer, type TestServer } from '../test-client'
import { decideReview, REJECT_REASON_MAX, reciteMessages, reviewMessages, uploadedFileName, type ReviewDecision } from './vondActivityKivStaffAudioRecord'
import { reviewWorkOf } from '../testing/reviews'
import { onSiteWorks } from '../seed/recite-content/works'

const UPLOAD_URL = '/api/vond/vondCkitchenFileUpload/v1/minioupload.json'
const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A ', 'latin1'), Buffer.alloc(200, 1)])
/**
 * Uploaded by the caller, this file passes the ownership check and is stopped only by its content
 * type, which does not start with "audio/".
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 1)])

let server: TestServer
type Who = { token: string; staffId: number }
/**
 * The cases lean on where each account's work stands: liu has none at first, wang's is saved, li's
 * is under review, zhang's is approved and chen's may still be replaced. A change to one of these
 * starting points breaks cases in several blocks.
 */
let liu: Who
let wang: Who
let li: Who
let zhang: Who
let chen: Who

beforeAll(async () => {
  server = await startTestServer()
  liu = await signInAs(server.app, 'liujianguo')
  wang = await signInAs(server.app, 'wangxiaodong')
  li = await signInAs(server.app, 'lijingyi')
  zhang = await signInAs(server.app, 'zhangzhiqiang')
  chen = await signInAs(server.app, 'chenyutong')
})
afterAll(() => server.close())

/** Uploads a file as the app does and answers the address the upload gave. */
async function upload(who: Who, content = m4a, type = 'audio/mp4'): Promise<string> {
  const boundary = 'recite-boundary'
  // Joined as buffers because the content is binary: passing it through a string would change
  // bytes that are not valid UTF-8.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const reply = await server.app.inject({
    method: 'POST', url: UPLOAD_URL, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, user_token: who.token },
  })
  const body = reply.json<{ code: number; data: { fileName: string } }>()
  // Checked here so that a failed upload stops the case at its cause instead of showing up later
  // as a refused save.
  expect(body.code).toBe(0)
  return body.data.fileName
}

const own = (who: Who) => call<OwnAudioRecordData>(server.app, 'getStaffAudioRecord', {}, who.token)
/**
 * The length may be a string so that a case can send text that is no number. The default of 90000
 * ms is a minute and a half.
 */
const save = (who: Who, audioUrl: string, audioDuration: number | string = 90000) =>
  call<OwnAudioRecordData>(server.app, 'saveStaffAudioRecord', { audioUrl, audioDuration }, who.token)
const submit = (who: Who) => call<{ audioStatus: number }>(server.app, 'submitForReview', {}, who.token)
/**
 * The large page is meant to hold the whole ranking, since callers compare its length with a count
 * of rows. The case's own fields are spread last, so they replace the defaults.
 */
const ranking = (who: Who, fields: Record<string, string | number> = {}) =>
  call<{ list: RankedWork[] }>(server.app, 'getRecordinRankPagelist', { pageIndex: 1, pageSize: 100, ...fields }, who.token)
const thumb = (who: Who, recordId: number | string) => call<ThumbupResult>(server.app, 'setThumbupForRecording', { recordId }, who.token)
/**
 * Goes to the database directly, as none of the module's services decides a review.
 */
const review = (accountName: string, decision: ReviewDecision, reason?: string) => reviewWorkOf(server.app.db, accountName, decision, reason)

describe('the own work through its statuses', () => {
  it('has no work, saves one, cannot change it under review or once approved, and records again after a rejection', async () => {
    expect((await own(liu)).body).toMatchObject({ code: -1, success: false, message: reciteMessages.noWork })
    expect((await submit(liu)).body).toMatchObject({ success: false, message: reciteMessages.noWork })

    const first = await upload(liu)
    const saved = await save(liu, first, 90000)
    expect(saved.body.code).toBe(0)
    expect(saved.body.data.vondActivityKivStaffAudioRecordEntity).toMatchObject({ audioUrl: first, audioStatus: AudioStatus.saved, audioDuration: 90000 })

    // Saved: may be recorded again, replacing the audio.
    const second = await upload(liu)
    expect((await save(liu, second, 42000)).body.code).toBe(0)
    expect((await own(liu)).body.data.vondActivityKivStaffAudioRecordEntity).toMatchObject({ audioUrl: second, audioDuration: 42000 })

    expect((await submit(liu)).body).toMatchObject({ success: true, data: { audioStatus: AudioStatus.underReview } })
    expect((await submit(liu)).body).toMatchObject({ success: false, message: reciteMessages.alreadyUnderReview })
    // The upload itself succeeds under review; it is the save that is refused, before its audio
    // address is looked at.
    expect((await save(liu, await upload(liu))).body).toMatchObject({ code: -1, message: reciteMessages.underReview })

    // The blanks around the reason are trimmed before it is stored, as the next answer shows.
    expect(await review('liujianguo', 'reject', '  音量太小。 ')).toEqual({ status: AudioStatus.rejected })
    expect((await own(liu)).body.data.vondActivityKivStaffAudioRecordEntity).toMatchObject({ audioStatus: AudioStatus.rejected, rejectReason: '音量太小。' })
    expect((await submit(liu)).body).toMatchObject({ success: false, message: reciteMessages.rejectedRecordAgain })
    const third = await upload(liu)
    // Saving does not clear the stored review reason. The answer holds an empty one because a
    // reason is given out only while the work's status is rejected.
    expect((await save(liu, third, 61000)).body.data.vondActivityKivStaffAudioRecordEntity).toMatchObject({ audioStatus: AudioStatus.saved, audioUrl: third, rejectReason: '' })

    expect((await submit(liu)).body.success).toBe(true)
    expect(await review('liujianguo', 'approve')).toEqual({ status: AudioStatus.approved })
    expect((await save(liu, await upload(liu))).body).toMatchObject({ code: -1, message: reciteMessages.approved })
    expect((await submit(liu)).body).toMatchObject({ success: false, message: reciteMessages.alreadyApproved })
    // Still the third upload: the refused save above left the approved work's audio alone.
    expect((await own(liu)).body.data.vondActivityKivStaffAudioRecordEntity).toMatchObject({ audioUrl: third, audioStatus: AudioStatus.approved })
  })

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has started the server and signed anyone in. The two rows with made-up addresses get
  // the same message by different ways: the first has the form of an uploaded file's address but
  // no matching row, the second does not have that form.
  it.each([
    ['another staff member\'s upload', async () => upload(wang), reciteMessages.notYours],
    ['a picture of the caller\'s', async () => upload(chen, png, 'image/png'), reciteMessages.notAudio],
    ['an address no upload gave', async () => 'https://elsewhere.example/files/0123456789abcdef0123456789abcdef.m4a', reciteMessages.notYours],
    ['a seed file of the app', async () => '/static/audio/recite/work-01.m4a', reciteMessages.notYours],
  ])('refuses to save %s', async (_case, address, message) => {
    // Taken before the attempt, to show that a refusal leaves the caller's work as it was.
    const before = (await own(chen)).body.data
    expect((await save(chen, await address())).body).toMatchObject({ code: -1, message })
    expect((await own(chen)).body.data).toEqual(before)
  })

  it('keeps only the stored name of an address that names another host, and answers with its own address', async () => {
    const address = await upload(chen)
    const name = address.slice(address.lastIndexOf('/') + 1)
    const saved = await save(chen, `https://another-host.example/files/${name}`)
    expect(saved.body.code).toBe(0)
    // The column holds the bare name, without host or path, so the address can be built anew from
    // the server's own origin for each answer.
    expect(await server.app.db.value('SELECT audio_url FROM recite_work WHERE staff_id = ?', [chen.staffId])).toBe(name)
    expect(saved.body.data.vondActivityKivStaffAudioRecordEntity.audioUrl).toBe(address)
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/files\//)
    expect((await own(chen)).body.data.vondActivityKivStaffAudioRecordEntity.audioUrl).toBe(address)
  })

  it.each([['-1'], ['1.5'], [''], ['abc']])('refuses the length "%s"', async (duration) => {
    // The upload is a valid one because the audio address is checked before the length; a bad
    // address would be refused first and hide the message wanted here. An empty length is refused
    // too, not taken as 0.
    expect((await save(chen, await upload(chen), duration)).body).toMatchObject({ code: -1, message: reciteMessages.badDuration })
  })

  it('reads the stored name only from an address the upload made', () => {
    expect(uploadedFileName('http://h:8080/files/0123456789abcdef0123456789abcdef.m4a')).toBe('0123456789abcdef0123456789abcdef.m4a')
    expect(uploadedFileName('/files/0123456789abcdef0123456789abcdef.webm')).toBe('0123456789abcdef0123456789abcdef.webm')
    // A name has to be 32 hexadecimal digits and a short extension, so a path that climbs out of
    // the folder yields null.
    expect(uploadedFileName('/files/../corvale.sqlite')).toBeNull()
    expect(uploadedFileName('http://h/other/0123456789abcdef0123456789abcdef.m4a')).toBeNull()
  })
})

describe('the ranking', () => {
  it('lists the approved works only, by thumbs-up, with running places', async () => {
    const { list } = (await ranking(wang)).body.data
    const approved = (await server.app.db.value<number>('SELECT COUNT(*) FROM recite_work WHERE audio_status = 3')) as number
    expect(list).toHaveLength(approved)
    // Places run 1, 2, 3 without gaps or repeats even where counts are equal: approval time and
    // then the work's id break the tie.
    expect(list.map((work) => work.ordNum)).toEqual(list.map((_work, i) => i + 1))
    expect(list.every((work, i) => i === 0 || list[i - 1].thumbsNum >= work.thumbsNum)).toBe(true)
    const names = list.map((work) => work.staffName)
    expect(names).toContain(onSiteWorks[0].author)
    expect(names).toContain('张志强')
    expect(names).not.toContain('王晓东') // saved, not approved
    expect(names).not.toContain('李静怡') // under review
  })

  it('pages, and keeps the overall place in a search by name', async () => {
    const all = (await ranking(wang)).body.data.list
    const second = (await ranking(wang, { pageIndex: 2, pageSize: 3 })).body.data.list
    // Page 2 of size 3 skips three works, so it holds the entries at indexes 3 to 5 of the full
    // list.
    expect(second.map((work) => work.id)).toEqual(all.slice(3, 6).map((work) => work.id))
    const zhangs = (await ranking(wang, { staffName: '张志' })).body.data.list
    expect(zhangs.map((work) => work.staffName)).toEqual(['张志强'])
    // Places are numbered in the inner query, before the name filter applies, so a work in fifth
    // place stays fifth when it is the only one found.
    expect(zhangs[0].ordNum).toBe(all.find((work) => work.staffName === '张志强')?.ordNum)
  })

  it('finds a name by its Latin letters in either case, on either engine', async () => {
    // The row has no staff member, so the ranking shows its author_name instead. It stays in the
    // database for the cases that follow.
    await server.app.db.run(`INSERT INTO recite_work (author_name, audio_url, audio_duration, audio_status, thumbs_num, create_time, approved_at)
      VALUES ('Lily王', '/static/audio/recite/work-01.m4a', 60000, ${AudioStatus.approved}, 2, '2026-05-28 09:00:00', 1)`)
    for (const text of ['lily', 'LILY王']) expect((await ranking(wang, { staffName: text })).body.data.list.map((work) => work.staffName)).toEqual(['Lily王'])
  })

  it.each([['%'], ['_'], ['\\']])('matches "%s" as itself, not as a wildcard', async (text) => {
    // Unescaped, "%" or "_" would match the names in the ranking and the list would not be empty.
    expect((await ranking(wang, { staffName: text })).body.data.list).toEqual([])
  })

  it('marks the works the caller liked', async () => {
    const liked = await server.app.db.column<number>('SELECT work_id FROM recite_thumb WHERE staff_id = ?', [wang.staffId])
    const { list } = (await ranking(wang)).body.data
    // The default sort orders numbers as text, which does no harm here: both sides are sorted
    // alike and only have to hold the same ids.
    expect(list.filter((work) => work.isThumbs === 1).map((work) => Number(work.id)).sort()).toEqual([...liked].sort())
  })
})

describe('thumbs-up', () => {
  it('counts one per staff member and work: a second tap takes it back', async () => {
    const target = (await ranking(li)).body.data.list.find((work) => work.isThumbs === 0)
    if (!target) throw new Error('no work to like')
    const first = await thumb(li, target.id)
    expect(first.body).toMatchObject({ success: true, message: reciteMessages.liked, data: { nowThumbsNum: target.thumbsNum + 1, isThumbs: 1 } })
    const again = await thumb(li, target.id)
    expect(again.body).toMatchObject({ success: true, message: reciteMessages.unliked, data: { nowThumbsNum: target.thumbsNum, isThumbs: 0 } })
    // Two different staff members at once: both must end as likes, so zhang may not have liked
    // this work before. Li's earlier pair of taps cancelled out, which leaves the count at its
    // start plus two.
    const likes = await Promise.all([thumb(li, target.id), thumb(zhang, target.id)])
    expect(likes.map((reply) => reply.body.data.isThumbs)).toEqual([1, 1])
    const row = (await ranking(wang)).body.data.list.find((work) => work.id === target.id)
    expect(row?.thumbsNum).toBe(target.thumbsNum + 2)
  })

  it('keeps the count with the rows for taps fired at once', async () => {
    const target = (await ranking(liu)).body.data.list.find((work) => work.isThumbs === 0)
    if (!target) throw new Error('no work to like')
    const rows = async () => (await server.app.db.value<number>('SELECT COUNT(*) FROM recite_thumb WHERE work_id = ?', [target.id])) ?? 0
    // Count and rows are compared by how much they move, not by value, because the count also
    // holds on-site votes that have no rows. With 12 votes counted over 2 rows, two more likes
    // give 14 over 4: both grew by 2.
    const before = { count: target.thumbsNum, rows: await rows() }
    const taps = await Promise.all([...Array.from({ length: 5 }, () => thumb(liu, target.id)), ...[wang, li, chen].map((who) => thumb(who, target.id))])
    expect(taps.map((reply) => reply.body.success)).toEqual(taps.map(() => true))
    // liu's five taps, one after another: like, take back, like, take back, like
    expect(taps.slice(0, 5).map((reply) => reply.body.data.isThumbs).sort()).toEqual([0, 0, 1, 1, 1])
    expect(await server.app.db.value('SELECT COUNT(*) FROM recite_thumb WHERE work_id = ? AND staff_id = ?', [target.id, liu.staffId])).toBe(1)
    const after = (await ranking(liu)).body.data.list.find((work) => work.id === target.id)
    expect((after?.thumbsNum ?? 0) - before.count).toBe((await rows()) - before.rows)
  })

  it.each([
    ['a saved work', 'wangxiaodong', reciteMessages.notApprovedYet],
    ['a work under review', 'lijingyi', reciteMessages.notApprovedYet],
  ])('refuses %s', async (_case, account, message) => {
    // Looked up by account because the ranking, which gives the other cases their ids, leaves out
    // works that are not approved.
    const workId = (await server.app.db.value<number>('SELECT w.work_id FROM recite_work w JOIN staff s ON s.staff_id = w.staff_id WHERE s.account_name = ?', [account])) as number
    expect((await thumb(zhang, workId)).body).toMatchObject({ success: false, message })
    // The first is a well-formed id without a row. '1e3' would be 1000 to Number(), yet it is
    // answered like an unknown work.
    for (const missing of [999999, 'abc', '1e3']) expect((await thumb(zhang, missing)).body).toMatchObject({ success: false, message: reciteMessages.noSuchWork })
  })
})

describe('the approved work with its likers', () => {
  it('gives the distance to the place above and the latest likers first', async () => {
    const view = async (who: Who) => (await call<ApprovedOwnWorkData>(server.app, 'getFriendThumbupLists', {}, who.token)).body
    expect(await view(wang)).toMatchObject({ code: -1, message: reciteMessages.ownNotApproved })
    const before = (await view(zhang)).data
    const list = (await ranking(zhang)).body.data.list
    const at = list.findIndex((work) => work.id === before.vondActivityKivStaffAudioRecordEntity.id)
    // The first place has nobody above it and gets 0. Otherwise it is the gap to the neighbour
    // above: 12 there and 9 here give 3.
    expect(before.vondActivityKivStaffAudioRecordEntity.difference).toBe(at === 0 ? 0 : list[at - 1].thumbsNum - list[at].thumbsNum)

    // Liu must not have liked this work in an earlier case, or the tap would take the like back
    // and the list of likers would shrink instead of growing by one.
    const liked = await thumb(liu, before.vondActivityKivStaffAudioRecordEntity.id)
    const after = (await view(zhang)).data
    expect(after.vondActivityKivStaffAudioRecordEntity.thumbsNum).toBe(liked.body.data.nowThumbsNum)
    expect(after.tlist[0]).toMatchObject({ staffName: '刘建国' })
    expect(after.tlist.length).toBe(before.tlist.length + 1)
    // This flag tells whether the caller liked the work, not whether anyone did, so liu's like
    // does not set it for zhang.
    expect(after.vondActivityKivStaffAudioRecordEntity.isThumbs).toBe(0)
  })
})

describe('the review decision', () => {
  it('decides only a work under review, and a rejection only with its reason', async () => {
    expect(await review('wangxiaodong', 'approve')).toEqual({ refusal: reviewMessages.notUnderReview })
    expect(await review('lijingyi', 'reject', '   ')).toEqual({ refusal: reviewMessages.reasonRequired })
    // One character over the limit of 200, the shortest reason that is too long.
    expect(await review('lijingyi', 'reject', '长'.repeat(REJECT_REASON_MAX + 1))).toEqual({ refusal: reviewMessages.reasonTooLong })
    // None of the refused decisions moved the work, and the next case counts on it still being
    // under review.
    expect((await own(li)).body.data.vondActivityKivStaffAudioRecordEntity.audioStatus).toBe(AudioStatus.underReview)
    // An approval needs no reason, so this one gets as far as the update. That changes no row, and
    // a second look tells a missing work from one in another status.
    expect(await decideReview(server.app.db, 987654, { verdict: 'approve', reviewer: 'r' })).toEqual({ refusal: reciteMessages.noSuchWork })
  })

  it('has no development path any more', async () => {
    // The request is given the loopback address, so the 404 shows that the path is absent even for
    // a caller on the same machine.
    const reply = await server.app.inject({ method: 'POST', url: '/dev/recite/review', payload: { accountName: 'lijingyi', decision: 'approve' }, remoteAddress: '127.0.0.1' })
    expect(reply.statusCode).toBe(404)
    expect((await own(li)).body.data.vondActivityKivStaffAudioRecordEntity.audioStatus).toBe(AudioStatus.underReview)
  })
})
