// The published app versions the update check compares against: the current release only.
import type { SeedStep } from './seed-step.ts'

export const appVersionsStep: SeedStep = {
  name: 'app-versions',
  run(db) {
    db.prepare(
      `INSERT INTO app_version (edition_number, edition_name, version_type, edition_issue, package_type,
         edition_silence, edition_url, edition_note, open_single, release_time)
       VALUES (?, ?, NULL, 0, 0, 0, ?, ?, 1, ?)`,
    ).run(293, '2.9.3', '/static/download/corvale-2.9.3.apk', '阅读、评论与积分体验优化，修复已知问题。', '2024-06-18 09:00:00')
  },
}
