// In-memory transport for tests: records every request and answers from a handler.
import { TransportError, type Transport, type TransportRequest, type TransportResponse } from './types'

export type TestReply = TransportResponse | { fail: 'network' | 'timeout' }
export type TestHandler = (request: TransportRequest) => TestReply | Promise<TestReply>

declare const replyData: unique symbol

/**
 * A reply that carries, in its type only, the `data` it answers with. A fake server typed by the
 * services' reply records then cannot answer a shape the real back end would not: `ok` is typed by
 * its data; failures, refusals and raw bodies (malformed-reply cases) fit any service.
 */
export type TypedReply<T> = TestReply & { readonly [replyData]?: T }

/** Ready-made replies for handlers. */
export const testReply = {
  /** a raw body, for replies that are not of a service's shape */
  json: (body: unknown, status = 200): TypedReply<never> => ({ status, text: JSON.stringify(body) }),
  text: (text: string, status = 200): TypedReply<never> => ({ status, text }),
  status: (status: number, text = ''): TypedReply<never> => ({ status, text }),
  /** success with `data` */
  ok: <T = Record<string, never>>(data?: T): TypedReply<T> => testReply.json({ code: 0, success: true, message: '成功', data: data ?? {} }),
  /** a refusal with the server's message (code -1 unless given) */
  refuse: (message: string, code = -1): TypedReply<never> => testReply.json({ code, success: false, message }),
  networkFailure: (): TypedReply<never> => ({ fail: 'network' }),
  timeout: (): TypedReply<never> => ({ fail: 'timeout' }),
}

export interface TestTransport extends Transport {
  /** every request sent, oldest first */
  readonly requests: TransportRequest[]
  /** the latest request; throws when none was sent */
  last(): TransportRequest
  /** replaces the handler for the next requests */
  answer(handler: TestHandler): void
}

export function createTestTransport(handler: TestHandler = () => testReply.ok()): TestTransport {
  let current = handler
  const requests: TransportRequest[] = []
  return {
    requests,
    last() {
      const request = requests[requests.length - 1]
      if (!request) throw new Error('no request was sent')
      return request
    },
    answer(next) {
      current = next
    },
    async send(request) {
      requests.push(request)
      const reply = await current(request)
      if ('fail' in reply) {
        throw reply.fail === 'timeout'
          ? new TransportError('timeout', `request timed out after ${request.timeoutMs} ms`)
          : new TransportError('network', 'network failure: simulated')
      }
      return reply
    },
  }
}

/** The fields of a recorded form-encoded body, decoded. */
export function formFields(request: TransportRequest): Record<string, string> {
  if (typeof request.body !== 'string') return {}
  return Object.fromEntries(new URLSearchParams(request.body))
}
