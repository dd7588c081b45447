// Writes the seed pictures to static/images/seed/ as WebP, with the half-size renditions of those
// lists draw small under small/ (part of npm run make:media):
//   node --import tsx tools/media/make-seed-pictures.ts
// The folder then holds exactly these files: a picture the seed no longer names is removed.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SMALL_FOLDER } from '../../server/seed/news-content/picture-files'
import { seedPictures } from './seed-pictures'
import { encodeWebp } from './webp'

const dir = fileURLToPath(new URL('../../static/images/seed/', import.meta.url))
const smallDir = join(dir, SMALL_FOLDER)
mkdirSync(smallDir, { recursive: true })
const written = new Set<string>()
let total = 0
const write = (path: string, bytes: Buffer) => {
  writeFileSync(path, bytes)
  written.add(path)
  total += bytes.length
}
for (const picture of seedPictures()) {
  const drawing = picture.draw()
  const svg = drawing.svg()
  const full = await encodeWebp(svg)
  write(join(dir, picture.name), full)
  let line = `${picture.name} ${drawing.width}×${drawing.height} ${(full.length / 1024).toFixed(1)} KB`
  if (picture.small) {
    const size = { width: Math.round(drawing.width / 2), height: Math.round(drawing.height / 2) }
    const small = await encodeWebp(svg, size)
    write(join(smallDir, picture.name), small)
    line += `, small ${size.width}×${size.height} ${(small.length / 1024).toFixed(1)} KB`
  }
  console.log(line)
}
for (const folder of [dir, smallDir]) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isFile() && !written.has(path)) {
      rmSync(path)
      console.log(`removed ${entry.name}, which the seed no longer names`)
    }
  }
}
console.log(`total ${(total / 1024).toFixed(0)} KB`)
