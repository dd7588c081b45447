import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vueOptions } from './vite.config'
import { vantComponents } from './tools/build/vant-components'
import { postgresBinaries } from './server/testing/postgres-cluster'

// The back end's tests run twice: on SQLite (with everything else), and on PostgreSQL where it is
// installed (CI installs it), each test server on a copy of one template database
// (server/testing/test-database.ts).
const postgres = postgresBinaries() !== undefined
if (!postgres && process.env.CORVALE_TESTS_NEED_POSTGRES) throw new Error('PostgreSQL (15 or newer) is not installed: .ci/run installs Debian\'s postgresql')
// (said once: Vitest reads this file again for the projects)
const noted = globalThis as { corvaleSqliteOnlyNoted?: boolean }
if (!postgres && !noted.corvaleSqliteOnlyNoted) {
  noted.corvaleSqliteOnlyNoted = true
  console.log('PostgreSQL is not installed here: the server tests run on SQLite only (install Debian\'s postgresql for both).')
}

/** Tests of what only SQLite has (its write-ahead log file). */
const SQLITE_ONLY = ['server/db/wal-checkpoints.test.ts']

export default defineConfig({
  plugins: [vue(vueOptions), vantComponents({ importStyle: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  test: {
    environment: 'node',
    pool: 'threads',
    // a test file's expected log lines stay out of the output (app/testing-logs.ts)
    setupFiles: ['./vitest.setup.ts'],
    // Vant's components import their style sheets; let Vite handle them in component tests.
    server: { deps: { inline: ['vant'] } },
    projects: [
      { extends: true, test: { name: 'sqlite', include: ['{app,console,contract,net,components,pages,platform,server,tools,bench}/**/*.test.ts'] } },
      ...(postgres
        ? [{
            extends: true as const,
            test: {
              name: 'postgres',
              include: ['server/**/*.test.ts'],
              exclude: SQLITE_ONLY,
              globalSetup: ['./server/testing/postgres-setup.ts'],
            },
          }]
        : []),
    ],
  },
})
