// The audio recorder of the web build: MediaRecorder on the microphone's stream. It asks for AAC
// in MP4 first, the format the Android and iOS web views and Chromium all play (Safari and the
// Chromium builds with a platform AAC encoder make it); a browser that cannot encode AAC records
// Opus in WebM instead, which Chromium and the Android web view play.
import type { MicrophonePermission, MicrophoneRequest, RecorderFacility, Recording } from '../types'

/** In order of preference; the first the browser can record is used. */
export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'] as const

/** The file name a recording of that type is uploaded under. */
export function recordingFileName(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase()
  if (base === 'audio/mp4') return 'recitation.m4a'
  if (base === 'audio/ogg') return 'recitation.ogg'
  return 'recitation.webm'
}

interface RecorderLike {
  readonly state: string
  readonly mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null
  onstop: (() => void) | null
  onerror: ((event: unknown) => void) | null
  start(): void
  stop(): void
}

/** What the recorder uses of the browser; tests hand in their own. */
export interface RecorderEnvironment {
  getUserMedia?: (constraints: { audio: boolean }) => Promise<MediaStream>
  queryPermission?: () => Promise<string>
  MediaRecorder?: {
    new (stream: MediaStream, options?: { mimeType: string }): RecorderLike
    isTypeSupported(type: string): boolean
  }
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
  now(): number
}

export function browserRecorderEnvironment(): RecorderEnvironment {
  const devices = globalThis.navigator?.mediaDevices
  const permissions = globalThis.navigator?.permissions
  return {
    getUserMedia: devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined,
    queryPermission: permissions?.query
      ? async () => (await permissions.query({ name: 'microphone' as PermissionName })).state
      : undefined,
    MediaRecorder: globalThis.MediaRecorder as unknown as RecorderEnvironment['MediaRecorder'],
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    now: () => performance.now(),
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

export function createWebRecorder(env: RecorderEnvironment = browserRecorderEnvironment()): RecorderFacility {
  let session: { recorder: RecorderLike; stream: MediaStream; chunks: Blob[]; startedAt: number; stopped: Promise<void> } | null = null
  let lastAddress: string | null = null
  const supported = () => Boolean(env.getUserMedia && env.MediaRecorder)

  function releaseAddress(): void {
    if (lastAddress) env.revokeObjectURL(lastAddress)
    lastAddress = null
  }

  return {
    async permission(): Promise<MicrophonePermission> {
      if (!supported()) return 'unsupported'
      if (!env.queryPermission) return 'unknown'
      try {
        const state = await env.queryPermission()
        if (state === 'granted') return 'authorized'
        if (state === 'denied') return 'denied'
        return 'undetermined'
      } catch (error) {
        // Browsers without the "microphone" permission name (Firefox) throw here: the request
        // still works, it just cannot be asked about beforehand.
        console.info('[recorder] the microphone permission cannot be queried', error)
        return 'unknown'
      }
    },

    async requestPermission(): Promise<MicrophoneRequest> {
      if (!env.getUserMedia) return 'failed'
      try {
        stopTracks(await env.getUserMedia({ audio: true }))
        return 'granted'
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name
        return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'failed'
      }
    },

    async start() {
      if (!env.getUserMedia || !env.MediaRecorder) throw new Error('this browser cannot record audio')
      if (session) throw new Error('a recording is running already')
      const Recorder = env.MediaRecorder
      const stream = await env.getUserMedia({ audio: true })
      const mimeType = RECORDING_TYPES.find((type) => Recorder.isTypeSupported(type))
      let recorder: RecorderLike
      try {
        recorder = mimeType ? new Recorder(stream, { mimeType }) : new Recorder(stream)
      } catch (error) {
        stopTracks(stream)
        throw error
      }
      const chunks: Blob[] = []
      let settle: () => void = () => undefined
      const stopped = new Promise<void>((resolve) => (settle = resolve))
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      }
      recorder.onstop = () => settle()
      recorder.onerror = (event) => {
        console.error('[recorder] MediaRecorder failed', event)
        settle()
      }
      recorder.start()
      releaseAddress()
      session = { recorder, stream, chunks, startedAt: env.now(), stopped }
    },

    async stop(): Promise<Recording> {
      const current = session
      if (!current) throw new Error('no recording is running')
      session = null
      const durationMs = Math.max(0, Math.round(env.now() - current.startedAt))
      if (current.recorder.state !== 'inactive') current.recorder.stop()
      await current.stopped
      stopTracks(current.stream)
      const type = current.recorder.mimeType || current.chunks[0]?.type || 'audio/webm'
      const file = new Blob(current.chunks, { type })
      if (file.size === 0) throw new Error('nothing was recorded')
      releaseAddress()
      lastAddress = env.createObjectURL(file)
      return { path: lastAddress, file, fileName: recordingFileName(type), durationMs }
    },

    async release() {
      const current = session
      session = null
      if (current) {
        current.recorder.ondataavailable = null
        if (current.recorder.state !== 'inactive') current.recorder.stop()
        stopTracks(current.stream)
      }
      releaseAddress()
    },
  }
}
