/*
 * Checks that several servers over one database act as one: a sign-on begun at one can be finished
 * at another, a signature is taken once between them, and a code sent by one is read at the other.
 * Some tests call the apps of startTestServer through signedPost, others start real processes and
 * go over HTTP. The sign-on runs in a fixed order: getPasswordToken gives a public key and a
 * ticket, getAjaxLogon trades these and the encrypted password for a logon ticket, and
 * getVondAppSsoStaffInfo trades that for the userToken which later calls carry. Tests within a
 * describe share their servers and rows, so the comment tests count rows by a text of their own.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Fields } from '../contract/signing'
import type { ServiceName } from '../contract/catalogue'
import { demoAccounts } from './seed/demo-staff'
import { signatureMessages } from './signature'
import { ssoMessages } from './sso'
import {
  ajaxLogon,
  callOverHttp,
  encryptPassword,
  latestOutboxCode,
  signedPost,
  signInAs,
  startServerProcess,
  startTestServer,
  type ServerProcess,
  type TestServer,
} from './test-client'
import { expectLogs } from '../app/testing-logs'

// the stranger's logon
expectLogs(/^a password ticket's key did not open/)

type SignInData = { userToken: string; vondCkitchenStaffInfoEntity: { staffName: string } }

/**
 * Throws on an unknown name, so a misspelt account fails here by name and not later as a refused
 * logon.
 */
const password = (accountName: string) => {
  const account = demoAccounts.find((candidate) => candidate.accountName === accountName)
  if (!account) throw new Error(`no demo account ${accountName}`)
  return account.password
}

describe('two servers on one database', () => {
  let one: TestServer
  let other: TestServer

  beforeAll(async () => {
    one = await startTestServer()
    // Takes over the data directory and database of the first server, so what one stores the other
    // can find.
    other = await startTestServer({ dataDir: one.dataDir, databaseUrl: one.databaseUrl })
  })
  afterAll(async () => {
    // Closes just the app here: the data belongs to the first server, whose own close comes last.
    await other.app.close()
    await one.close()
  })

  it('finishes at one a sign-on whose password key was asked at the other, and both know the session', async () => {
    const ticket = await signedPost<{ pubkey: string; ticket: string }>(one.app, 'getPasswordToken')
    // Kept in a constant because the same fields are sent twice. The first logon succeeds with
    // them, so the later refusal can't come from a wrong password, only from the ticket being
    // spent.
    const logonFields = {
      username: 'wangxiaodong',
      password_ticket: ticket.body.data.ticket,
      password0: encryptPassword(ticket.body.data.pubkey, password('wangxiaodong')),
    }
    const logon = await signedPost<{ ticket: string }>(other.app, 'getAjaxLogon', logonFields)
    expect(logon.body.code).toBe(0)
    // The password ticket is spent for every server.
    expect((await signedPost(one.app, 'getAjaxLogon', logonFields)).body).toMatchObject({ message: ssoMessages.badPasswordTicket })

    // The logon ticket came from the other server and is traded here at the first, so it too has
    // to be known to both.
    const signedIn = await signedPost<SignInData>(one.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket: logon.body.data.ticket })
    const token = signedIn.body.data.userToken
    for (const app of [one.app, other.app]) {
      const me = await signedPost<{ vondCkitchenStaffInfoEntity: { staffName: string } }>(app, 'getVondAppStaffInfo', {}, { token })
      expect(me.body.data.vondCkitchenStaffInfoEntity.staffName).toBe('王晓东')
    }
  })

  it('keeps the password keys sealed: the database holds no private key a copy of it could use', async () => {
    const ticket = await signedPost<{ pubkey: string; ticket: string }>(one.app, 'getPasswordToken')
    const sealed = await one.app.db.column<string>('SELECT sealed_key FROM password_ticket')
    // Without this check an empty table would pass the test, as the loop below would have nothing
    // to look at.
    expect(sealed.length).toBeGreaterThan(0)
    for (const text of sealed) {
      expect(text).not.toMatch(/PRIVATE KEY/)
      // Looks beneath the base64 as well. MII is how the base64 of a DER key of usual size begins:
      // the bytes 30 82 and a small length byte encode to those letters. Reading as latin1 keeps
      // one character for each byte, so nothing is lost to invalid UTF-8.
      expect(Buffer.from(text, 'base64').toString('latin1')).not.toMatch(/PRIVATE KEY|MII/)
    }
    // nor the ticket itself, only its digest
    expect(await one.app.db.value('SELECT COUNT(*) FROM password_ticket WHERE ticket_hash = ?', [ticket.body.data.ticket])).toBe(0)
  })

  it('refuses at one a signature the other took', async () => {
    const { token } = await signInAs(one.app, 'lijingyi')
    const informationId = await one.app.db.value<string>('SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1')
    // The timestamp is a parameter so that two posts can be identical in fields, token and time,
    // which makes the second a replay of the first.
    const comment = (app: FastifyInstance, timestamp: number) =>
      signedPost(app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '两个节点' }, { token, timestamp })
    const timestamp = Date.now()
    expect((await comment(other.app, timestamp)).body.code).toBe(0)
    expect((await comment(one.app, timestamp)).body).toMatchObject({ code: -1, message: signatureMessages.replayed })
    // A refusal in the reply is not enough: the single row shows that the replay wrote nothing
    // either.
    const count = await one.app.db.value("SELECT COUNT(*) FROM news_comment WHERE comment_content = '两个节点'")
    expect(count).toBe(1)
  })

  it('takes a signature sent to both at once at one of them only', async () => {
    const { token } = await signInAs(one.app, 'wangxiaodong')
    const informationId = await one.app.db.value<string>('SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1')
    const timestamp = Date.now()
    // Sends two copies to each server without waiting, so the race is run both inside one server
    // and between the two. A server that first looked for the signature and stored it later could
    // let two through.
    const replies = await Promise.all([one, other, one, other].map(({ app }) =>
      signedPost(app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '同时送到两个节点' }, { token, timestamp })))
    // Which copy wins is not fixed, so the codes are sorted first. The default sort compares them
    // as text, which puts "-1" before "0".
    expect(replies.map(({ body }) => body.code).sort()).toEqual([-1, -1, -1, 0])
    expect(await one.app.db.value("SELECT COUNT(*) FROM news_comment WHERE comment_content = '同时送到两个节点'")).toBe(1)
  })

  it('shows at one the verification code the other sent', async () => {
    // Three wrong passwords in a row are what makes the server send a code.
    for (let i = 0; i < 3; i++) await ajaxLogon(one.app, 'chenyutong', 'wrong')
    const code = await latestOutboxCode(other.app, 'chenyutong')
    expect(code).toMatch(/^\d{6}$/)
    expect(await latestOutboxCode(one.app, 'chenyutong')).toBe(code)
  })
})

describe('two nodes started as npm run server on one database', () => {
  let first: ServerProcess
  let second: ServerProcess

  beforeAll(async () => {
    first = await startServerProcess({ DEV_OUTBOX: '1' })
    // Without a database URL the second process gets no DATABASE_URL from here and shares the data
    // through the directory alone.
    const onItsDatabase: Record<string, string> = first.databaseUrl ? { DATABASE_URL: first.databaseUrl } : {}
    second = await startServerProcess({ DEV_OUTBOX: '1', ...onItsDatabase }, first.dataDir)
  }, 60_000)
  afterAll(async () => {
    // If the second process failed to start, the variable is still undefined. A plain call would
    // then throw and leave the first one running.
    await second?.stop()
    await first?.stop()
  })

  it('finishes at the second a sign-on begun at the first, and reads there the code the first sent', async () => {
    const at = (server: ServerProcess) => async <T>(name: ServiceName, fields: Fields = {}, token?: string) =>
      (await callOverHttp<T>(server.base, name, fields, { token })).body!
    const logonFields = (ticket: { pubkey: string; ticket: string }, text: string) => ({
      username: 'liujianguo', password_ticket: ticket.ticket, password0: encryptPassword(ticket.pubkey, text),
    })
    // Asks for a fresh ticket in each round, so the wrong password is what fails and not a ticket
    // used before.
    for (let i = 0; i < 3; i++) {
      const ticket = await at(first)<{ pubkey: string; ticket: string }>('getPasswordToken')
      await at(first)('getAjaxLogon', logonFields(ticket.data, 'wrong'))
    }
    const outbox = await fetch(`${second.base}/dev/outbox?account=liujianguo`)
    const { data } = (await outbox.json()) as { data: { list: Array<{ code: string }> } }
    expect(data.list[0]?.code).toMatch(/^\d{6}$/)

    const ticket = await at(first)<{ pubkey: string; ticket: string }>('getPasswordToken')
    const challenged = await at(second)<{ ticket: string }>('getAjaxLogon', logonFields(ticket.data, password('liujianguo')))
    // After three failures even the right password is answered with 404 and a ticket. The next
    // logon must bring that ticket back together with the code.
    expect(challenged.code).toBe(404)
    const again = await at(first)<{ pubkey: string; ticket: string }>('getPasswordToken')
    // The code is read after the challenge, so it is the latest one even if the challenge sent
    // another. A missing code becomes an empty text, and the check of the logon below then fails.
    const logon = await at(second)<{ ticket: string }>('getAjaxLogon', {
      ...logonFields(again.data, password('liujianguo')), code: (await latestCodeAt(second, 'liujianguo')) ?? '', ticket: challenged.data.ticket,
    })
    expect(logon.code).toBe(0)
    const signedIn = await at(first)<SignInData>('getVondAppSsoStaffInfo', { accountName: 'liujianguo', ticket: logon.data.ticket })
    const me = await at(second)<{ vondCkitchenStaffInfoEntity: { staffName: string } }>('getVondAppStaffInfo', {}, signedIn.data.userToken)
    expect(me.data.vondCkitchenStaffInfoEntity.staffName).toBe('刘建国')
  }, 60_000)
})

/**
 * Takes the first entry as the latest, so it relies on the list running from newest to oldest. An
 * empty list gives undefined.
 */
async function latestCodeAt(server: ServerProcess, account: string): Promise<string | undefined> {
  const reply = await fetch(`${server.base}/dev/outbox?account=${account}`)
  return ((await reply.json()) as { data: { list: Array<{ code: string }> } }).data.list[0]?.code
}

describe('a server with another sign-on secret', () => {
  it('cannot open the password keys sealed by the others, and refuses the logon as a spent ticket', async () => {
    const one = await startTestServer({ signOnSecret: 'a'.repeat(64) })
    // Shares everything with the first server but the secret, so the refusal below comes down to
    // the secret alone.
    const stranger = await startTestServer({ dataDir: one.dataDir, databaseUrl: one.databaseUrl, signOnSecret: 'b'.repeat(64) })
    try {
      const ticket = await signedPost<{ pubkey: string; ticket: string }>(one.app, 'getPasswordToken')
      const logon = await signedPost(stranger.app, 'getAjaxLogon', {
        username: 'wangxiaodong',
        password_ticket: ticket.body.data.ticket,
        password0: encryptPassword(ticket.body.data.pubkey, password('wangxiaodong')),
      })
      expect(logon.body).toMatchObject({ code: -1, message: ssoMessages.badPasswordTicket })
    } finally {
      await stranger.app.close()
      await one.close()
    }
  })
})

describe('WORKERS=2 started as npm run server starts it', () => {
  let server: ServerProcess

  beforeAll(async () => {
    // The request log is needed by the test itself, which tells the workers apart by the pid in
    // its lines.
    server = await startServerProcess({ WORKERS: '2', LOG_REQUESTS: '1', DEV_OUTBOX: '1' })
  }, 60_000)
  afterAll(async () => server.stop())

  it('signs on over connections the two workers take in turn, and stops both on SIGTERM', async () => {
    const call = async <T>(name: ServiceName, fields: Fields = {}, token?: string) => (await callOverHttp<T>(server.base, name, fields, { token })).body!
    for (let round = 0; round < 2; round++) {
      const ticket = await call<{ pubkey: string; ticket: string }>('getPasswordToken')
      const logon = await call<{ ticket: string }>('getAjaxLogon', {
        username: 'zhangzhiqiang',
        password_ticket: ticket.data.ticket,
        password0: encryptPassword(ticket.data.pubkey, password('zhangzhiqiang')),
      })
      expect(logon.code).toBe(0)
      const signedIn = await call<SignInData>('getVondAppSsoStaffInfo', { accountName: 'zhangzhiqiang', ticket: logon.data.ticket })
      const me = await call<{ vondCkitchenStaffInfoEntity: { staffName: string } }>('getVondAppStaffInfo', {}, signedIn.data.userToken)
      expect(me.data.vondCkitchenStaffInfoEntity.staffName).toBe('张志强')
    }
    // Both workers answered some of those requests.
    const pids = new Set([...server.output().matchAll(/"pid":(\d+)[^\n]*"msg":"incoming request"/g)].map((match) => match[1]))
    // The pattern can't run past a line end, so each pid belongs to its own request line. The set
    // folds repeats: pids 10, 11, 10 would leave 2.
    expect(pids.size).toBe(2)

    // Stops the server inside the test because the line checked next is written during shutdown.
    // The afterAll hook then calls stop again, so stop has to bear a second call.
    expect(await server.stop()).toBe(0)
    expect(server.output()).toMatch(/SIGTERM: stopping 2 workers/)
  }, 60_000)
})

describe('the development outbox as the back end starts', () => {
  it('is switched on by npm start, not by npm run server', () => {
    const { scripts } = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as { scripts: Record<string, string> }
    // The $ ties the flag to the end of the command, so an argument added after it in package.json
    // fails this test.
    expect(scripts.start).toMatch(/server\/start\.ts --dev-outbox$/)
    expect(scripts.server).not.toContain('--dev-outbox')
  })

  // Each row holds the test name, the extra arguments, the expected status and the expected
  // output. With no arguments the outbox route answers 404, with the flag 200.
  it.each([
    ['npm run server', [], 404, /Development outbox off/],
    ['npm start (the demo)', ['--dev-outbox'], 200, /Development outbox ON/],
  ])('%s', async (_case, args, status, said) => {
    // Passes no settings and no data directory, so the arguments are the one thing that differs
    // between the rows.
    const server = await startServerProcess({}, undefined, args)
    try {
      const reply = await fetch(`${server.base}/dev/outbox?account=wangxiaodong`)
      expect(reply.status).toBe(status)
      expect(server.output()).toMatch(said)
    } finally {
      await server.stop()
    }
  }, 60_000)
})
