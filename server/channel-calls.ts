// Calls from a worker to the primary over the cluster's message channel. One channel carries
// several kinds of call (the shared memory, the handed-over writes): each message names its kind,
// and an answer carries the id of the call it answers.

/** A worker's side of the channel (process) or the primary's side of one worker (cluster.Worker). */
export interface MessageChannel {
  send(message: unknown): unknown
  on(event: 'message', listener: (message: unknown) => void): unknown
}

interface CallMessage {
  call: string
  id: number
  ask: unknown
}

interface AnswerMessage {
  answer: string
  id: number
  value?: unknown
  error?: string
}

const isCall = (message: unknown, kind: string): message is CallMessage =>
  typeof message === 'object' && message !== null && (message as Partial<CallMessage>).call === kind
const isAnswer = (message: unknown, kind: string): message is AnswerMessage =>
  typeof message === 'object' && message !== null && (message as Partial<AnswerMessage>).answer === kind

/** In the primary: answers one worker's calls of `kind` with what `run` gives (or throws). */
export function answerCalls<Ask>(channel: MessageChannel, kind: string, run: (ask: Ask) => unknown): void {
  channel.on('message', (message) => {
    if (!isCall(message, kind)) return
    const { id } = message
    Promise.resolve()
      .then(() => run(message.ask as Ask))
      .then(
        (value) => channel.send({ answer: kind, id, value: value ?? null } satisfies AnswerMessage),
        (error: unknown) => channel.send({ answer: kind, id, error: error instanceof Error ? error.message : String(error) } satisfies AnswerMessage),
      )
  })
}

/** In a worker: makes calls of `kind`, each resolving to the primary's answer. */
export function callsOf<Ask>(channel: MessageChannel, kind: string): <Value>(ask: Ask) => Promise<Value> {
  let last = 0
  const waiting = new Map<number, { done: (value: unknown) => void; fail: (error: Error) => void }>()
  channel.on('message', (message) => {
    if (!isAnswer(message, kind)) return
    const waiter = waiting.get(message.id)
    if (!waiter) return
    waiting.delete(message.id)
    if (message.error !== undefined) waiter.fail(new Error(`primary process: ${message.error}`))
    else waiter.done(message.value)
  })
  return <Value>(ask: Ask) =>
    new Promise<Value>((done, fail) => {
      const id = ++last
      waiting.set(id, { done: (value) => done(value as Value), fail })
      channel.send({ call: kind, id, ask } satisfies CallMessage)
    })
}
