// Writes the seed's short videos to static/video/sample-<n>.mp4 (part of npm run make:media):
//   node --import tsx tools/media/make-seed-videos.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seedVideo, videoCount } from './seed-videos'

const dir = fileURLToPath(new URL('../../static/video/', import.meta.url))
mkdirSync(dir, { recursive: true })
for (let n = 1; n <= videoCount; n++) {
  const bytes = await seedVideo(n)
  writeFileSync(join(dir, `sample-${n}.mp4`), bytes)
  console.log(`sample-${n}.mp4 ${(bytes.length / 1024).toFixed(1)} KB`)
}
