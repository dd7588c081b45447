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

/** In the primary: the writes of every worker, run over the primary's own connection. */
export function primaryWriter(db: Queries, services: ReadonlyMap<ServiceName, AnyService>, answerChange: AnswerChange) {
  const replays = new ReplayMemory(db)
  const run = async ({ name, ...ask }: WriteAsk): Promise<Envelope> => {
    const def = services.get(name)
    if (!def) throw new Error(`no service "${name}" in the primary`)
    return answerChange(db, replays, def, ask)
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
