// Every served entry, called signed in, answers the reply fields the pages read. Each module adds
// its rows in a file "server/testing/served-entries/<module>.ts" exporting `servedEntryRows`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceName } from '../../../contract/catalogue'
import { allServices } from '../../modules/index'
import { missingPaths, signInAs, signedPost, startTestServer, type ServedEntryRow, type TestServer } from '../../test-client'

/**
 * Vite expands this pattern when it transforms the file, and `eager` loads the modules at once,
 * because `it.each` needs the rows while the tests are still being collected. A helper file
 * without `servedEntryRows` has to be excluded here: `flatMap` would add `undefined` to the rows,
 * and reading `row.name` would then throw.
 */
const rowFiles = import.meta.glob<{ servedEntryRows: ServedEntryRow[] }>(['./*.ts', '!./*.test.ts', '!./rows.ts', '!./news-paths.ts'], { eager: true })
const rows = Object.values(rowFiles).flatMap((file) => file.servedEntryRows)
/** Served outside the module files, by the sign-on. */
const ssoEntries: ServiceName[] = ['getPasswordToken', 'getAjaxLogon', 'getPersistentToken']

describe('served entries', () => {
  let server: TestServer
  let signedIn: { token: string; staffId: number }

  beforeAll(async () => {
    server = await startTestServer()
    signedIn = await signInAs(server.app, 'wangxiaodong')
  })
  afterAll(async () => server.close())

  it('has a row for every served entry', () => {
    // Rows may share a name, so the set counts an entry as covered from its first row on.
    const covered = new Set(rows.map((row) => row.name))
    const served = [...allServices.map((def) => def.name), ...ssoEntries]
    expect(served.filter((name) => !covered.has(name))).toEqual([])
  })

  it.each(rows.map((row) => [row.label ? `${row.name} (${row.label})` : row.name, row] as const))('%s', async (_title, row) => {
    const context = { app: server.app, ...signedIn }
    // Computed fields are built just before their own request, on the shared server, so a row can
    // build on what earlier rows changed.
    const fields = typeof row.fields === 'function' ? await row.fields(context) : (row.fields ?? {})
    const reply = await signedPost(server.app, row.name, fields, { token: signedIn.token })
    expect(reply.status).toBe(200)
    // The message is not compared; it is in the object so that a failed code prints the server's
    // reason beside it.
    expect({ code: reply.body.code, message: reply.body.message }).toMatchObject({ code: row.code ?? 0 })
    expect(missingPaths(reply.body, row.expect)).toEqual([])
  })
})
