// One load-generator process of `npm run bench:server`: autocannon with its share of the
// connections, in a process of its own so that neither the server's event loop nor the other
// generators' carry it. Started by bench/server.ts over IPC: it answers each job with its counts
// and a latency histogram, which the bench merges with the other processes'.
import autocannon from 'autocannon'
import { catalogueTable, type ServiceName } from '../contract/catalogue'
import { formBody, signedHeaders, type Fields } from '../contract/signing'

export type LoadTarget =
  | { kind: 'plain'; path: string; headers?: Record<string, string> }
  | {
      kind: 'signed'
      service: ServiceName
      /** taken in turn, one per request */
      fieldSets: Fields[]
      token?: string
      signingKey: string
      /** a field made unique per request (a comment's text), so no two requests sign alike */
      uniqueField?: { name: string; prefix: string }
      headers?: Record<string, string>
    }

export interface LoadJob {
  url: string
  connections: number
  seconds: number
  target: LoadTarget
  /** `code0`: a reply counts only when it is a success envelope (or compressed); `status`: any 2xx */
  check: 'code0' | 'status'
}

export interface LoadResult {
  responses: number
  seconds: number
  non2xx: number
  /** 2xx replies that were not a success envelope (a refused signature, a replay, ...) */
  refused: number
  errors: number
  timeouts: number
  /** latency in units of LATENCY_UNIT_MS → number of replies */
  latency: Array<[number, number]>
  /** content-encoding of the replies → count ("identity" when none) */
  encodings: Record<string, number>
  /** the first failed reply: its status and the start of its body */
  firstFailure?: string
}

export const LATENCY_UNIT_MS = 0.01

/** Sent by bench/server.ts once, before the first job: which of how many generators this is. */
export interface LoadIdentity {
  index: number
  count: number
}

let identity: LoadIdentity = { index: 0, count: 1 }

// Each request is signed when it is sent, with the clock's time. Timestamps are milliseconds, and
// a generator sends several requests a millisecond: made unique, they would run ahead of the clock
// until the server refused them as stale. Two reads may carry one signature (a read may be sent
// again); a request that changes state carries a field no other request has (a comment's text
// with this generator's number and a counter), so its signature is its own.
const stamp = (): number => Date.now()
/** Requests this generator has made, over all its jobs: the counter of the unique field. */
let made = 0

const pathOf = (name: ServiceName): string => {
  const entry = catalogueTable.find((e) => e.name === name)
  if (!entry) throw new Error(`no service ${name}`)
  return entry.path
}

type BuiltRequest = { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string }

function requestMaker(target: LoadTarget): () => BuiltRequest {
  if (target.kind === 'plain') {
    const request: BuiltRequest = { method: 'GET', path: target.path, headers: { ...target.headers } }
    return () => request
  }
  const path = pathOf(target.service)
  let turn = 0
  return () => {
    let fields = target.fieldSets[turn++ % target.fieldSets.length]
    made++
    if (target.uniqueField) fields = { ...fields, [target.uniqueField.name]: `${target.uniqueField.prefix} ${identity.index}-${made}` }
    const headers = signedHeaders({ method: 'POST', path, fields, signingKey: target.signingKey, token: target.token, timestamp: stamp() })
    return { method: 'POST', path: `/api${path}`, headers: { ...headers, ...target.headers }, body: formBody(fields) }
  }
}

async function run(job: LoadJob): Promise<LoadResult> {
  const make = requestMaker(job.target)
  const latency = new Map<number, number>()
  const encodings: Record<string, number> = {}
  let refused = 0
  let firstFailure: string | undefined
  let instance!: autocannon.Instance
  const outcome = new Promise<autocannon.Result>((done, fail) => {
    const options: autocannon.Options = {
      url: job.url,
      connections: job.connections,
      duration: job.seconds,
      requests: [
        {
          setupRequest: (request) => ({ ...request, ...make() }),
          onResponse: (status, body, _context, headers) => {
            const encoding = (headers as Record<string, string | undefined>)['content-encoding'] ?? 'identity'
            encodings[encoding] = (encodings[encoding] ?? 0) + 1
            // A compressed body cannot be read here; a refusal is too small to be compressed.
            const refusal = job.check === 'code0' && status < 300 && encoding === 'identity' && !body.includes('"code":0')
            if (refusal) refused++
            if ((refusal || status >= 300) && firstFailure === undefined) firstFailure = `${status} ${body.slice(0, 160)}`
          },
        },
      ],
    }
    instance = autocannon(options, (error: unknown, result: autocannon.Result) => (error ? fail(error) : done(result)))
  })
  instance.on('response', (_client: unknown, _status: number, _bytes: number, responseTime: number) => {
    const unit = Math.round(responseTime / LATENCY_UNIT_MS)
    latency.set(unit, (latency.get(unit) ?? 0) + 1)
  })
  const result = await outcome
  let responses = 0
  for (const count of latency.values()) responses += count
  return {
    responses,
    seconds: result.duration,
    non2xx: result.non2xx,
    refused,
    errors: result.errors - result.timeouts,
    timeouts: result.timeouts,
    latency: [...latency],
    encodings,
    firstFailure,
  }
}

type Message = { identity: LoadIdentity } | { job: LoadJob }

process.on('message', (message: Message) => {
  if ('identity' in message) {
    identity = message.identity
    return
  }
  run(message.job).then(
    (result) => process.send?.({ result }),
    (error: unknown) => process.send?.({ error: error instanceof Error ? error.stack ?? error.message : String(error) }),
  )
})
process.send?.({ ready: true })
