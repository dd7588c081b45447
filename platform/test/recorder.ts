// A scriptable recorder for logic tests: the test sets what the permission query and request
// answer, makes the next start fail, and says how long a recording lasted; every call is recorded.
import type { MicrophonePermission, MicrophoneRequest, RecorderFacility, Recording } from '../types'

export interface TestRecorder extends RecorderFacility {
  /** what permission() answers */
  permissionState: MicrophonePermission
  /** what requestPermission() answers; a granted request turns permissionState to "authorized" */
  requestAnswer: MicrophoneRequest
  /** the next start rejects with this error */
  failNextStart: Error | null
  /** the length the next stop reports; by default the time the test moved between start and stop */
  nextDurationMs: number | null
  /** "permission", "request", "start", "stop", "release" in order */
  readonly calls: string[]
  readonly recording: boolean
  /** every recording delivered */
  readonly delivered: Recording[]
  /** how many recordings were released without being delivered, or after */
  readonly released: number
}

export function createTestRecorder(now: () => number = () => Date.now()): TestRecorder {
  let startedAt: number | null = null
  let released = 0
  const calls: string[] = []
  const delivered: Recording[] = []
  const recorder: TestRecorder = {
    permissionState: 'authorized',
    requestAnswer: 'granted',
    failNextStart: null,
    nextDurationMs: null,
    calls,
    delivered,
    get recording() {
      return startedAt !== null
    },
    get released() {
      return released
    },
    async permission() {
      calls.push('permission')
      return recorder.permissionState
    },
    async requestPermission() {
      calls.push('request')
      if (recorder.requestAnswer === 'granted') recorder.permissionState = 'authorized'
      return recorder.requestAnswer
    },
    async start() {
      calls.push('start')
      const failure = recorder.failNextStart
      recorder.failNextStart = null
      if (failure) throw failure
      if (startedAt !== null) throw new Error('a recording is running already')
      startedAt = now()
    },
    async stop() {
      calls.push('stop')
      if (startedAt === null) throw new Error('no recording is running')
      const durationMs = recorder.nextDurationMs ?? now() - startedAt
      recorder.nextDurationMs = null
      startedAt = null
      const n = delivered.length + 1
      const recording: Recording = {
        path: `test://recording-${n}.m4a`,
        file: new Blob([`recording ${n}`], { type: 'audio/mp4' }),
        fileName: 'recitation.m4a',
        durationMs,
      }
      delivered.push(recording)
      return recording
    },
    async release() {
      calls.push('release')
      startedAt = null
      released++
    },
  }
  return recorder
}
