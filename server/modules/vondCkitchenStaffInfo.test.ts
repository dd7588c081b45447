/*
 * Exercises the staff account services through signed requests to a test server: the direct
 * sign-in with its lock, the points record with its chart, and the change of one's own name and
 * head picture. Each describe block starts a server for itself and closes it at the end, so what
 * one test writes is still there for the later tests of that block. The sign-in tests that count
 * failures therefore empty sign_in_failure first. Expected days and chart labels are worked out
 * with the ledger's own helpers and so follow the current date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DIRECT_ACCOUNT, demoAccounts } from '../seed/demo-staff'
import { LOCK_AFTER_FAILURES, attemptStates } from '../sign-in-attempts'
import { signInAs, signedPost, startTestServer, uploadAs, type TestServer } from '../test-client'
import { addDays, CHART_DAYS, companyDay } from './points/ledger'
import { staffInfoMessages } from './vondCkitchenStaffInfo'

/**
 * Both fields are optional because the refusal cases read userToken from replies that must not
 * carry one.
 */
type SignInData = { userToken?: string; vondCkitchenStaffInfoEntity?: { accountName: string; staffName: string } }

const passwordOf = (accountName: string) => demoAccounts.find((account) => account.accountName === accountName)?.password ?? ''

describe('direct sign-in (login)', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('signs the direct account in with its password', async () => {
    const reply = await signedPost<SignInData>(server.app, 'login', { accountName: DIRECT_ACCOUNT, password: passwordOf(DIRECT_ACCOUNT) })
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.vondCkitchenStaffInfoEntity).toMatchObject({ accountName: DIRECT_ACCOUNT })
    // Using the token on a second service shows that it opens a session and is not merely a string
    // in the reply.
    const me = await signedPost(server.app, 'getVondAppStaffInfo', {}, { token: reply.body.data.userToken })
    expect(me.body.code).toBe(0)
  })

  // The first three cases share one message, so a reply does not tell a wrong password from an
  // account that is unknown or not marked for direct sign-in. The last two are refused by the
  // field readers, each with the message of its own field.
  it.each([
    ['a wrong password', { accountName: DIRECT_ACCOUNT, password: 'Vond@2023' }, '用户名或密码错误'],
    // Single-sign-on accounts must not skip the code challenge and lock by signing in here.
    ['a single-sign-on account, even with its password', { accountName: 'wangxiaodong', password: passwordOf('wangxiaodong') }, '用户名或密码错误'],
    ['an unknown account', { accountName: 'nobody', password: 'x' }, '用户名或密码错误'],
    ['no password', { accountName: DIRECT_ACCOUNT }, '请输入密码（password）'],
    ['no account', { password: 'x' }, '请输入账号（accountName）'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await signedPost<SignInData>(server.app, 'login', fields)
    expect(reply.body).toMatchObject({ code: -1, success: false, message })
    expect(reply.body.data?.userToken).toBeUndefined()
  })

  it('locks the direct account after repeated failures', async () => {
    // The wrong-password case above has already counted a failure for this account. Left in place,
    // it could bring the lock on before the loop's last attempt.
    await server.app.db.run('DELETE FROM sign_in_failure')
    const messages: string[] = []
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) {
      messages.push((await signedPost(server.app, 'login', { accountName: DIRECT_ACCOUNT, password: `wrong-${i}` })).body.message)
    }
    // The failure that reaches the limit is itself answered with the lock message: with a limit of
    // 10, nine replies say wrong password and the tenth says locked.
    expect(messages).toEqual([...Array<string>(LOCK_AFTER_FAILURES - 1).fill('用户名或密码错误'), '登录临时被禁止，请 15 分钟后再试'])
    // Even the right password is refused now, because the service asks for the lock before it
    // verifies the password.
    const right = await signedPost(server.app, 'login', { accountName: DIRECT_ACCOUNT, password: passwordOf(DIRECT_ACCOUNT) })
    expect(right.body).toMatchObject({ code: -1, message: '登录临时被禁止，请 15 分钟后再试' })
  })

  it('locks only the source that failed, and attempts during the lock do not extend it', async () => {
    await server.app.db.run('DELETE FROM sign_in_failure')
    // The remote address becomes the source under which attempts are counted, so this helper can
    // play two different callers.
    const from = (remoteAddress: string, password: string) =>
      signedPost<SignInData>(server.app, 'login', { accountName: DIRECT_ACCOUNT, password }, { remoteAddress })
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await from('203.0.113.9', `wrong-${i}`)
    // Reads the end of the lock for this account and source from the stored state. The reply only
    // names minutes to wait, which would hide a small extension.
    const lockedUntil = async () => (await attemptStates(server.app.db, { accountName: DIRECT_ACCOUNT, source: '203.0.113.9' }, Date.now())).pair.lockedUntil
    const until = await lockedUntil()
    expect(until).toBeGreaterThan(Date.now())
    // Retrying while locked must leave the end of the lock where it was; otherwise a caller who
    // keeps trying would push it ahead forever.
    for (let i = 0; i < 5; i++) expect((await from('203.0.113.9', `again-${i}`)).body.message).toMatch(/^登录临时被禁止/)
    expect(await lockedUntil()).toBe(until)

    // The lock belongs to the pair of account and source, so the same account can sign in from
    // elsewhere while the first source is still locked.
    const own = await from('198.51.100.4', passwordOf(DIRECT_ACCOUNT))
    expect(own.body.code).toBe(0)
    expect(own.body.data.userToken).toBeDefined()
  })

  it('checks no more passwords of a burst than the lock allows, and then signs nobody in', async () => {
    await server.app.db.run('DELETE FROM sign_in_failure')
    // All wrong: the order in which parallel attempts are counted is the engine's (a right password
    // counted among the first ten would rightly sign in).
    const typed = Array.from({ length: 16 }, (_, i) => `wrong-${i}`)
    // Sent in parallel, so that many requests are under way before the first has failed. The
    // service has to count each attempt before the slow password check for the limit to hold here.
    const replies = await Promise.all(typed.map((password) => signedPost<SignInData>(server.app, 'login', { accountName: DIRECT_ACCOUNT, password })))
    const messages = replies.map((reply) => reply.body.message)
    expect(messages.filter((message) => message === '用户名或密码错误')).toHaveLength(LOCK_AFTER_FAILURES - 1)
    // With a limit of 10, the 16 guesses give 9 wrong-password replies and 16 - 10 + 1 = 7 lock
    // replies.
    expect(messages.filter((message) => message.startsWith('登录临时被禁止'))).toHaveLength(typed.length - LOCK_AFTER_FAILURES + 1)
    const right = await signedPost<SignInData>(server.app, 'login', { accountName: DIRECT_ACCOUNT, password: passwordOf(DIRECT_ACCOUNT) })
    expect(right.body.message).toMatch(/^登录临时被禁止/)
    expect(right.body.data?.userToken).toBeUndefined()
  })
})

describe('the points record (getStaffIntegralRecordPageList)', () => {
  let server: TestServer
  let token: string

  beforeAll(async () => {
    server = await startTestServer()
    token = (await signInAs(server.app, 'lijingyi')).token
  })
  afterAll(() => server.close())

  type RecordPage = { nowTime: string; todayTotalIntegral: number; list: { createTime: string }[]; slist: { sTime: string; totalPoints: number }[] }
  const today = () => companyDay(new Date())
  // Cuts month and day out of a yyyy-MM-dd string: 2024-03-09 gives 03.09, the form used both for
  // the chart's sTime and for the exTime field.
  const monthDay = (day: string) => `${day.slice(5, 7)}.${day.slice(8, 10)}`

  it('answers today with a chart of the recent days that ends with today and keeps the days without points', async () => {
    const reply = await signedPost<RecordPage>(server.app, 'getStaffIntegralRecordPageList', { pageIndex: 1, pageSize: 10 }, { token })
    expect(reply.body.data.nowTime).toBe(today())
    // Today's single point is the sign-in award, which the first signed-in request of the day
    // earns.
    expect(reply.body.data.slist.at(-1)).toEqual({ sTime: monthDay(today()), totalPoints: 1 })
    // Labels run from the oldest day to today: n - CHART_DAYS + 1 goes from -(CHART_DAYS - 1) up
    // to 0, so a chart of 7 days would start six days ago.
    expect(reply.body.data.slist.map((day) => day.sTime)).toEqual(
      Array.from({ length: CHART_DAYS }, (_, n) => monthDay(addDays(today(), n - CHART_DAYS + 1))),
    )
    // Needs a seed that leaves at least one day of the chart without points; only then is it shown
    // that empty days are kept.
    expect(reply.body.data.slist.some((day) => day.totalPoints === 0)).toBe(true)
  })

  it('answers a chosen "MM.dd" with the full date of the latest such day, and its own records', async () => {
    // exTime carries no year. On 1 January this sends 12.31, which has to resolve to the last day
    // of the previous year.
    const yesterday = addDays(today(), -1)
    const reply = await signedPost<RecordPage>(server.app, 'getStaffIntegralRecordPageList', { exTime: monthDay(yesterday), pageIndex: 1, pageSize: 50 }, { token })
    expect(reply.body.data.nowTime).toBe(yesterday)
    expect(reply.body.data.list.every((record) => record.createTime.startsWith(yesterday))).toBe(true)
    // The chart ends with today even when another day is chosen, so yesterday is the last entry
    // but one. Despite its name, todayTotalIntegral is the total of the chosen day.
    const chart = reply.body.data.slist.at(-2)
    expect(reply.body.data.todayTotalIntegral).toBe(chart?.totalPoints)
  })

  it('refuses a chosen day that is no date', async () => {
    // Fits the MM.dd pattern but is in no calendar, so matching the pattern alone would not be
    // enough to refuse it.
    const reply = await signedPost(server.app, 'getStaffIntegralRecordPageList', { exTime: '02.30', pageIndex: 1, pageSize: 10 }, { token })
    expect(reply.body).toMatchObject({ code: -1, message: staffInfoMessages.badDay })
  })
})

describe('setupdateVondAppSsoStaffInfo', () => {
  let server: TestServer
  let me: { token: string; staffId: number }
  let other: { token: string; staffId: number }
  // Begins with the ID3 marker of MP3 files so that the upload passes as audio; the refusal tested
  // below then comes from the profile change and not from the upload.
  const mp3 = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.alloc(61, 1)])
  type Updated = { vondCkitchenStaffInfoEntity: { staffId: number; staffName: string; staffHeadUrl: string; accountName: string } }
  // Reads the table directly, so the tests see what was stored and not only what a reply says. The
  // closing assertion relies on the id coming from a sign-in.
  const row = async (staffId: number) =>
    (await server.app.db.get<{ staffName: string; staffHeadUrl: string }>(
      'SELECT staff_name AS staffName, staff_head_url AS staffHeadUrl FROM staff WHERE staff_id = ?', [staffId],
    ))!

  beforeAll(async () => {
    server = await startTestServer()
    me = await signInAs(server.app, 'liujianguo')
    other = await signInAs(server.app, 'lijingyi')
  })
  afterAll(() => server.close())

  it('renames the token’s own record only, whatever staff fields are sent, and answers the whole record', async () => {
    const before = await row(other.staffId)
    // Another member's staffId and accountName are sent on purpose: the service updates the row of
    // the token's staff member, so neither may redirect the change. The blanks around the name are
    // trimmed before it is stored.
    const reply = await signedPost<Updated>(
      server.app, 'setupdateVondAppSsoStaffInfo', { staffName: '  刘建国（夜班）  ', staffId: other.staffId, accountName: 'lijingyi' }, { token: me.token },
    )
    expect(reply.body).toMatchObject({ code: 0, data: { vondCkitchenStaffInfoEntity: { staffId: me.staffId, staffName: '刘建国（夜班）', accountName: 'liujianguo' } } })
    expect((await row(me.staffId)).staffName).toBe('刘建国（夜班）')
    expect(await row(other.staffId)).toEqual(before)
    const again = await signedPost<Updated>(server.app, 'getVondAppStaffInfo', {}, { token: me.token })
    expect(again.body.data.vondCkitchenStaffInfoEntity.staffName).toBe('刘建国（夜班）')
  })

  it('takes a head picture from the staff member’s own uploads, kept as its path', async () => {
    const address = await uploadAs(server.app, me.token)
    // Read back rather than written out, because the test above may have renamed this member. The
    // request below sends no name, and the update then keeps the stored one.
    const name = (await row(me.staffId)).staffName
    const reply = await signedPost<Updated>(server.app, 'setupdateVondAppSsoStaffInfo', { staffHeadUrl: address }, { token: me.token })
    expect(reply.body.code).toBe(0)
    const path = new URL(address).pathname
    expect(reply.body.data.vondCkitchenStaffInfoEntity).toMatchObject({ staffHeadUrl: path, staffName: name })
    expect(await row(me.staffId)).toEqual({ staffName: name, staffHeadUrl: path })
  })

  // The fields are functions because the table is built while tests are collected, before
  // beforeAll has provided the server and the tokens the uploads need. Two pictures are sent as
  // one comma-separated value, a name of blanks counts as not sent, and 21 characters is one above
  // the limit.
  it.each([
    ['another staff member’s upload', async () => ({ staffHeadUrl: await uploadAs(server.app, other.token) }), '图片无效，请重新上传'],
    ['an address of another site', async () => ({ staffHeadUrl: 'https://elsewhere.example/me.png' }), '图片无效，请重新上传'],
    ['an uploaded recording', async () => ({ staffHeadUrl: await uploadAs(server.app, me.token, mp3, 'audio/mpeg') }), '图片无效，请重新上传'],
    ['two pictures', async () => ({ staffHeadUrl: `${await uploadAs(server.app, me.token)},${await uploadAs(server.app, me.token)}` }), staffInfoMessages.onePicture],
    ['nothing to change', async () => ({ staffName: '  ', staffHeadUrl: '' }), staffInfoMessages.nothingToUpdate],
    ['a name of 21 characters', async () => ({ staffName: '长'.repeat(21) }), '参数 staffName 不能超过20个字'],
    ['a name with a line break', async () => ({ staffName: '刘建国\n管理员' }), staffInfoMessages.badName],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    // Earlier tests may have changed this row, so it is compared with its state just before the
    // request and not with the seed.
    const before = await row(me.staffId)
    const reply = await signedPost(server.app, 'setupdateVondAppSsoStaffInfo', await fields(), { token: me.token })
    expect(reply.body).toMatchObject({ code: -1, message })
    expect(await row(me.staffId)).toEqual(before)
  })

  it('answers a visitor with 501', async () => {
    const reply = await signedPost(server.app, 'setupdateVondAppSsoStaffInfo', { staffName: '访客' })
    // Without a token there is no staff member whose record could change, so the answer is 501 and
    // not the -1 of a refused field.
    expect(reply.body.code).toBe(501)
  })
})
