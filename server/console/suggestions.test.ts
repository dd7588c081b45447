/*
 * Sends suggestions through the app's own service as staff, then lists and marks them through the
 * console and checks the audit that marking leaves. One server's data builds up over the tests, so
 * they look for their own ids or for minimum counts. The first test is the exception: it needs
 * nothing to have been marked read yet. Two console sessions are used because the editor may read
 * suggestions but not the audit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signInAs, startTestServer, uploadAs, type TestServer } from '../test-client'
import { signInToConsole, type ConsoleClient } from './testing'
import type { Suggestion } from './suggestions'
import type { AuditEntry } from './audit'

let server: TestServer
let editor: ConsoleClient
let admin: ConsoleClient

beforeAll(async () => {
  server = await startTestServer()
  editor = await signInToConsole(server.app, 'editor01')
  admin = await signInToConsole(server.app, 'admin01')
})
afterAll(async () => server.close())

type Page = { list: Suggestion[]; total: number; unread: number }

/**
 * Signs in as the staff member, uploads the pictures one after another and sends their names as a
 * comma list; with none the list is an empty string. A refusal throws, so a failed set-up is not
 * mistaken for a console fault.
 */
async function send(account: string, content: string, pictures = 0, consent = '0'): Promise<number> {
  const { token } = await signInAs(server.app, account)
  const names: string[] = []
  for (let i = 0; i < pictures; i++) names.push(await uploadAs(server.app, token))
  const reply = await call<{ feedbackId: number }>(server.app, 'saveVondCkitchenStaffFeedback', { feedbackContent: content, feedbackImg: names.join(','), checked: consent }, token)
  if (reply.body.code !== 0) throw new Error(reply.body.message)
  return reply.body.data.feedbackId
}

describe('suggestions in the console', () => {
  it('lists what staff sent, newest first, with their pictures and the phone only of those who agreed', async () => {
    const withPictures = await send('wangxiaodong', '车间公告栏的通知能否同步到应用里？', 2, '1')
    const plain = await send('liujianguo', '积分商城希望增加劳保用品。')
    const page = await editor.call<Page>('GET', '/suggestions')
    expect(page.status).toBe(200)
    if (!page.body.ok) throw new Error(page.body.message)
    const ids = page.body.data.list.map((item) => item.feedbackId)
    // The later one comes first even if both carry the same create time, because the query then
    // orders by the higher feedback id.
    expect(ids.slice(0, 2)).toEqual([plain, withPictures])
    const times = page.body.data.list.map((item) => item.createTime)
    // Equal times do not upset this check, since swapping identical strings changes nothing.
    expect([...times].sort().reverse()).toEqual(times)
    const pictured = page.body.data.list[1]
    expect(pictured).toMatchObject({ staffName: '王晓东', departmentName: '安全环保部', contactConsent: true, mobilePhone: '13812341234', readAt: null })
    expect(pictured.pictures).toHaveLength(2)
    for (const picture of pictured.pictures) {
      expect(picture).toMatch(/^\/files\//)
      // Fetches the address just as the console was given it, which proves that the files prefix
      // and the stored name join into one that is served.
      const file = await server.app.inject({ url: picture })
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('image/png')
    }
    // This sender did not consent, so the phone number is blanked on the server and never reaches
    // the page.
    expect(page.body.data.list[0]).toMatchObject({ contactConsent: false, mobilePhone: '', pictures: [] })
    // Holds only while nothing has been marked, so this test must run before those that mark
    // suggestions.
    expect(page.body.data.unread).toBe(page.body.data.total)
  })

  it('marks one read once: who and when, one audit entry, and the unread filter leaves it out', async () => {
    const id = await send('chenyutong', '希望课程能离线缓存。', 1)
    const first = await editor.call<Suggestion>('POST', `/suggestions/${id}/read`)
    expect(first.status).toBe(200)
    if (!first.body.ok) throw new Error(first.body.message)
    expect(first.body.data.readBy).toBe('周若兰')
    expect(first.body.data.readAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // opened again, by another: the first reading stands and nothing more is recorded
    const again = await admin.call<Suggestion>('POST', `/suggestions/${id}/read`)
    // The update matches only unread rows, so the admin's request changes none and gets the
    // editor's mark back.
    expect(again.body.ok && again.body.data).toMatchObject({ readBy: '周若兰', readAt: first.body.data.readAt })

    const audit = await admin.call<{ list: AuditEntry[] }>('GET', '/audit', undefined)
    if (!audit.body.ok) throw new Error(audit.body.message)
    // The audit gives subject ids as text, hence String(id). Filtering by this id keeps entries
    // from other tests out of the exact comparison.
    const entries = audit.body.data.list.filter((entry) => entry.subjectKind === 'suggestion' && entry.subjectId === String(id))
    // The excerpt is the whole text because its 10 characters are under the limit of 24; a longer
    // one would be cut and end in "…".
    expect(entries).toEqual([expect.objectContaining({
      accountName: 'editor01', displayName: '周若兰', action: 'suggestion.read', detail: { from: '陈雨桐', excerpt: '希望课程能离线缓存。' },
    })])

    const unread = await editor.call<Page>('GET', '/suggestions?unread=1')
    if (!unread.body.ok) throw new Error(unread.body.message)
    expect(unread.body.data.list.map((item) => item.feedbackId)).not.toContain(id)
    expect(unread.body.data.list.every((item) => item.readAt === null)).toBe(true)
    // With the filter on, the total counts unread rows too, so the two figures must agree.
    expect(unread.body.data.total).toBe(unread.body.data.unread)
  })

  // 999999 is a well-formed id with no row, refused after the update has matched nothing. The
  // other two are refused as ids before the transaction opens.
  it.each([
    ['999999', 404, '该建议不存在'],
    ['abc', 400, '建议编号无效'],
    ['0', 400, '建议编号无效'],
  ])('refuses to mark %s (%i) and records nothing', async (id, status, message) => {
    const before = Number(await server.app.db.value('SELECT COUNT(*) FROM console_audit'))
    const answer = await editor.call('POST', `/suggestions/${id}/read`)
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ ok: false, message })
    expect(Number(await server.app.db.value('SELECT COUNT(*) FROM console_audit'))).toBe(before)
  })
})

describe('the audit', () => {
  it('pages the newest first and filters by kind of subject', async () => {
    // The inner await finishes sending before the read request is made, so the three marks are
    // recorded one after another.
    for (let i = 0; i < 3; i++) await editor.call('POST', `/suggestions/${await send('lijingyi', `第 ${i + 1} 条建议`)}/read`)
    const page = await admin.call<{ list: AuditEntry[]; total: number }>('GET', '/audit?kind=suggestion')
    if (!page.body.ok) throw new Error(page.body.message)
    const ids = page.body.data.list.map((entry) => entry.auditId)
    // Sorts a copy as numbers; the default sort compares text and would put 10 before 9.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    // At least three, not exactly, because marks made by earlier tests are counted as well.
    expect(page.body.data.total).toBeGreaterThanOrEqual(3)
    // No test here acts on an article, so an empty list with total 0 shows that the filter applies
    // to the count as well as the rows.
    const none = await admin.call<{ list: AuditEntry[]; total: number }>('GET', '/audit?kind=article')
    expect(none.body.ok && none.body.data).toEqual({ list: [], total: 0 })
  })
})
