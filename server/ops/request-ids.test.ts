import { describe, expect, it } from 'vitest'
import { startTestServer } from '../test-client'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

describe('request ids', () => {
  it.each([
    ['no header', 'generated', '192.0.2.7', undefined],
    ['a client', 'generated', '192.0.2.7', 'chosen-by-client'],
    ['the proxy', 'given', '10.0.0.2', 'edge-4f2a.17'],
    ['the proxy, with an id that is not one', 'generated', '10.0.0.2', 'two words\tand a tab'],
    ['the proxy, with an overlong id', 'generated', '10.0.0.2', 'x'.repeat(200)],
  ])('from %s: the reply and the log line carry the %s id', async (_case, expected, remoteAddress, given) => {
    const lines: string[] = []
    const server = await startTestServer({ trustProxy: ['10.0.0.0/8'], logStream: { write: (line) => void lines.push(line) } })
    try {
      const headers: Record<string, string> = given === undefined ? {} : { 'x-request-id': given }
      const reply = await server.app.inject({ method: 'GET', url: '/no-such-page?q=1', remoteAddress, headers })
      const id = reply.headers['x-request-id']
      if (expected === 'given') expect(id).toBe(given)
      else expect(id).toMatch(UUID)
      const logged = lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string })
      expect(logged.filter((line) => line.reqId === id).map((line) => line.msg)).toEqual(['incoming request', 'request completed'])
    } finally {
      await server.close()
    }
  })

  it('differ from request to request', async () => {
    const server = await startTestServer()
    try {
      const ids = new Set<unknown>()
      for (let i = 0; i < 5; i++) ids.add((await server.app.inject({ method: 'GET', url: '/healthz' })).headers['x-request-id'])
      expect(ids.size).toBe(5)
    } finally {
      await server.close()
    }
  })
})
