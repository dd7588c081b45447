// With WORKERS above 1, the services that change state run in the primary process, one at a time:
// a worker checks a request's signature and hands the rest (the replay memory, the token, the
// service) to the primary over the cluster's channel, then sends its answer. SQLite takes one
// writer at a time; fifteen workers taking turns at the lock waited on each other far longer
// than one process writing alone (measured with bench:server, see docs/architecture.md). Reads,
// and the few writes a read makes (a day's first request earns its sign-in points), stay in the
// workers.
import type { Queries } from './db/database'
import type { ServiceName } from '../contract/catalogue'
import { answerCalls, callsOf, type MessageChannel } from './channel-calls'
import type { AnyService, Envelope } from './service'
import { ReplayMemory } from './signature'

/** What a worker hands over: the request past its signature check. */
export interface WriteAsk {
  name: ServiceName
  fields: Record<string, string>
  authorization: string
  token: string | undefined
  /** the request's source address, as the worker reads it */
  source: string
  /** the origin the request reached the worker at */
  origin: string
  /** when the worker received it (ms), for the replay memory */
  at: number
}

/** Runs a change past its signature: its replay mark, the token, the day's sign-in, then the service. */
export type AnswerChange = (db: Queries, replays: ReplayMemory, def: AnyService, ask: Omit<WriteAsk, 'name'>) => Promise<Envelope>

export type WriteHandOver = (ask: WriteAsk) => Promise<Envelope>

const WRITE_CALLS = 'write'

/** The most hand-overs one commit takes: the first of them waits for the others' work. */
const MOST_PER_COMMIT = 32

interface Waiting {
  def: AnyService
  ask: Omit<WriteAsk, 'name'>
  done: (answer: Envelope) => void
  fail: (error: unknown) => void
}

/**
 * In the primary: the writes of every worker, run over the primary's own connection, one at a
 * time. The hand-overs that arrive while a transaction runs are run together in the next one, each
 * in a savepoint of its own (one that fails is rolled back alone), and answered once it commits:
 * on SQLite the commit, which writes the pages of the write-ahead log, was a quarter of the
 * primary's time with one commit per comment.
 */
export function primaryWriter(db: Queries, services: ReadonlyMap<ServiceName, AnyService>, answerChange: AnswerChange) {
  const replays = new ReplayMemory(db)
  let queue: Waiting[] = []
  let running = false
  const runQueued = async (): Promise<void> => {
    running = true
    while (queue.length > 0) {
      // A turn of the event loop first: the hand-overs that have reached the other workers'
      // channels by now join this commit (a transaction runs to its end without one).
      await new Promise<void>((next) => setImmediate(next))
      const batch = queue.slice(0, MOST_PER_COMMIT)
      queue = queue.slice(batch.length)
      let settled: Array<{ answer: Envelope } | { error: unknown }> = []
      try {
        await db.transaction(async () => {
          settled = []
          // answerChange's own transaction is a savepoint of this one.
          for (const { def, ask } of batch) settled.push(await answerChange(db, replays, def, ask).then((answer) => ({ answer }), (error: unknown) => ({ error })))
        })
      } catch (error) {
        for (const waiting of batch) waiting.fail(error)
        continue
      }
      batch.forEach((waiting, at) => {
        const result = settled[at]
        if ('answer' in result) waiting.done(result.answer)
        else waiting.fail(result.error)
      })
    }
    running = false
  }
  const run = ({ name, ...ask }: WriteAsk): Promise<Envelope> => {
    const def = services.get(name)
    if (!def) return Promise.reject(new Error(`no service "${name}" in the primary`))
    // (PostgreSQL's nodes write for themselves; a serializable transaction around a comment's would undo its read committed.)
    if (db.dialect !== 'sqlite') return answerChange(db, replays, def, ask)
    return new Promise<Envelope>((done, fail) => {
      queue.push({ def, ask, done, fail })
      if (!running) void runQueued()
    })
  }
  return {
    /** Answers one worker's hand-overs. */
    serve(channel: MessageChannel): void {
      answerCalls<WriteAsk>(channel, WRITE_CALLS, run)
    },
  }
}

/** In a worker: hands a write to the primary and waits for its answer. */
export function writesToPrimary(channel: MessageChannel): WriteHandOver {
  const call = callsOf<WriteAsk>(channel, WRITE_CALLS)
  return (ask) => call<Envelope>(ask)
}
