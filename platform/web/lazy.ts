// Facilities a page uses only on a staff member's action (scanning, recording) load their code
// at the first call, not with the app: the first screen does not pay for them.
import type { RecorderFacility, ScannerFacility } from '../types'

/** The facility made once, at the first call; a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => {
    made ??= load().catch((error: unknown) => {
      made = undefined
      throw error
    })
    return made
  }
}

/** What a scan answers when the scanner's code cannot be fetched (offline). */
export const SCANNER_LOAD_FAILED = '扫码组件加载失败'

/** A scan answers a result, never a rejection, also when its code cannot be loaded. */
export function lazyScanner(load: () => Promise<ScannerFacility>): ScannerFacility {
  const scanner = loadOnce(load)
  return {
    async scanQrCode() {
      let made: ScannerFacility
      try {
        made = await scanner()
      } catch (error) {
        console.warn('[scanner] could not load', error)
        return { status: 'fail', reason: SCANNER_LOAD_FAILED }
      }
      return made.scanQrCode()
    },
  }
}

export function lazyRecorder(load: () => Promise<RecorderFacility>): RecorderFacility {
  const recorder = loadOnce(load)
  let loaded = false
  const made = () => recorder().then((r) => ((loaded = true), r))
  // The questions answer what the facility's contract allows when its code cannot be loaded;
  // starting and stopping reject, as they do for any recorder that cannot.
  return {
    permission: () => made().then((r) => r.permission(), () => 'unknown' as const),
    requestPermission: () => made().then((r) => r.requestPermission(), () => 'failed' as const),
    start: async () => (await made()).start(),
    stop: async () => (await made()).stop(),
    // Nothing was recorded by a recorder never loaded.
    release: async () => (loaded ? (await made()).release() : undefined),
  }
}
