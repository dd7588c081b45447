/*
 * Runs the web recorder against a hand-made browser environment, so no microphone, real
 * MediaRecorder or real clock is involved. The helper builds that environment and keeps lists of
 * what the recorder did to it: types asked for, tracks stopped, addresses revoked. Tests drive the
 * recorder through start, stop and release, then compare its results and these lists. Each test
 * builds its own environment, so counters and lists start afresh.
 */
import { describe, expect, it } from 'vitest'
import { createWebRecorder, recordingFileName, RECORDING_TYPES, type RecorderEnvironment } from './web-recorder'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[recorder\] the microphone permission cannot be queried/)

interface FakeRecorder {
  state: string
  mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null
  onstop: (() => void) | null
  onerror: ((event: unknown) => void) | null
  start(): void
  stop(): void
}

/** A browser with a microphone whose recorder can make the listed types. */
function browser(options: { types?: string[]; query?: () => Promise<string>; getUserMedia?: () => Promise<MediaStream>; empty?: boolean } = {}) {
  const stopped: string[] = []
  const revoked: string[] = []
  // One entry for each recorder constructed, with the type it was asked for, or an empty string
  // when none was given.
  const made: { type: string }[] = []
  let now = 0
  let urls = 0
  const track = { stop: () => void stopped.push('track') }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  class Recorder implements FakeRecorder {
    /**
     * Without a list only Opus in WebM can be recorded, which makes the fallback the default case.
     */
    static isTypeSupported = (type: string) => (options.types ?? ['audio/webm;codecs=opus']).includes(type)
    state = 'inactive'
    ondataavailable: FakeRecorder['ondataavailable'] = null
    onstop: FakeRecorder['onstop'] = null
    onerror: FakeRecorder['onerror'] = null
    constructor(_stream: MediaStream, readonly init?: { mimeType: string }) {
      made.push({ type: init?.mimeType ?? '' })
    }
    get mimeType() {
      // The type that was asked for is reported back, and the recorder takes the file's type and
      // name from it.
      return this.init?.mimeType ?? 'audio/webm'
    }
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      // Data and stop events come after stop() has returned, data first, as in a browser. The
      // recorder has to wait for onstop; building the file straight after stop() would find no
      // chunks.
      queueMicrotask(() => {
        this.ondataavailable?.({ data: new Blob(options.empty ? [] : ['sound'], { type: this.mimeType }) })
        this.onstop?.()
      })
    }
  }
  const env: RecorderEnvironment = {
    getUserMedia: options.getUserMedia ?? (async () => stream),
    queryPermission: options.query,
    MediaRecorder: Recorder as unknown as RecorderEnvironment['MediaRecorder'],
    // Numbered addresses let a test tell which recording was revoked.
    createObjectURL: () => `blob:test/${++urls}`,
    revokeObjectURL: (url) => void revoked.push(url),
    // Time stands still until a test calls advance, so durations come out exact.
    now: () => now,
  }
  return { env, stopped, revoked, made, advance: (ms: number) => void (now += ms) }
}

describe('the web recorder', () => {
  it('records AAC in MP4 where the browser can, else Opus in WebM, and names the file by its format', async () => {
    // With all types on offer the first in the list must win, which pins the order of preference.
    const aac = browser({ types: [...RECORDING_TYPES] })
    const recorder = createWebRecorder(aac.env)
    await recorder.start()
    aac.advance(2500)
    const recording = await recorder.stop()
    expect(aac.made).toEqual([{ type: 'audio/mp4;codecs=mp4a.40.2' }])
    expect(recording).toMatchObject({ path: 'blob:test/1', fileName: 'recitation.m4a', durationMs: 2500 })
    expect(recording.file.type).toBe('audio/mp4;codecs=mp4a.40.2')
    // The microphone track is stopped once the recording is done; otherwise the browser would go
    // on showing it as in use.
    expect(aac.stopped).toEqual(['track'])

    const opus = browser()
    const other = createWebRecorder(opus.env)
    await other.start()
    expect((await other.stop()).fileName).toBe('recitation.webm')
    expect(recordingFileName('audio/ogg;codecs=opus')).toBe('recitation.ogg')
  })

  it('releases the last recording\'s address when a new one starts and when the page leaves', async () => {
    const b = browser()
    const recorder = createWebRecorder(b.env)
    await recorder.start()
    const first = await recorder.stop()
    await recorder.start()
    // Only the first address is revoked, and not before the second recording has started, so until
    // then the earlier one stays playable.
    expect(b.revoked).toEqual([first.path])
    await recorder.release()
    // One stop is from the finished first recording, the other from release() ending the second
    // while it was still running.
    expect(b.stopped).toEqual(['track', 'track'])
    // release() has cleared the session, so there is nothing left to stop or deliver.
    await expect(recorder.stop()).rejects.toThrow('no recording is running')
  })

  it('refuses to deliver an empty recording', async () => {
    const b = browser({ empty: true })
    const recorder = createWebRecorder(b.env)
    await recorder.start()
    // The blob of size 0 is not kept as a chunk, the joined file is empty too, and stop() rejects
    // before it makes an address.
    await expect(recorder.stop()).rejects.toThrow('nothing was recorded')
  })

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads the permission "%s" as %s', async (state, answer) => {
    expect(await createWebRecorder(browser({ query: async () => state }).env).permission()).toBe(answer)
  })

  it('answers unknown where the permission cannot be queried, and unsupported without a recorder', async () => {
    // The rejection is caught and logged, which is the message announced to expectLogs at the top.
    // The next line has no query function at all and gets the same answer without a log.
    expect(await createWebRecorder(browser({ query: async () => Promise.reject(new TypeError('microphone')) }).env).permission()).toBe('unknown')
    expect(await createWebRecorder(browser().env).permission()).toBe('unknown')
    expect(await createWebRecorder({ ...browser().env, MediaRecorder: undefined }).permission()).toBe('unsupported')
  })

  it.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'failed'],
  ])('answers a request that fails with %s as %s', async (name, answer) => {
    // The error's name alone decides: a refusal by the user or the browser is told apart from a
    // missing device.
    const b = browser({ getUserMedia: async () => Promise.reject(Object.assign(new Error(name), { name })) })
    expect(await createWebRecorder(b.env).requestPermission()).toBe(answer)
  })
})
