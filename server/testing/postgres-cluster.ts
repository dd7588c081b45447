// A throw-away PostgreSQL cluster for the tests and the benchmarks: initdb in a temporary folder,
// started on a free port of the loopback, removed at the stop. PostgreSQL refuses to run as root,
// so under root (CI machines) the cluster belongs to the "postgres" user the Debian package creates.
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

export interface PostgresCluster {
  /** postgres://… of a database of the cluster (the default one without a name) */
  url(database?: string): string
  /** stops the server and removes its folder */
  stop(): void
}

/** The folder of PostgreSQL's programs: PG_BIN, else Debian's newest (15 or later), else none. */
export function postgresBinaries(): string | undefined {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, 'initdb')) ? process.env.PG_BIN : undefined
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root).map(Number).filter((v) => v >= 15 && existsSync(join(root, String(v), 'bin', 'initdb')))
  return versions.length > 0 ? join(root, String(Math.max(...versions)), 'bin') : undefined
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

const USER = 'corvale'

/** Starts a cluster, or answers undefined when PostgreSQL is not installed here. */
export async function startPostgresCluster(settings: Record<string, string> = {}): Promise<PostgresCluster | undefined> {
  const bin = postgresBinaries()
  if (!bin) return undefined
  const asRoot = userInfo().uid === 0
  const folder = mkdtempSync(join(tmpdir(), 'corvale-pg-'))
  const data = join(folder, 'data')
  if (asRoot) {
    chownSync(folder, uidOf('postgres'), gidOf('postgres'))
    chmodSync(folder, 0o700)
  }
  const run = (program: string, args: string[]) => {
    const [command, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] : [join(bin, program), args]
    execFileSync(command, all, { stdio: ['ignore', 'pipe', 'pipe'] })
  }
  const port = await freePort()
  try {
    run('initdb', ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'])
    const options = {
      listen_addresses: "'127.0.0.1'", port: String(port), unix_socket_directories: `'${folder}'`,
      max_connections: '400', fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off', ...settings,
    }
    const flags = Object.entries(options).map(([name, value]) => `-c ${name}=${value}`).join(' ')
    run('pg_ctl', ['-D', data, '-o', flags, '-l', join(folder, 'server.log'), '-w', 'start'])
  } catch (error) {
    rmSync(folder, { recursive: true, force: true })
    throw new Error(`PostgreSQL did not start: ${(error as { stderr?: Buffer }).stderr?.toString() ?? String(error)}`)
  }
  let stopped = false
  return {
    url: (database = 'postgres') => `postgres://${USER}@127.0.0.1:${port}/${database}`,
    stop() {
      if (stopped) return
      stopped = true
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    },
  }
}

function uidOf(user: string): number {
  return Number(spawnSync('id', ['-u', user]).stdout.toString().trim())
}

function gidOf(user: string): number {
  return Number(spawnSync('id', ['-g', user]).stdout.toString().trim())
}
