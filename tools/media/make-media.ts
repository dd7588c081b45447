// Regenerates every committed picture and video in place (npm run make:media): the seed pictures
// and videos, drawn in code, then the icons, logos, guide pictures, launch poster, activity poster
// and avatars, the headline header and the ranking badges, rendered with Chromium. Each generator
// also runs alone.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromiumPath } from './chromium'

const runs = (file: string) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}
const onPath = (command: string) => (process.env.PATH ?? '').split(delimiter).some((dir) => runs(join(dir, command)))

// Check for every program the generators call before anything is redrawn: ffmpeg encodes the
// videos and the recitation audio, espeak-ng speaks the readings, Chromium renders the pictures
// drawn as HTML.
const missing = [
  { name: 'ffmpeg', found: onPath('ffmpeg'), debian: 'ffmpeg' },
  { name: 'espeak-ng', found: onPath('espeak-ng'), debian: 'espeak-ng' },
  { name: `Chromium at ${chromiumPath} (or set CHROMIUM_PATH)`, found: runs(chromiumPath), debian: 'chromium' },
].filter((tool) => !tool.found)
if (missing.length > 0) {
  const names = missing.map((tool) => tool.name).join(', ')
  console.error(`make:media needs ${names} (Debian: apt-get install ${missing.map((tool) => tool.debian).join(' ')}); nothing was redrawn`)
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

