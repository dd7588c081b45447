import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Queries } from '../db/database'
import { migrations } from '../db/migrations/index'
import { plainRequest, startTestServer, type TestServer } from '../test-client'
import { notReadyReason } from './probes'
import { shutDown } from './shutdown'

describe('the probes', () => {
  let server: TestServer
  const lines: string[] = []
  beforeAll(async () => {
    server = await startTestServer({ logStream: { write: (line) => void lines.push(line) } })
  })
  afterAll(() => server.close())

  it('answer alive and ready, unsigned, without a request line in the log', async () => {
    const alive = await plainRequest<never>(server.app, 'GET', '/healthz')
    expect(alive.status).toBe(200)
    expect(alive.response.json()).toEqual({ status: 'ok' })
    const ready = await plainRequest<never>(server.app, 'GET', '/readyz')
    expect(ready.status).toBe(200)
    expect(ready.response.json()).toEqual({ status: 'ready' })
    // the same server does log its other requests
    await plainRequest(server.app, 'GET', '/no-such-page')
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; req?: { url: string } })
    expect(logged.some((line) => line.msg === 'incoming request' && line.req?.url === '/no-such-page')).toBe(true)
    expect(lines.join('')).not.toMatch(/healthz|readyz/)
  })

  it('are not held to a rate limit', async () => {
    const statuses = new Set<number>()
    for (let i = 0; i < 150; i++) statuses.add((await server.app.inject({ method: 'GET', url: '/healthz', remoteAddress: '203.0.113.9' })).statusCode)
    expect([...statuses]).toEqual([200])
  })
})

describe('readiness', () => {
  const allApplied = migrations.map((migration) => migration.id)
  /** A database that answers the schema steps' ids with `answer`. */
  const database = (answer: () => Promise<unknown[]>): Queries => ({ column: answer }) as unknown as Queries

  it.each([
    ['every schema step applied', async () => allApplied, undefined],
    ['a schema step missing', async () => allApplied.slice(0, -1), `schema steps not applied: ${allApplied.at(-1)}`],
    ['the database failing', async () => Promise.reject(new Error('connection refused')), 'the database did not answer: connection refused'],
    ['the database not answering', () => new Promise<unknown[]>(() => {}), 'the database did not answer within 50 ms'],
  ])('with %s', async (_case, answer, reason) => {
    expect(await notReadyReason(database(answer), 50)).toBe(reason)
  })

  it('turns to 503 once a schema step is missing from the database', async () => {
    const server = await startTestServer()
    try {
      await server.app.db.run('DELETE FROM schema_migrations WHERE id = ?', [allApplied.at(-1)])
      const reply = await plainRequest<never>(server.app, 'GET', '/readyz')
      expect(reply.status).toBe(503)
      expect(reply.response.json()).toEqual({ status: 'not ready', reason: `schema steps not applied: ${allApplied.at(-1)}` })
      expect((await plainRequest(server.app, 'GET', '/healthz')).status).toBe(200)
    } finally {
      await server.close()
    }
  })

  it('turns to 503 as the server shuts down, while the requests in flight are answered', async () => {
    const server = await startTestServer()
    let release = () => {}
    let begun = () => {}
    const inHandler = new Promise<void>((resolve) => (begun = resolve))
    server.app.get('/test/slow', async () => {
      begun()
      await new Promise<void>((resolve) => (release = resolve))
      return { done: true }
    })
    try {
      const slow = server.app.inject({ method: 'GET', url: '/test/slow' })
      await inHandler
      const closing = shutDown(server.app, 5000)
      expect((await server.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503)
      release()
      expect((await slow).json()).toEqual({ done: true })
      expect(await closing).toBe(true)
    } finally {
      await server.close()
    }
  })
})
