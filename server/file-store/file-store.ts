// Where the uploaded pictures and recordings are kept: a folder of this machine (the default), or a
// bucket of an S3-compatible object store that every back-end node shares. The upload writes a file
// to this machine's disk as it arrives and hands it over once accepted; the files route reads it
// back, a byte range at a time where a player asks for one.
import type { Readable } from 'node:stream'

export interface StoredFile {
  /** bytes */
  size: number
  /** when it was stored, in milliseconds */
  modifiedAt: number
}

export interface ListedFile extends StoredFile {
  name: string
}

/** Bytes `start` to `end`, both included. */
export interface ByteRange {
  start: number
  end: number
}

export interface FileStore {
  /**
   * Keeps `content` under `name`, replacing any file of that name. A `{ path }` is a finished file
   * on this machine, taken over: it is gone from `path` once this resolves.
   */
  put(name: string, content: Buffer | { path: string }, contentType: string): Promise<void>
  /** The file's size and time, or undefined when there is none of that name. */
  stat(name: string): Promise<StoredFile | undefined>
  /** The file's bytes (all, or `range`), or undefined when there is none of that name. */
  read(name: string, range?: ByteRange): Promise<Readable | undefined>
  /** Removes the file; a name already gone is no fault. */
  remove(name: string): Promise<void>
  /** Every file kept, in no set order. */
  list(): AsyncIterable<ListedFile>
  /** Lets go of connections; the files stay. */
  close(): Promise<void>
}

/** Files being received or written start with this, and are renamed once whole. */
export const PARTIAL_PREFIX = '.upload-'

/**
 * The names a store keeps: one path segment of letters, digits, "-", "_" and ".", not starting
 * with "." (files being received start so, and are never served).
 */
export const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,254}$/
