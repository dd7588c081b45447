// The published app versions the update check compares against: the current release 2.9.3 for
// every platform, and 2.9.4, released for the Android shell only (so browsers and iOS, at 2.9.3,
// are offered nothing). Its address is the back end's download page; its notes carry "&", "#"
// and "%", which the dialog must show as written.
import type { SeedStep } from './seed-step'

const insert = `INSERT INTO app_version (edition_number, edition_name, version_type, edition_issue, package_type,
   edition_silence, edition_url, edition_note, open_single, release_time)
 VALUES (@number, @name, @type, 0, 0, 0, @url, @note, 1, @released)`

export const appVersionsStep: SeedStep = {
  name: 'app-versions',
  async run(db) {
    await db.run(insert, {
      number: 293, name: '2.9.3', type: null, url: '/static/download/corvale-2.9.3.apk',
      note: '阅读、评论与积分体验优化，修复已知问题。', released: '2024-06-18 09:00:00',
    })
  },
}

export const NEXT_VERSION = { number: 294, name: '2.9.4', type: 'android', url: '/static/html/download.html' } as const

export const nextVersionStep: SeedStep = {
  name: 'app-versions-2.9.4',
  async run(db) {
    await db.run(insert, {
      ...NEXT_VERSION,
      note: '新增短视频弹幕 & 音频播放；修复 #12 列表重复加载的问题；启动速度提升约 20%。',
      released: '2024-07-02 09:00:00',
    })
  },
}
