// Regenerates every committed picture and video in place (npm run make:media): the seed pictures
// and videos, drawn in code, then the icons, logos, guide pictures, launch poster, activity poster
// and avatars, the headline header and the ranking badges, rendered with Chromium. Each generator
// also runs alone.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// The recitation audio, made last, needs two programs: check for them before anything is redrawn.
const onPath = (command: string) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, command), constants.X_OK)
      return true
    } catch {
      return false
    }
  })
const missing = ['espeak-ng', 'ffmpeg'].filter((command) => !onPath(command))
if (missing.length > 0) {
  console.error(`make:media needs ${missing.join(' and ')} on PATH (Debian: apt-get install ${missing.join(' ')}); nothing was redrawn`)
  process.exit(1)
}

await import('./make-seed-pictures')
await import('./make-seed-videos')
await import('./make-icons')
await import('./make-guide-pictures')
await import('./make-activity-poster')
await import('./make-avatars')
await import('./make-feed-media')
await import('./make-news-tab-pictures')
await import('./make-law-pictures')
await import('./make-mine-pictures')
await import('./make-course-pictures')
await import('./make-points-pictures')
await import('./make-recite-pictures')
await import('./make-recite-audio')

