/*
 * Checks the metrics as a scraper would see them, by fetching the text over HTTP and picking
 * single samples out of it. The first suite runs one server in the test process, sends it a known
 * number of requests and compares the counts by route and status. The second starts a real server
 * process with two workers and adds up their separate series. Both also check where the metrics
 * must not be answered: on the public port and, for the process, on the machine's outward address.
 */
import { get as httpGet } from 'node:http'
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, plainRequest, signInAs, startServerProcess, startTestServer, type TestServer } from '../test-client'
import { openMetricsPort, type MetricsPort } from './metrics'

/** Status and body of GET `url` on a connection of its own, or the error's code. */
function fetchText(url: string): Promise<{ status: number; type: string; text: string } | string> {
  // The promise never rejects. A connection error resolves to its code as a string, so a test can
  // expect 'ECONNREFUSED' like any other answer, and the others narrow the type before reading the
  // text.
  return new Promise((done) => {
    httpGet(url, { agent: false, timeout: 2000 }, (response) => {
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (text += chunk))
      response.on('end', () => done({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), text }))
    }).on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message))
  })
}

/** The value of the sample `name{labels}` in Prometheus text, or undefined. */
function sample(text: string, name: string, labels: string): number | undefined {
  // The labels asked for may be the whole set or just its beginning, hence the two endings: a
  // closing brace, or a comma before further labels. The value is what follows the last space, so
  // a line ending in `status="200"} 3` gives 3.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${name}{${labels}}`) || candidate.startsWith(`${name}{${labels},`))
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1))
}

describe('metrics of one server', () => {
  let server: TestServer
  let port: MetricsPort
  beforeAll(async () => {
    server = await startTestServer({ metrics: true })
    // Port 0 lets the system choose a free one; `port.port` holds the number it gave.
    port = await openMetricsPort(server.app.ops.metrics!, 0, '127.0.0.1')
  })
  afterAll(async () => {
    await port.close()
    await server.close()
  })

  it('count and time requests by route pattern and status, never by the address asked', async () => {
    const { token } = await signInAs(server.app, 'wangxiaodong')
    for (let i = 0; i < 3; i++) expect((await call(server.app, 'getVondAppStaffInfo', {}, token)).body.code).toBe(0)
    // The query here and the path in the next request carry marked words, which the text is
    // searched for below.
    await plainRequest(server.app, 'GET', '/healthz?probe=secret-in-query')
    await plainRequest(server.app, 'GET', '/no/such/page-4711?x=1')

    const reply = await fetchText(`http://127.0.0.1:${port.port}/metrics`)
    if (typeof reply === 'string') throw new Error(reply)
    expect(reply.status).toBe(200)
    expect(reply.type).toMatch(/^text\/plain; version=0\.0\.4/)
    const { text } = reply
    expect(text).toContain('# TYPE http_request_duration_seconds histogram')
    // Exactly the three calls made in the loop above, counted under the route's pattern.
    expect(sample(text, 'http_request_duration_seconds_count', 'method="POST",route="/api/vond/vondCkitchenStaffInfo/v1/getVondAppStaffInfo.json",status="200"')).toBe(3)
    expect(sample(text, 'http_request_duration_seconds_count', 'method="GET",route="/healthz",status="200"')).toBe(1)
    // The unknown path was taken by no route, so it is counted under the shared label instead of a
    // series of its own.
    expect(sample(text, 'http_request_duration_seconds_count', 'method="GET",route="unmatched",status="404"')).toBe(1)
    expect(text).not.toMatch(/secret-in-query|page-4711/)
    // the process's own
    expect(text).toMatch(/^process_cpu_user_seconds_total \d/m)
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds \d/m)
  })

  it('are not answered on the public port', async () => {
    expect((await plainRequest(server.app, 'GET', '/metrics')).status).toBe(404)
    expect((await plainRequest(server.app, 'GET', '/api/metrics')).status).toBe(404)
  })

  it('answer only GET /metrics on their port', async () => {
    expect(await fetchText(`http://127.0.0.1:${port.port}/`)).toMatchObject({ status: 404 })
    expect(await fetchText(`http://127.0.0.1:${port.port}/metrics/../x`)).toMatchObject({ status: 404 })
  })
})

describe('metrics of a server process', () => {
  /** An address of this machine that is not loopback, if it has one. */
  const outward = Object.values(networkInterfaces()).flat().find((face) => face && face.family === 'IPv4' && !face.internal)?.address

  it('with two workers: one port on loopback only, each worker in its own series', async () => {
    const server = await startServerProcess({ WORKERS: '2', METRICS_PORT: '0' })
    try {
      // With port 0 the number is known only to the process, so it is read from the line the
      // server prints.
      const match = /Metrics at http:\/\/127\.0\.0\.1:(\d+)\/metrics/.exec(server.output())
      expect(match).not.toBeNull()
      const metricsPort = Number(match![1])
      // Which worker takes a probe is not fixed, so further down only the total of six is checked,
      // not the split.
      for (let i = 0; i < 6; i++) await fetchText(`${server.base}/healthz`)

      const reply = await fetchText(`http://127.0.0.1:${metricsPort}/metrics`)
      if (typeof reply === 'string') throw new Error(reply)
      expect(reply.status).toBe(200)
      // This metric has one line for each worker, so the distinct labels found give the number of
      // workers that reported.
      const workers = new Set([...reply.text.matchAll(/^process_cpu_user_seconds_total\{worker="(\d+)"\}/gm)].map((found) => found[1]))
      expect(workers.size).toBe(2)
      // A worker that happened to get no probe has no such sample and counts as 0.
      const probes = [...workers].map((worker) => sample(reply.text, 'http_request_duration_seconds_count', `method="GET",route="/healthz",status="200",worker="${worker}"`) ?? 0)
      expect(probes.reduce((sum, count) => sum + count, 0)).toBe(6)

      // not from the network, and not on the public port
      if (outward) expect(await fetchText(`http://${outward}:${metricsPort}/metrics`)).toBe('ECONNREFUSED')
      expect(await fetchText(`${server.base}/metrics`)).toMatchObject({ status: 404 })
    } finally {
      // Stopped even after a failed expectation, and the process must end with exit code 0.
      expect(await server.stop()).toBe(0)
    }
  }, 60_000)
})
