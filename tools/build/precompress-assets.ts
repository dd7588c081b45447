// Compresses the build's hashed files once, when the app is built: a .br and a .gz file beside
// every script, style sheet, SVG and JSON file of the assets folder over 1 KB, at the highest
// levels, so that the back end sends them as they are instead of compressing on every request
// (server/hashed-assets.ts).
import { existsSync } from 'node:fs'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

/** The kinds of file the build compresses; the others (pictures, fonts) are compressed already. */
export const PRECOMPRESSED_NAME = /\.(?:js|css|svg|json)$/
/** Smaller files gain too little to be worth a second request path. */
export const PRECOMPRESS_MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Writes name.br and name.gz beside each file of `dir` that qualifies; answers the names done. */
export async function precompressFolder(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return []
  const names = (await readdir(dir)).filter((name) => PRECOMPRESSED_NAME.test(name))
  const done = await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name)
      if ((await stat(file)).size < PRECOMPRESS_MIN_BYTES) return null
      const content = await readFile(file)
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ])
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
      return name
    }),
  )
  return done.filter((name): name is string => name !== null)
}

/** The Vite plugin: precompresses the assets folder once the build is written. */
export function precompressAssets(): Plugin {
  let assets = ''
  return {
    name: 'precompress-assets',
    apply: 'build',
    configResolved(config) {
      assets = resolve(config.root, config.build.outDir, config.build.assetsDir)
    },
    async writeBundle() {
      const done = await precompressFolder(assets)
      this.info(`precompressed ${done.length} assets (.br, .gz)`)
    },
  }
}
