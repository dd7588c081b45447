// The reference back end: every catalogue service (signed) under the mode-1 base path "/api", the
// single sign-on under "/ruma/" at the host root, the unsigned upload and update services, the
// uploaded files, and the built app with its page addresses.
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteHandlerMethod } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { catalogueTable, type CatalogueEntry, type ServiceName, type TransportKind } from '../contract/catalogue'
import { readRequest, refuse, signedInRequest, type AnyService, type Envelope, type Staff } from './service'
import type { Database, Queries } from './db/database'
import { databaseFileName, openDatabase } from './db/open-database'
import { sqliteHandle } from './db/sqlite-database'
import { checkpointInBackground } from './db/wal-checkpoints'
import { allServices } from './modules/index'
import { createSsoServices } from './sso'
import { DevOutbox, OUTBOX_LOOPBACK_ONLY, isFromThisMachine } from './dev-outbox'
import { createSignatureGuard, ReplayMemory, signatureMessages, type SignatureGuard } from './signature'
import { headerText, resolveSession, tokenExpiredReply } from './sessions'
import { receivedFields, requestOrigin } from './received-fields'
import { AUDIO_LIMIT_BYTES, FILES_PREFIX, removeUnreferencedUploads, uploadHandler } from './upload'
import { releaseDueArticlesNow } from './console/articles-release'
import type { FileStore } from './file-store/file-store'
import { LocalFileStore } from './file-store/local-file-store'
import { serveStoredFiles } from './file-store/served-files'
import { updateInfoHandler } from './update-info'
import { webSignOn } from './web-sign-on'
import { hostedReader } from './hosted/reader'
import { hashedAssets } from './hashed-assets'
import { compressReplies } from './reply-compression'
import { replyJson } from './reply-json'
import { securityHeaders } from './security-headers'
import { DatabasePasswordKeys, PasswordKeyPool, makePasswordKey } from './password-keys'
import { signOnSecret } from './sign-on-secret'
import { readerShelves } from './hosted/shelves'
import { productionSignOnCosts, type SignOnCosts } from './settings'
import type { WriteAsk, WriteHandOver } from './primary-writes'
import { RATE_LIMITED_MESSAGE, defaultRateLimits, limitHooks, registerRateLimits, SIGN_ON_SERVICES, sourceAddress, type RateLimits } from './rate-limits'
import { registerOps } from './ops/register'
import { requestIdOptions } from './ops/request-ids'
import { registerConsole } from './console/index'

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's database (either engine), for tests and tools that run beside it */
    db: Database
  }
}

export interface ServerOptions {
  /** folder of the SQLite database file (and its sign-on secret) and the uploads */
  dataDir: string
  /** postgres://… to run on PostgreSQL; without it the database is the SQLite file in dataDir */
  databaseUrl?: string
  /** the 13-digit signing key the app signs with */
  signingKey: string
  /** the built app (usually dist), served with its page addresses */
  staticRoot?: string
  /** seals the sign-on's one-time keys in the database; the same on every node (on SQLite, the data folder's own unless given) */
  signOnSecret?: string
  /** write verification codes to the development outbox and serve GET /dev/outbox (to this machine only) */
  devOutbox?: boolean
  logger?: boolean
  /** with the logger on, a line as each request comes and as it is answered (on unless false) */
  logRequests?: boolean
  /** where log lines go instead of standard output (turns the logger on) */
  logStream?: { write(line: string): void }
  /** the sign-on's key size and hash cost; full cost unless a test lowers them */
  signOnCosts?: SignOnCosts
  /** one of several workers on the SQLite file: the services that change state run in the primary (server/primary-writes.ts) */
  writes?: WriteHandOver
  /** who copies the write-ahead log back: a thread of this server (default), or another process ('elsewhere': the primary's, for its workers) */
  checkpoints?: 'thread' | 'elsewhere'
  /** the reverse proxies (addresses or ranges) whose X-Forwarded-For names the client; none by default */
  trustProxy?: readonly string[]
  /** requests per source on the costly routes; a deployment's unless a test raises them */
  rateLimits?: RateLimits
  /** where uploaded files are kept (closed with the server): the data folder's uploads unless a store every node shares */
  fileStore?: FileStore
  /** keep the process's and the requests' metrics (app.ops.metrics), for a metrics port to answer */
  metrics?: boolean
}

/** Mode-1 base path first; every entry is answered at the host root too, for a client still in mode 3. */
const BASE_PATHS = ['/api', ''] as const
/** The transport kinds the app sends unsigned; each has its own route. */
const UNSIGNED_KINDS: ReadonlySet<TransportKind> = new Set<TransportKind>(['upload', 'form'])
const unsignedNames: ReadonlySet<ServiceName> = new Set(catalogueTable.filter((entry) => UNSIGNED_KINDS.has(entry.kind)).map((entry) => entry.name))
/** The app's icon in the built app, what /favicon.ico answers. */
const APP_ICON = 'static/images/icons/app-icon.png'
/** Origins of the app inside the native shells. */
const SHELL_ORIGINS: ReadonlySet<string> = new Set(['capacitor://localhost', 'https://localhost'])

export const NOT_OPEN_MESSAGE = '暂未开放'
const notFoundReply: Envelope = { code: -1, success: false, message: '接口不存在' }

/** Never logged: credentials in headers and any request body. */
const REDACTED_PATHS = [
  'req.headers["x-authorization"]',
  'req.headers.user_token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'fields',
  'password',
  'password0',
  'userToken',
  'token',
  'ticket',
  'signingKey',
]

function servedServices(ssoServices: readonly AnyService[]): Map<ServiceName, AnyService> {
  const served = new Map<ServiceName, AnyService>()
  for (const def of [...allServices, ...ssoServices]) {
    if (served.has(def.name)) throw new Error(`two modules serve "${def.name}"`)
    if (unsignedNames.has(def.name)) throw new Error(`"${def.name}" is unsigned and has its own route`)
    served.set(def.name, def)
  }
  return served
}

/** A signed request past its signature: the token, the day's sign-in, then the service. */
export async function answerSigned(
  db: Queries, def: AnyService, fields: Record<string, string>, token: string | undefined, source: string, origin: string,
  session?: { staff: Staff | null },
): Promise<Envelope> {
  // Scheduled articles whose time has come are out before anything is read.
  await releaseDueArticlesNow(db)
  const staff = session ? session.staff : await resolveSession(db, token)
  if (staff) await signedInRequest(db, staff)
  // The one check of the token for the services of a signed-in staff member.
  if (def.access === 'staff' && !staff) return tokenExpiredReply
  const caller = { db, staff, source, origin }
  // The service's fields, read and refused here: its handler gets their values.
  const read = await readRequest(def.fields, fields, caller)
  if ('refusal' in read) return refuse(read.refusal)
  return def.handle({ ...caller, fields: read.value })
}

/**
 * A module's service that changes state, past its signature: its replay mark, then the request. On
 * SQLite in one transaction, so a comment commits once, not once for the mark and once for
 * itself (a request that fails leaves no mark, as it leaves nothing else). PostgreSQL takes the
 * mark with the session in one statement and keeps the service's own transactions (a comment's is
 * read committed, which a serializable transaction around it would undo).
 */
export async function answerChange(
  db: Queries, replays: ReplayMemory, def: AnyService, ask: Omit<WriteAsk, 'name'>,
): Promise<Envelope> {
  if (db.dialect === 'sqlite') {
    return db.transaction(async () => {
      if (!(await replays.take(ask.authorization, ask.token, ask.at))) return refuse(signatureMessages.replayed)
      return answerSigned(db, def, ask.fields, ask.token, ask.source, ask.origin)
    })
  }
  // One round trip for the mark and the session.
  const { taken, staff } = await replays.takeWithSession(ask.authorization, ask.token, ask.at)
  if (!taken) return refuse(signatureMessages.replayed)
  return answerSigned(db, def, ask.fields, ask.token, ask.source, ask.origin, { staff })
}

/** The services the primary runs for its workers: the modules' that change state (not the sign-on's). */
export function primaryServices(): Map<ServiceName, AnyService> {
  return new Map(allServices.filter((def) => def.mutates).map((def) => [def.name, def]))
}

/**
 * A catalogue entry without a service (`def` undefined) answers "暂未开放" to a signed request.
 * With `writes`, the request is handed to the primary once its signature is checked.
 */
function signedHandler(
  entry: CatalogueEntry, def: AnyService | undefined, db: Queries, guard: SignatureGuard, change: { writes?: WriteHandOver; replays: ReplayMemory } | undefined,
) {
  const writes = change?.writes
  return async function signed(request: FastifyRequest): Promise<Envelope> {
    const fields = receivedFields(entry.method === 'GET' ? request.query : request.body)
    if (!fields) return refuse('请求参数格式错误')
    const refusal = await guard.check(
      {
        method: entry.method,
        path: entry.path,
        fields,
        authorization: headerText(request.headers['x-authorization']),
        timestamp: headerText(request.headers.timestamp),
        token: headerText(request.headers.user_token),
      },
      // A module's change takes its replay mark with the change itself (answerChange), in the
      // primary when it is handed over.
      (def?.mutates ?? false) && !change,
    )
    if (refusal) return refusal
    if (!def) return refuse(NOT_OPEN_MESSAGE)
    const token = headerText(request.headers.user_token)
    const source = sourceAddress(request)
    const origin = requestOrigin(request)
    if (change) {
      const ask = { fields, authorization: headerText(request.headers['x-authorization']) ?? '', token, source, origin, at: Date.now() }
      return writes ? writes({ name: entry.name, ...ask }) : answerChange(db, change.replays, def, ask)
    }
    return answerSigned(db, def, fields, token, source, origin)
  }
}

function statusOf(error: unknown): number {
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
  return status >= 400 && status < 600 ? status : 500
}

function clientErrorMessage(status: number): string {
  if (status === 413) return '请求内容过大'
  if (status === 429) return RATE_LIMITED_MESSAGE
  if (status === 415) return '不支持的请求格式'
  return '请求格式错误'
}

/** The folder of the uploaded files (and the seed's pictures) in a data folder. */
export const uploadsDirOf = (dataDir: string): string => join(resolve(dataDir), 'uploads')

/** The server over its opened database; ready to `listen` or `inject` once the promise settles. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir)
  const uploadsDir = uploadsDirOf(dataDir)
  mkdirSync(uploadsDir, { recursive: true })
  const costs = options.signOnCosts ?? productionSignOnCosts
  const secret = signOnSecret(options.signOnSecret, dataDir, options.databaseUrl !== undefined)
  const db = await openDatabase({ dataDir, databaseUrl: options.databaseUrl, uploadsDir, passwordHash: costs.passwordHash })

  const app = Fastify({
    logger:
      options.logger || options.logStream
        ? { level: 'info', redact: { paths: REDACTED_PATHS, censor: '[redacted]' }, ...(options.logStream ? { stream: options.logStream } : {}) }
        : false,
    // Errors and refusals are logged by the error handler whether or not requests are.
    logController: new LogController({ disableRequestLogging: options.logRequests === false }),
    // Forwarding headers are believed only from the proxies named; from anyone else they are text.
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? [...options.trustProxy] : false,
    ...requestIdOptions(options.trustProxy),
  })
  app.decorate('db', db)
  // SQLite's write-ahead log is copied back by a thread, not by the commits (PostgreSQL has its own).
  const sqlite = sqliteHandle(db)
  if (sqlite) {
    sqlite.pragma('wal_autocheckpoint = 0')
    if (options.checkpoints !== 'elsewhere') {
      const checkpoints = checkpointInBackground(join(dataDir, databaseFileName), (message) => app.log.error(message))
      app.addHook('onClose', () => checkpoints.stop())
    }
  }
  app.setReplySerializer(replyJson)
  app.addHook('onClose', async () => {
    await db.close()
  })
  securityHeaders(app, { staticRoot: options.staticRoot, shellOrigins: SHELL_ORIGINS })

  // The app inside the native shells calls from an origin of its own; no other origin is answered.
  app.register(cors, {
    // false for any other origin: no CORS headers, and its preflight finds no route
    origin: (origin, answer) => answer(null, origin !== undefined && SHELL_ORIGINS.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'x-authorization', 'user_token', 'timestamp'],
    maxAge: 600,
    strictPreflight: false,
  })

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error)
    const summary = error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : { value: String(error) }
    if (status >= 500) request.log.error({ error: summary }, 'request failed')
    else request.log.warn({ error: { name: summary.name, message: summary.message } }, 'request refused')
    const message = status >= 500 ? '服务器内部错误' : clientErrorMessage(status)
    return reply.code(status).send({ code: -1, success: false, message } satisfies Envelope)
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFoundReply))
  registerOps(app, { db, metrics: options.metrics })

  // Scripts, styles and JSON replies travel compressed; pictures and video are compressed already.
  // Replies made in memory are compressed at once (compressReplies), files sent as streams by the
  // compress plugin, the hashed assets at build time (hashedAssets).
  const limits = options.rateLimits ?? defaultRateLimits
  registerRateLimits(app, db)

  compressReplies(app)
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  app.register(formbody)
  app.register(multipart, { limits: { fileSize: AUDIO_LIMIT_BYTES, files: 1, fields: 20, parts: 21 } })
  app.register(hostedReader, { basePaths: BASE_PATHS, shelves: readerShelves, shellOrigins: SHELL_ORIGINS })

  const fileStore = options.fileStore ?? new LocalFileStore(uploadsDir)
  app.addHook('onClose', () => fileStore.close())
  app.register(async (files) => serveStoredFiles(files, fileStore, FILES_PREFIX))
  if (options.staticRoot) app.register(fastifyStatic, { root: resolve(options.staticRoot), prefix: '/', index: false, wildcard: true })

  const guard = createSignatureGuard(options.signingKey, db)
  const replays = new ReplayMemory(db)
  const keyPool = new PasswordKeyPool(() => makePasswordKey(costs.rsaModulusLength))
  app.addHook('onClose', async () => keyPool.stop())
  const outbox = options.devOutbox ? new DevOutbox(db) : null
  const served = servedServices(
    createSsoServices({ outbox, rsaModulusLength: costs.rsaModulusLength, passwordKeys: new DatabasePasswordKeys(db, secret), keyPool }),
  )
  const handedOver = primaryServices()
  const upload = uploadHandler({ db, uploadsDir, store: fileStore })
  // Files nothing refers to a day after their upload go, checked at the start and every hour.
  const sweep = () =>
    void removeUnreferencedUploads(db, uploadsDir, Date.now(), fileStore).catch((error: unknown) =>
      app.log.error({ error: error instanceof Error ? error.message : String(error) }, 'removing unreferenced uploads failed'))
  const sweeper = setInterval(sweep, 60 * 60 * 1000).unref()
  app.addHook('onReady', async () => sweep())
  app.addHook('onClose', async () => clearInterval(sweeper))
  const updateInfo = updateInfoHandler(db)

  // Declared in a plugin registered after the ones above: a plugin's hooks reach only the routes
  // declared once it has loaded (routes declared before the compress plugin were never compressed).
  app.register(async (routes) => {
    const limited = limitHooks(routes, limits)
    routes.register(webSignOn, { db, basePaths: BASE_PATHS, shellOrigins: SHELL_ORIGINS, postLimit: limited.signOn })
    // The editors' console: its own accounts, sessions and services under /console/, its page from the build.
    registerConsole(routes, { db, staticRoot: options.staticRoot, signInLimit: limited.signOn, files: { uploadsDir, store: fileStore } })
    // The unsigned kinds: the one upload (limited per source) and the one update check.
    const unsignedRoutes: Partial<Record<TransportKind, { handler: RouteHandlerMethod; onRequest: typeof limited.upload[] }>> = {
      upload: { handler: upload, onRequest: [limited.upload] },
      form: { handler: updateInfo, onRequest: [] },
    }
    for (const entry of catalogueTable) {
      const def = served.get(entry.name)
      const change = def && handedOver.has(entry.name) ? { writes: options.writes, replays } : undefined
      const route = unsignedRoutes[entry.kind] ?? {
        handler: signedHandler(entry, def, db, guard, change),
        onRequest: SIGN_ON_SERVICES.has(entry.name) ? [limited.signOn] : [],
      }
      for (const base of BASE_PATHS) routes.route({ method: entry.method, url: base + entry.path, ...route })
    }

    if (outbox) {
      routes.get('/dev/outbox', async (request: FastifyRequest<{ Querystring: { account?: string } }>, reply) => {
        // The codes are for a developer on this machine: by the connection, and never through a proxy.
        if (!isFromThisMachine(request)) {
          reply.code(403)
          return refuse(OUTBOX_LOOPBACK_ONLY)
        }
        const account = request.query.account
        if (!account) return refuse('缺少 account')
        return { code: 0, success: true, message: '成功', data: { list: await outbox.messagesFor(account) } } satisfies Envelope
      })
    }

    if (options.staticRoot) {
      routes.register(hashedAssets, { root: join(resolve(options.staticRoot), 'assets') })
      // The app keeps its page address in the location, so a reload of any page address loads the app.
      // (without the static plugin's own cache-control, which would replace this one)
      const appPage = (_request: FastifyRequest, reply: FastifyReply) =>
        reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false })
      routes.get('/', appPage)
      routes.get('/index.html', appPage)
      routes.get('/pages/*', appPage)
      // Browsers ask for it on every page load; the app's icon answers.
      routes.get('/favicon.ico', (_request, reply) =>
        reply.type('image/png').header('cache-control', 'public, max-age=86400').sendFile(APP_ICON, { cacheControl: false }))
    }
  })

  return app
}
