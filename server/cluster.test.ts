import { spawn, type ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formBody, signedHeaders, type Fields } from '../contract/signing'
import type { ServiceName } from '../contract/catalogue'
import { answerWorker, primaryMemory, type MessageChannel, type SharedMemory } from './cluster-memory'
import { DevOutbox, OUTBOX_FILE } from './dev-outbox'
import { MemoryPasswordKeys } from './password-keys'
import { demoAccounts } from './seed/demo-staff'
import { signatureMessages } from './signature'
import { ssoMessages } from './sso'
import {
  ajaxLogon,
  encryptPassword,
  entryOf,
  latestOutboxCode,
  signedPost,
  signInAs,
  startTestServer,
  TEST_SIGNING_KEY,
  type TestServer,
} from './test-client'

type SignInData = { userToken: string; vondCkitchenStaffInfoEntity: { staffName: string } }

const password = (accountName: string) => {
  const account = demoAccounts.find((candidate) => candidate.accountName === accountName)
  if (!account) throw new Error(`no demo account ${accountName}`)
  return account.password
}

/** A worker's channel to a primary in this process: each message arrives later, as a JSON copy, as the cluster's do. */
function channelPair(): { worker: MessageChannel; primary: MessageChannel } {
  const toPrimary = new EventEmitter()
  const toWorker = new EventEmitter()
  const pass = (target: EventEmitter) => (message: unknown) => {
    const copy: unknown = JSON.parse(JSON.stringify(message))
    setImmediate(() => target.emit('message', copy))
  }
  return {
    worker: { send: pass(toPrimary), on: (event, listener) => toWorker.on(event, listener) },
    primary: { send: pass(toWorker), on: (event, listener) => toPrimary.on(event, listener) },
  }
}

describe('two workers on one data folder, one primary memory', () => {
  let one: TestServer
  let other: TestServer
  let dataDir: string

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvale-workers-'))
    const memory: SharedMemory = { passwordKeys: new MemoryPasswordKeys(), outbox: new DevOutbox(join(dataDir, OUTBOX_FILE)) }
    const worker = () => {
      const pair = channelPair()
      answerWorker(pair.primary, memory)
      return startTestServer({ dataDir, shared: primaryMemory(pair.worker) })
    }
    one = worker()
    other = worker()
  })
  afterAll(async () => {
    await other.app.close()
    await one.close()
  })

  it('signs on with a ticket of one and a logon at the other, and both know the session', async () => {
    const ticket = await signedPost<{ pubkey: string; ticket: string }>(one.app, 'getPasswordToken')
    const logonFields = {
      username: 'wangxiaodong',
      password_ticket: ticket.body.data.ticket,
      password0: encryptPassword(ticket.body.data.pubkey, password('wangxiaodong')),
    }
    const logon = await signedPost<{ ticket: string }>(other.app, 'getAjaxLogon', logonFields)
    expect(logon.body.code).toBe(0)
    // The password ticket is spent for every worker.
    expect((await signedPost(one.app, 'getAjaxLogon', logonFields)).body).toMatchObject({ message: ssoMessages.badPasswordTicket })

    const signedIn = await signedPost<SignInData>(one.app, 'getVondAppSsoStaffInfo', { accountName: 'wangxiaodong', ticket: logon.body.data.ticket })
    const token = signedIn.body.data.userToken
    for (const app of [one.app, other.app]) {
      const me = await signedPost<{ vondCkitchenStaffInfoEntity: { staffName: string } }>(app, 'getVondAppStaffInfo', {}, { token })
      expect(me.body.data.vondCkitchenStaffInfoEntity.staffName).toBe('王晓东')
    }
  })

  it('refuses at one a signature the other took', async () => {
    const { token } = signInAs(one.app, 'lijingyi')
    const informationId = one.app.db.prepare('SELECT information_id FROM news_information WHERE is_published = 1 AND is_comment = 1').pluck().get() as string
    const comment = (app: FastifyInstance, timestamp: number) =>
      signedPost(app, 'saveInformationCommenRecordInfo', { informationId, commentContent: '两个工作进程' }, { token, timestamp })
    const timestamp = Date.now()
    expect((await comment(other.app, timestamp)).body.code).toBe(0)
    expect((await comment(one.app, timestamp)).body).toMatchObject({ code: -1, message: signatureMessages.replayed })
    const count = one.app.db.prepare("SELECT COUNT(*) FROM news_comment WHERE comment_content = '两个工作进程'").pluck().get()
    expect(count).toBe(1)
  })

  it('shows at one the verification code the other sent, from the one outbox file', async () => {
    for (let i = 0; i < 3; i++) await ajaxLogon(one.app, 'chenyutong', 'wrong')
    const code = await latestOutboxCode(other.app, 'chenyutong')
    expect(code).toMatch(/^\d{6}$/)
    expect(await latestOutboxCode(one.app, 'chenyutong')).toBe(code)
    const saved = JSON.parse(readFileSync(join(dataDir, OUTBOX_FILE), 'utf8')) as Array<{ accountName: string; code: string }>
    expect(saved.filter((message) => message.accountName === 'chenyutong').map((message) => message.code)).toContain(code)
  })
})

/** A signed call on a connection of its own, so the cluster hands each call to the next worker. */
function callOnNewConnection<T>(base: string, name: ServiceName, fields: Fields = {}, token?: string): Promise<{ code: number; message: string; data: T }> {
  const { path, method } = entryOf(name)
  const sent = method === 'GET' ? {} : fields
  const headers = signedHeaders({ method, path, fields: sent, signingKey: TEST_SIGNING_KEY, token, timestamp: Date.now() })
  return new Promise((done, fail) => {
    const basePath = path.startsWith('/ruma/') ? '' : '/api'
    const call = request(`${base}${basePath}${path}`, { method, agent: false, headers }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => done(JSON.parse(text) as { code: number; message: string; data: T }))
    })
    call.on('error', fail)
    call.end(formBody(sent))
  })
}

describe('WORKERS=2 started as npm run server starts it', () => {
  let child: ChildProcess
  let dataDir: string
  let base: string
  let output = ''

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvale-cluster-'))
    child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start.ts')], {
      env: { ...process.env, WORKERS: '2', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SIGNING_KEY: TEST_SIGNING_KEY, LOG_REQUESTS: '1', DEV_OUTBOX: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    base = await new Promise<string>((done, fail) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        const match = /Corvale is running at http:\/\/localhost:(\d+)/.exec(output)
        if (match) done(`http://127.0.0.1:${match[1]}`)
      })
      child.once('exit', (code) => fail(new Error(`the server exited with ${code}: ${output}`)))
    })
  }, 60_000)
  afterAll(async () => {
    if (child.exitCode === null) {
      const ended = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await ended
    }
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('signs on over connections the two workers take in turn, and stops both on SIGTERM', async () => {
    for (let round = 0; round < 2; round++) {
      const ticket = await callOnNewConnection<{ pubkey: string; ticket: string }>(base, 'getPasswordToken')
      const logon = await callOnNewConnection<{ ticket: string }>(base, 'getAjaxLogon', {
        username: 'zhangzhiqiang',
        password_ticket: ticket.data.ticket,
        password0: encryptPassword(ticket.data.pubkey, password('zhangzhiqiang')),
      })
      expect(logon.code).toBe(0)
      const signedIn = await callOnNewConnection<SignInData>(base, 'getVondAppSsoStaffInfo', { accountName: 'zhangzhiqiang', ticket: logon.data.ticket })
      const me = await callOnNewConnection<{ vondCkitchenStaffInfoEntity: { staffName: string } }>(base, 'getVondAppStaffInfo', {}, signedIn.data.userToken)
      expect(me.data.vondCkitchenStaffInfoEntity.staffName).toBe('张志强')
    }
    // Both workers answered some of those requests.
    const pids = new Set([...output.matchAll(/"pid":(\d+)[^\n]*"msg":"incoming request"/g)].map((match) => match[1]))
    expect(pids.size).toBe(2)

    const ended = new Promise<number | null>((done) => child.once('exit', done))
    child.kill('SIGTERM')
    expect(await ended).toBe(0)
    expect(output).toMatch(/SIGTERM: stopping 2 workers/)
  }, 60_000)
})
