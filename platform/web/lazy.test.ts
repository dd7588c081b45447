/*
 * Covers facilities whose code is fetched at the first call, with mock loaders in place of real
 * imports. Each loader counts its runs or rejects on purpose, which tells a shared load from a
 * repeated one and shows what a caller gets when nothing loads. No test shares its loader with
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import { SCANNER_LOAD_FAILED, lazyRecorder, lazyScanner, loadOnce } from './lazy'
import type { RecorderFacility } from '../types'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[scanner\] could not load/)

describe('facilities loaded at the first call', () => {
  it('loads once and keeps one instance, so its state lasts between calls', async () => {
    const started: string[] = []
    const made = vi.fn(async (): Promise<RecorderFacility> => {
      let running = false
      return {
        permission: async () => 'authorized',
        requestPermission: async () => 'granted',
        start: async () => {
          running = true
          started.push('start')
        },
        stop: async () => {
          // `running` belongs to one instance: had stop() made a second recorder, its flag would
          // still be false and this would throw.
          if (!running) throw new Error('no recording')
          return { path: 'blob:x', file: new Blob(), fileName: 'a.m4a', durationMs: 1 }
        },
        release: async () => {},
      }
    })
    const recorder = lazyRecorder(made)
    expect(made).not.toHaveBeenCalled()
    await recorder.start()
    await expect(recorder.stop()).resolves.toMatchObject({ fileName: 'a.m4a' })
    expect(made).toHaveBeenCalledTimes(1)
  })

  it('answers a failed scan when the code cannot load, and tries again at the next call', async () => {
    // loadOnce forgets the rejected promise, so the second scan loads again and the count below is
    // 2.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ scanQrCode: async () => ({ status: 'cancel' }) })
    const scanner = lazyScanner(load)
    await expect(scanner.scanQrCode()).resolves.toEqual({ status: 'fail', reason: SCANNER_LOAD_FAILED })
    await expect(scanner.scanQrCode()).resolves.toEqual({ status: 'cancel' })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a recorder whose code cannot load: questions answer, start rejects, release has nothing to do', async () => {
    const recorder = lazyRecorder(() => Promise.reject(new Error('offline')))
    await expect(recorder.permission()).resolves.toBe('unknown')
    await expect(recorder.requestPermission()).resolves.toBe('failed')
    await expect(recorder.start()).rejects.toThrow('offline')
    // `loaded` is still false after the three failed loads, so release answers without trying a
    // fourth.
    await expect(recorder.release()).resolves.toBeUndefined()
  })

  it('shares one load between calls made at once', async () => {
    const load = vi.fn(async () => 1)
    const once = loadOnce(load)
    // All three calls come before the load settles, so they get the same promise.
    await Promise.all([once(), once(), once()])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
