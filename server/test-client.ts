// Test helpers: a fresh server on a temporary folder, and requests signed the way the app signs
// them (with the app's own signing functions), so tests exercise the real checks.
import { spawn } from 'node:child_process'
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { catalogueTable, type CatalogueEntry, type ServiceName } from '../contract/catalogue'
import { authorizationHeader, canonicalParams, formBody, signature, signedHeaders, textToSign, type Fields } from '../contract/signing'
import { buildServer, type ServerOptions } from './app'
import { createSession } from './sessions'
import type { SignOnCosts } from './settings'
import type { RateLimits } from './rate-limits'
import { dropTestDatabase, testDatabaseUrl } from './testing/test-database'

/** A signing key of the same form as the deployed one, used only by tests. */
export const TEST_SIGNING_KEY = '1618033988749'

/**
 * Cheap keys and hashes, so that a test's sign-ons take milliseconds: a key still fits an
 * OAEP-SHA-256 password, and a hash has the stored form of a real one.
 */
export const TEST_SIGN_ON_COSTS: SignOnCosts = { rsaModulusLength: 1024, passwordHash: { N: 1024, r: 8, p: 1 } }

/** The sign-on secret of the test servers on PostgreSQL (on SQLite each data folder makes its own). */
export const TEST_SIGN_ON_SECRET = 'corvale-test-sign-on-secret-0123456789abcdef'

/** Limits no test of other things reaches (they sign on many times from one address). */
export const TEST_RATE_LIMITS: RateLimits = { signOnPerMinute: 100_000, uploadsPerMinute: 100_000 }

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** the PostgreSQL database it runs on (undefined on SQLite): another server given it shares it */
  databaseUrl: string | undefined
  /** closes the server and removes its folder */
  close(): Promise<void>
}

/** A server on a fresh temporary folder, development outbox on, sign-on at the test costs and limits. */
/**
 * A server on a fresh temporary folder, development outbox on, sign-on at the test costs and
 * limits, on the engine of the test run: on PostgreSQL a fresh copy of the seeded test database
 * (dropped at `close`), unless `databaseUrl` names another server's, which it then shares.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvale-test-'))
  const ownDatabase = options.databaseUrl === undefined ? await testDatabaseUrl() : undefined
  const databaseUrl = options.databaseUrl ?? ownDatabase
  const removeOwn = async () => {
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    if (ownDatabase) await dropTestDatabase(ownDatabase)
  }
  let app: FastifyInstance
  try {
    app = await buildServer({
      signingKey: TEST_SIGNING_KEY, devOutbox: true, logger: false, signOnCosts: TEST_SIGN_ON_COSTS, rateLimits: TEST_RATE_LIMITS,
      signOnSecret: databaseUrl ? TEST_SIGN_ON_SECRET : undefined, ...options, dataDir, databaseUrl,
    })
  } catch (error) {
    await removeOwn()
    throw error
  }
  return {
    app,
    dataDir,
    databaseUrl,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
      if (ownDatabase) await dropTestDatabase(ownDatabase)
    },
  }
}

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  base: string
  dataDir: string
  /** the PostgreSQL database it runs on (undefined on SQLite) */
  databaseUrl: string | undefined
  /** what the process has written to its standard output so far */
  output(): string
  /** SIGTERM, and the exit code */
  stop(): Promise<number | null>
  /** SIGKILL, as a crash ends it: the signal it ended by */
  kill(): Promise<NodeJS.Signals | null>
}

/**
 * The back end as `npm run server` starts it, in a process of its own on a free port, with the test
 * signing key; `env` adds settings (WORKERS, DEV_OUTBOX...), `args` its arguments. With `dataDir` it
 * serves that folder (left in place), else a fresh one removed at the stop. On the PostgreSQL run
 * of the tests it runs on a fresh copy of the seeded test database (dropped at the stop), unless
 * `env` names a DATABASE_URL.
 */
export async function startServerProcess(env: Record<string, string> = {}, dataDir?: string, args: readonly string[] = []): Promise<ServerProcess> {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'corvale-process-'))
  const ownDatabase = env.DATABASE_URL === undefined ? await testDatabaseUrl() : undefined
  const databaseUrl = env.DATABASE_URL ?? ownDatabase
  const onPostgres = databaseUrl ? { DATABASE_URL: databaseUrl, SIGN_ON_SECRET: TEST_SIGN_ON_SECRET } : {}
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start.ts'), ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: folder, SIGNING_KEY: TEST_SIGNING_KEY, ...onPostgres, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  const exited = new Promise<number | null>((done) => child.once('exit', done))
  const ended = new Promise<NodeJS.Signals | null>((done) => child.once('exit', (_code, signal) => done(signal)))
  const base = await new Promise<string>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Corvale is running at http:\/\/localhost:(\d+)/.exec(output)
      if (match) done(`http://127.0.0.1:${match[1]}`)
    })
    void exited.then((code) => fail(new Error(`the server exited with ${code}: ${output}`)))
  })
  return {
    base,
    dataDir: folder,
    databaseUrl,
    output: () => output,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      return ended
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      const code = await exited
      if (!dataDir) rmSync(folder, { recursive: true, force: true })
      if (ownDatabase) await dropTestDatabase(ownDatabase)
      return code
    },
  }
}

/** The reply body as the services send it; `data` is what the test says it expects. */
export interface ReplyBody<T> {
  code: number
  success: boolean
  message: string
  data: T
}

export interface TestReply<T> {
  status: number
  body: ReplyBody<T>
  response: LightMyRequestResponse
}

export interface SignOptions {
  /** sent as user_token */
  token?: string
  /** the signed and sent timestamp (default: now, unique per call) */
  timestamp?: number
  /** the key that keys the hash (default: the test key) */
  signingKey?: string
  /** the key id written into X-Authorization (default: the signing key) */
  headerKey?: string
  /** base path before the catalogue path (default "/api", or "" for "/ruma/" entries) */
  basePath?: string
  /** headers to add or replace after signing */
  headers?: Record<string, string>
  /** a body to send in place of the signed fields (to test tampering) */
  body?: string
  /** the address the request comes from (default 127.0.0.1) */
  remoteAddress?: string
}

export function entryOf(name: ServiceName): CatalogueEntry {
  const entry = catalogueTable.find((candidate) => candidate.name === name)
  if (!entry) throw new Error(`no catalogue entry "${name}"`)
  return entry
}

let lastTimestamp = 0

/**
 * Now, but never the same value twice: two identical calls in one millisecond would carry the same
 * signature, and the server rightly refuses the second on a service that changes state.
 */
function freshTimestamp(): number {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1)
  return lastTimestamp
}

function parse<T>(response: LightMyRequestResponse): TestReply<T> {
  return { status: response.statusCode, body: response.json<ReplyBody<T>>(), response }
}

/**
 * Calls a catalogue entry signed as the app signs it: the entry's own method and path, the fields
 * form-encoded for a POST. Named for the common case; a GET entry is sent as a GET.
 */
export async function signedPost<T = unknown>(
  app: FastifyInstance,
  name: ServiceName,
  fields: Fields = {},
  options: SignOptions = {},
): Promise<TestReply<T>> {
  const entry = entryOf(name)
  const signingKey = options.signingKey ?? TEST_SIGNING_KEY
  const timestamp = options.timestamp ?? freshTimestamp()
  const signed = entry.method === 'GET' ? {} : fields
  const text = textToSign(entry.method, entry.path, canonicalParams(signed), timestamp)
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'X-Authorization': authorizationHeader(options.headerKey ?? signingKey, signature(text, signingKey)),
    timestamp: String(timestamp),
  }
  if (options.token) headers.user_token = options.token
  Object.assign(headers, options.headers)
  const basePath = options.basePath ?? (entry.path.startsWith('/ruma/') ? '' : '/api')
  const response = await app.inject({
    method: entry.method,
    url: basePath + entry.path,
    headers,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    ...(entry.method === 'POST' ? { payload: options.body ?? formBody(fields) } : {}),
  })
  return parse<T>(response)
}

/**
 * A signed call over HTTP to a running server at `base` (another process), on a connection of its
 * own, so that a cluster hands each call to the next worker. The body is null when it is not JSON.
 */
export function callOverHttp<T = unknown>(
  base: string, name: ServiceName, fields: Fields = {}, options: { token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: ReplyBody<T> | null }> {
  const { path, method } = entryOf(name)
  const sent = method === 'GET' ? {} : fields
  const headers = { ...signedHeaders({ method, path, fields: sent, signingKey: TEST_SIGNING_KEY, token: options.token, timestamp: freshTimestamp() }), ...options.headers }
  const basePath = path.startsWith('/ruma/') ? '' : '/api'
  return new Promise((done, fail) => {
    const call = httpRequest(`${base}${basePath}${path}`, { method, agent: false, headers }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => {
        let body: ReplyBody<T> | null = null
        try {
          body = JSON.parse(text) as ReplyBody<T>
        } catch {
          body = null
        }
        done({ status: response.statusCode ?? 0, body })
      })
    })
    call.on('error', fail)
    call.end(formBody(sent))
  })
}

/** A signed call of a catalogue entry, signed in with `token` when there is one. */
export function call<T = unknown>(app: FastifyInstance, name: ServiceName, fields: Fields = {}, token?: string): Promise<TestReply<T>> {
  return signedPost<T>(app, name, fields, { token })
}

/** Every page of a list service, `size` at a time, until the first empty page. */
export async function allPages<T>(
  app: FastifyInstance, name: ServiceName, fields: Fields, size: number, token?: string,
): Promise<{ items: T[]; pages: number }> {
  const items: T[] = []
  for (let pageIndex = 1; pageIndex < 200; pageIndex++) {
    const reply = await call<{ list: T[] }>(app, name, { ...fields, pageIndex, pageSize: size }, token)
    if (reply.body.code !== 0) throw new Error(`${name} answered ${reply.body.code} ${reply.body.message}`)
    if (reply.body.data.list.length === 0) return { items, pages: pageIndex - 1 }
    items.push(...reply.body.data.list)
  }
  throw new Error(`${name} never ended`)
}

/** An unsigned request (the upload and update services), or any other address. */
export async function plainRequest<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: { fields?: Fields; headers?: Record<string, string> } = {},
): Promise<TestReply<T>> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.fields) headers['content-type'] = 'application/x-www-form-urlencoded'
  const response = await app.inject({ method, url, headers, ...(options.fields ? { payload: formBody(options.fields) } : {}) })
  return parse<T>(response)
}

/** A small PNG the upload takes as a picture. */
export const TEST_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 1)])

/** One file uploaded as the app uploads it (unsigned, with the token); the address the upload answers. */
export async function uploadAs(app: FastifyInstance, token: string, content: Buffer = TEST_PNG, type = 'image/png'): Promise<string> {
  const boundary = '----corvale-test-upload'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`
  const path = catalogueTable.find((entry) => entry.name === 'uploadpic')?.path ?? ''
  const response = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, user_token: token, host: 'corvale.test' },
  })
  const body = response.json<{ code: number; data?: { fileName: string } }>()
  if (body.code !== 0 || !body.data) throw new Error(`the upload answered ${JSON.stringify(body)}`)
  return body.data.fileName
}

/** A session for a seeded account without going through a sign-in (fast, for tests of other services). */
export async function signInAs(app: FastifyInstance, accountName: string): Promise<{ token: string; staffId: number }> {
  const staffId = await app.db.value<number>('SELECT staff_id FROM staff WHERE account_name = ?', [accountName])
  if (staffId === undefined) throw new Error(`no staff account "${accountName}"`)
  return { token: await createSession(app.db, staffId), staffId }
}

/** RSA-OAEP (SHA-256) with a `data.pubkey` of getPasswordToken, as Base64: the app's `password0`. */
export function encryptPassword(pubkey: string, password: string): string {
  const key = createPublicKey({ key: Buffer.from(pubkey, 'base64'), format: 'der', type: 'spki' })
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(password, 'utf8')).toString('base64')
}

/** One getAjaxLogon attempt with a fresh password ticket, as the login page makes it (from `remoteAddress`). */
export async function ajaxLogon<T = { ticket?: string; hint?: string }>(
  app: FastifyInstance,
  username: string,
  password: string,
  challenge?: { code: string; ticket: string },
  remoteAddress?: string,
): Promise<TestReply<T>> {
  const token = await signedPost<{ pubkey: string; ticket: string }>(app, 'getPasswordToken', {}, { remoteAddress })
  if (token.body.code !== 0) throw new Error(`getPasswordToken answered ${token.body.code} ${token.body.message}`)
  const fields = { username, password_ticket: token.body.data.ticket, password0: encryptPassword(token.body.data.pubkey, password), ...challenge }
  return signedPost<T>(app, 'getAjaxLogon', fields, { remoteAddress })
}

/** The newest verification code the development outbox holds for the account. */
export async function latestOutboxCode(app: FastifyInstance, accountName: string): Promise<string | undefined> {
  const reply = await plainRequest<{ list: Array<{ code: string }> }>(app, 'GET', `/dev/outbox?account=${encodeURIComponent(accountName)}`)
  return reply.body.data?.list[0]?.code
}

/**
 * The dotted paths of `paths` that `body` lacks. "data.list[].informationId" asks for a non-empty
 * list whose every item has the field; a present field may be null only when it is the last step.
 */
export function missingPaths(body: unknown, paths: readonly string[]): string[] {
  const has = (value: unknown, steps: string[]): boolean => {
    if (steps.length === 0) return value !== undefined
    if (typeof value !== 'object' || value === null) return false
    const [step, ...rest] = steps
    if (step.endsWith('[]')) {
      const list = (value as Record<string, unknown>)[step.slice(0, -2)]
      return Array.isArray(list) && list.length > 0 && list.every((item) => has(item, rest))
    }
    return has((value as Record<string, unknown>)[step], rest)
  }
  return paths.filter((path) => !has(body, path.split('.')))
}

export interface ServedEntryContext {
  app: FastifyInstance
  /** token of a signed-in demo staff member */
  token: string
  staffId: number
}

/** One row of the table of served entries: a call made signed in, and the reply fields pages read. */
export interface ServedEntryRow {
  name: ServiceName
  /** a short note when an entry has more than one row */
  label?: string
  fields?: Fields | ((context: ServedEntryContext) => Fields | Promise<Fields>)
  /** the code expected (default 0) */
  code?: number
  /** dotted reply paths that must be present, see missingPaths */
  expect: string[]
}
