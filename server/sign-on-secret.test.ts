/*
 * Checks where the sign-on secret comes from: the value given, or on SQLite a file in the data
 * folder when none is given. The last argument of signOnSecret says whether the database is
 * PostgreSQL, where a missing value is an error. The second suite covers readDatabaseUrl, which
 * tells the two engines apart.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SIGN_ON_SECRET_FILE, signOnSecret } from './sign-on-secret'
import { readDatabaseUrl } from './settings'

describe('the sign-on secret', () => {
  const dirs: string[] = []
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvale-secret-'))
    dirs.push(dir)
    return dir
  }
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it('on SQLite without the setting: made once in the data folder, for its owner only, and read again', () => {
    const dir = folder()
    const made = signOnSecret(undefined, dir, false)
    expect(made).toMatch(/^[0-9a-f]{64}$/)
    // The mask drops the file type bits; 0o600 is read and write for the owner alone.
    expect(statSync(join(dir, SIGN_ON_SECRET_FILE)).mode & 0o777).toBe(0o600)
    expect(signOnSecret(undefined, dir, false)).toBe(made)
    expect(signOnSecret(undefined, folder(), false)).not.toBe(made)
  })

  it.each([
    ['PostgreSQL without the setting', undefined, true, /DATABASE_URL needs SIGN_ON_SECRET/],
    ['a short secret', 'too-short', false, /at least 32 characters/],
    ['a short secret on PostgreSQL', 'too-short', true, /at least 32 characters/],
  ])('refuses %s', (_case, given, onPostgres, message) => {
    expect(() => signOnSecret(given, folder(), onPostgres)).toThrow(message)
  })

  it('takes the one given, on either engine, and writes no file', () => {
    const dir = folder()
    // Exactly 32 characters, the shortest length accepted.
    const given = 's'.repeat(32)
    expect(signOnSecret(given, dir, true)).toBe(given)
    // statSync throws when the path does not exist.
    expect(() => statSync(join(dir, SIGN_ON_SECRET_FILE))).toThrow()
  })
})

describe('DATABASE_URL', () => {
  it.each([
    [{}, undefined],
    [{ DATABASE_URL: ' ' }, undefined],
    [{ DATABASE_URL: 'postgres://corvale@db:5432/corvale' }, 'postgres://corvale@db:5432/corvale'],
    [{ DATABASE_URL: 'postgresql://db/corvale' }, 'postgresql://db/corvale'],
  ])('reads %o as %s', (env, url) => {
    // A blank address is trimmed to nothing and counts as unset.
    expect(readDatabaseUrl(env)).toBe(url)
  })

  it('refuses an address of another kind', () => {
    expect(() => readDatabaseUrl({ DATABASE_URL: 'mysql://db/corvale' })).toThrow(/postgres:\/\//)
  })
})
