/*
 * Checks how the settings readers turn environment text into values: the default when a variable
 * is absent, the parsed value when it is usable, an error naming the variable when it is not. Each
 * reader is handed a plain object in place of process.env, so the machine's own environment does
 * not sway the results. Env files are written to a temporary folder made anew for each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envFileValue, readDevOutbox, readDistDir, readHost, readLogRequests, readPort, readSigningKey, readTrustProxy, readWorkers, readWorkerWrites } from './settings'

describe('settings', () => {
  let root: string
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'corvale-env-'))
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('reads values from an env file, quoted or not, past comments and other names', () => {
    const file = join(root, '.env')
    // The longer name stands first, so matching only the start of a name would return 1. The other
    // lines cover spaces around the equals sign, quotes to strip and a trailing comment to cut.
    writeFileSync(file, '# key\nVITE_SIGNING_KEY_OLD=1\nVITE_SIGNING_KEY = "2718281828459"\nVITE_APP_ID=com.x # id\n')
    expect(envFileValue(file, 'VITE_SIGNING_KEY')).toBe('2718281828459')
    expect(envFileValue(file, 'VITE_APP_ID')).toBe('com.x')
    expect(envFileValue(file, 'MISSING')).toBeUndefined()
  })

  it.each([
    ['SIGNING_KEY first', { SIGNING_KEY: '1111111111111' }, ['2222222222222', '3333333333333'], '1111111111111'],
    ['then .env.production', {}, ['2222222222222', '3333333333333'], '2222222222222'],
    ['then .env.development', {}, [undefined, '3333333333333'], '3333333333333'],
  ])('takes the signing key from %s', (_case, env, [production, development], expected) => {
    // An undefined key leaves its file unwritten, which is how the last row gets past
    // .env.production to .env.development.
    if (production) writeFileSync(join(root, '.env.production'), `VITE_SIGNING_KEY=${production}\n`)
    if (development) writeFileSync(join(root, '.env.development'), `VITE_SIGNING_KEY=${development}\n`)
    expect(readSigningKey(env, root)).toBe(expected)
  })

  it('refuses to start without a signing key', () => {
    expect(() => readSigningKey({}, root)).toThrow(/signing key/)
  })

  it('checks the port, listens on the loopback address unless HOST says otherwise', () => {
    expect(readPort({})).toBe(8080)
    // Number('eighty') is NaN, which fails the whole-number check.
    expect(() => readPort({ PORT: 'eighty' })).toThrow(/PORT/)
    expect(readHost({})).toBe('localhost')
    expect(readHost({ HOST: '0.0.0.0' })).toBe('0.0.0.0')
  })

  it.each([
    [{}, [], false],
    [{ DEV_OUTBOX: '0' }, [], false],
    [{ DEV_OUTBOX: '1' }, [], true],
    // npm start, the demo
    [{}, ['--dev-outbox'], true],
    // A deployment never has it, whatever else is set.
    [{ NODE_ENV: 'production' }, ['--dev-outbox'], false],
    [{ NODE_ENV: 'production', DEV_OUTBOX: '1' }, [], false],
  ])('decides the development outbox for %o and %o: %s', (env, args, on) => {
    // The arguments are passed even when empty, since the default would read the test runner's own
    // command line.
    expect(readDevOutbox(env, args)).toBe(on)
  })

  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('reads TRUST_PROXY=%j as %o', (value, proxies) => {
    // Splitting an empty string gives one empty part, which is filtered out, so the result is an
    // empty list.
    expect(readTrustProxy({ TRUST_PROXY: value })).toEqual(proxies)
  })

  // The first three are neither a known range name nor an IP address. The last has a valid
  // address, but its second slash leaves a part too many.
  it.each(['true', '*', 'proxy.example.com', '10.0.0.1/8/2'])('refuses TRUST_PROXY=%s', (value) => {
    expect(() => readTrustProxy({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
  })

  it.each([
    [{}, 1],
    [{ WORKERS: '4' }, 4],
    [{ WORKERS: 'auto' }, 12],
    [{ WORKERS: ' 2 ' }, 2],
  ])('reads the workers of %o as %s (on 12 cores)', (env, count) => {
    // The core count is passed in, so "auto" gives 12 on any machine.
    expect(readWorkers(env, 12)).toBe(count)
  })

  // "auto" is matched in lower case only, so AUTO goes on to Number and becomes NaN like "all";
  // 1.5 is not whole, and 0 and -1 are below 1.
  it.each(['0', '-1', '1.5', 'all', 'AUTO'])('refuses WORKERS=%s', (value) => {
    expect(() => readWorkers({ WORKERS: value }, 12)).toThrow(/WORKERS/)
  })

  it.each([
    [{}, 'primary'],
    [{ WORKER_WRITES: 'primary' }, 'primary'],
    [{ WORKER_WRITES: ' own ' }, 'own'],
  ] as const)('reads where the workers write from %o as %s', (env, where) => {
    expect(readWorkerWrites(env)).toBe(where)
  })

  it('refuses WORKER_WRITES=workers', () => {
    expect(() => readWorkerWrites({ WORKER_WRITES: 'workers' })).toThrow(/WORKER_WRITES/)
  })

  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', LOG_REQUESTS: '1' }, true],
    [{ LOG_REQUESTS: '0' }, false],
  ])('decides the request lines of the log for %o: %s', (env, on) => {
    // NODE_ENV only picks the default here: an explicit 1 or 0 wins over it, unlike the
    // development outbox, which production always turns off.
    expect(readLogRequests(env)).toBe(on)
  })

  it('refuses a LOG_REQUESTS that is neither 1 nor 0', () => {
    expect(() => readLogRequests({ LOG_REQUESTS: 'yes' })).toThrow(/LOG_REQUESTS/)
  })

  it('serves the project\'s dist unless DIST_DIR names another folder', () => {
    expect(readDistDir({}, root)).toBe(join(root, 'dist'))
    expect(readDistDir({ DIST_DIR: join(root, 'build-b') }, root)).toBe(join(root, 'build-b'))
  })
})
