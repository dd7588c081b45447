/*
 * Opens a database in a temporary folder, changes a row, closes it and opens the same file again,
 * to show that the seed runs on the first opening only.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './open-database'
import { demoAccounts } from '../seed/demo-staff'

describe('openDatabase', () => {
  it('seeds a fresh database once, in WAL mode, and keeps it on reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvale-db-'))
    try {
      const first = openDatabase(dir, join(dir, 'uploads'))
      expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
      const count = () => first.prepare('SELECT COUNT(*) FROM staff').pluck().get()
      expect(count()).toBe(demoAccounts.length)
      // The row count alone would not reveal a seed that overwrites existing rows; this changed
      // value would be lost, so finding 7 after reopening rules that out.
      first.prepare("UPDATE staff SET total_integral = 7 WHERE account_name = 'wangxiaodong'").run()
      first.close()

      const again = openDatabase(dir, join(dir, 'uploads'))
      expect(again.prepare('SELECT COUNT(*) FROM staff').pluck().get()).toBe(demoAccounts.length)
      expect(again.prepare("SELECT total_integral FROM staff WHERE account_name = 'wangxiaodong'").pluck().get()).toBe(7)
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
