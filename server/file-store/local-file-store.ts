// The files in a folder of this machine: DATA_DIR/uploads unless told otherwise. What one node
// keeps here, another node does not see.
import { randomBytes } from 'node:crypto'
import { copyFile, mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { PARTIAL_PREFIX, STORED_NAME, type ByteRange, type FileStore, type ListedFile, type StoredFile } from './file-store'

const isMissing = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR')

function checkedName(name: string): string {
  if (!STORED_NAME.test(name)) throw new Error(`not a stored file name: ${JSON.stringify(name)}`)
  return name
}

export class LocalFileStore implements FileStore {
  constructor(readonly dir: string) {}

  private path(name: string): string {
    return join(this.dir, checkedName(name))
  }

  async put(name: string, content: Buffer | { path: string }, _contentType: string): Promise<void> {
    const target = this.path(name)
    await mkdir(this.dir, { recursive: true })
    if (Buffer.isBuffer(content)) {
      // Whole or not at all under its name: a stop half-way leaves a partial for the sweep.
      const partial = join(this.dir, `${PARTIAL_PREFIX}${randomBytes(16).toString('hex')}`)
      await writeFile(partial, content, { flag: 'wx' })
      await rename(partial, target)
      return
    }
    try {
      await rename(content.path, target)
    } catch (error) {
      if (!(typeof error === 'object' && error !== null && 'code' in error && error.code === 'EXDEV')) throw error
      // Received on another file system than this folder's.
      const partial = join(this.dir, `${PARTIAL_PREFIX}${randomBytes(16).toString('hex')}`)
      await copyFile(content.path, partial)
      await rename(partial, target)
      await rm(content.path, { force: true })
    }
  }

  async stat(name: string): Promise<StoredFile | undefined> {
    if (!STORED_NAME.test(name)) return undefined
    try {
      const info = await stat(this.path(name))
      return info.isFile() ? { size: info.size, modifiedAt: info.mtimeMs } : undefined
    } catch (error) {
      if (isMissing(error)) return undefined
      throw error
    }
  }

  async read(name: string, range?: ByteRange): Promise<Readable | undefined> {
    if (!STORED_NAME.test(name)) return undefined
    try {
      // Opened here, so that a file removed since its stat is an answer, not a broken stream.
      const handle = await open(this.path(name), 'r')
      return handle.createReadStream(range ? { start: range.start, end: range.end } : {})
    } catch (error) {
      if (isMissing(error)) return undefined
      throw error
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true })
  }

  async *list(): AsyncIterable<ListedFile> {
    let entries
    try {
      entries = await readdir(this.dir, { withFileTypes: true })
    } catch (error) {
      if (isMissing(error)) return
      throw error
    }
    for (const entry of entries) {
      if (!entry.isFile() || !STORED_NAME.test(entry.name)) continue
      const info = await this.stat(entry.name)
      if (info) yield { name: entry.name, ...info }
    }
  }

  async close(): Promise<void> {}
}
