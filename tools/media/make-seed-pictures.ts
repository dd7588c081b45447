// Writes the seed pictures to static/images/seed/ (part of npm run make:media):
//   node --import tsx tools/media/make-seed-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seedPictures } from './seed-pictures'

const dir = fileURLToPath(new URL('../../static/images/seed/', import.meta.url))
mkdirSync(dir, { recursive: true })
let total = 0
for (const picture of seedPictures()) {
  const bytes = picture.make()
  writeFileSync(join(dir, picture.name), bytes)
  total += bytes.length
  console.log(`${picture.name} ${(bytes.length / 1024).toFixed(1)} KB`)
}
console.log(`total ${(total / 1024).toFixed(0)} KB`)
