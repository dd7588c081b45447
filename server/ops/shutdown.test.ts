import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { formBody, signedHeaders } from '../../contract/signing'
import { demoAccounts } from '../seed/demo-staff'
import { dropTestDatabase, testDatabaseUrl } from '../testing/test-database'
import { callOverHttp, encryptPassword, entryOf, startServerProcess, TEST_SIGNING_KEY, type ServerProcess } from '../test-client'

const ACCOUNT = 'zhangzhiqiang'

/** A session token, signed on over HTTP as the app does it. */
async function signOn(base: string): Promise<string> {
  const password = demoAccounts.find((account) => account.accountName === ACCOUNT)?.password ?? ''
  const ticket = (await callOverHttp<{ pubkey: string; ticket: string }>(base, 'getPasswordToken')).body!.data
  const logon = (await callOverHttp<{ ticket: string }>(base, 'getAjaxLogon', {
    username: ACCOUNT, password_ticket: ticket.ticket, password0: encryptPassword(ticket.pubkey, password),
  })).body!.data
  const signedIn = await callOverHttp<{ userToken: string }>(base, 'getVondAppSsoStaffInfo', { accountName: ACCOUNT, ticket: logon.ticket })
  return signedIn.body!.data.userToken
}

/** Resolves once `seen` matches what the process has written. */
async function outputShows(server: ServerProcess, seen: RegExp): Promise<void> {
  while (!seen.test(server.output())) await new Promise((resolve) => setTimeout(resolve, 10))
}

/** A new connection's answer to GET /readyz, or the error that refused it. */
function readiness(base: string): Promise<number | string> {
  return new Promise((done) => {
    const probe = httpRequest(`${base}/readyz`, { agent: false }, (response) => {
      response.resume()
      done(response.statusCode ?? 0)
    })
    probe.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message))
    probe.end()
  })
}

describe('a stop on SIGTERM', () => {
  it.each([['one process', '1'], ['two workers', '2']])('with %s answers the request in flight, keeps its write and exits 0', async (_case, workers) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvale-stop-'))
    // The restart serves the same database, on either engine.
    const databaseUrl = await testDatabaseUrl()
    const env = { WORKERS: workers, LOG_REQUESTS: '1', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }
    try {
      let server = await startServerProcess(env, dataDir)
      const token = await signOn(server.base)
      const { path } = entryOf('setupdateVondAppSsoStaffInfo')
      const body = formBody({ staffName: '张志强（停机前）' })
      const headers = signedHeaders({ method: 'POST', path, fields: { staffName: '张志强（停机前）' }, signingKey: TEST_SIGNING_KEY, token, timestamp: Date.now() })

      // Half of the body is sent: the request is in flight when the signal comes.
      const inFlight = httpRequest(`${server.base}/api${path}`, { method: 'POST', agent: false, headers: { ...headers, 'content-length': Buffer.byteLength(body) } })
      const answered = new Promise<{ status: number; text: string }>((done, fail) => {
        inFlight.on('response', (response) => {
          let text = ''
          response.setEncoding('utf8')
          response.on('data', (chunk: string) => (text += chunk))
          response.on('end', () => done({ status: response.statusCode ?? 0, text }))
        })
        inFlight.on('error', fail)
      })
      const bytes = Buffer.from(body)
      inFlight.write(bytes.subarray(0, 10))
      await outputShows(server, new RegExp(`"msg":"incoming request"[^\\n]*${path.replaceAll('.', '\\.')}|${path.replaceAll('.', '\\.')}[^\\n]*"msg":"incoming request"`))

      const stopped = server.stop()
      await outputShows(server, /SIGTERM: closing/)
      // New connections are no longer taken (or, in the moment before, told the server is not ready).
      let probe: number | string = 200
      while (probe === 200) probe = await readiness(server.base)
      expect([503, 'ECONNREFUSED', 'ECONNRESET']).toContain(probe)

      inFlight.end(bytes.subarray(10))
      const reply = await answered
      expect(reply.status).toBe(200)
      expect(JSON.parse(reply.text)).toMatchObject({ code: 0 })
      expect(await stopped).toBe(0)

      server = await startServerProcess(env, dataDir)
      try {
        const me = await callOverHttp<{ vondCkitchenStaffInfoEntity: { staffName: string } }>(server.base, 'getVondAppStaffInfo', {}, { token })
        expect(me.body?.data.vondCkitchenStaffInfoEntity.staffName).toBe('张志强（停机前）')
      } finally {
        expect(await server.stop()).toBe(0)
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
      if (databaseUrl) await dropTestDatabase(databaseUrl)
    }
  }, 60_000)
})
