// Writes the short-video feed's clips and covers, the audio page's cover and recording and the
// subscription mark (part of npm run make:media):
//   node --import tsx tools/media/make-feed-media.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { audioCover, clipCount, feedClip, feedCover, sampleAudio, subscribedMark } from './feed-media'

const root = fileURLToPath(new URL('../../static/', import.meta.url))
type Make = () => Buffer | Promise<Buffer>
const files: [string, Make][] = [
  ...Array.from({ length: clipCount }, (_, i): [string, Make] => [`video/feed-${i + 1}.mp4`, () => feedClip(i + 1)]),
  ...Array.from({ length: clipCount }, (_, i): [string, Make] => [`images/feed/cover-${i + 1}.png`, () => feedCover(i + 1)]),
  ['images/audio/cover.png', audioCover],
  ['images/icons/009.png', subscribedMark],
  ['audio/sample-talk.wav', sampleAudio],
]
for (const [name, make] of files) {
  const bytes = await make()
  const file = join(root, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${name} ${(bytes.length / 1024).toFixed(1)} KB`)
}
