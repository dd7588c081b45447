// The audio recorder in the shells: @capgo/capacitor-audio-recorder, which records AAC in MP4
// (.m4a) on Android (MediaRecorder) and iOS (AVAudioRecorder), a format both web views and
// Chromium play. The shell hands the file over by its address; the bytes are read through the web
// view for the upload.
import { Capacitor, ExceptionCode } from '@capacitor/core'
import type { CapacitorAudioRecorderPlugin, PermissionState } from '@capgo/capacitor-audio-recorder'
import type { MicrophonePermission, MicrophoneRequest, RecorderFacility, Recording } from '../types'

type Plugin = Pick<CapacitorAudioRecorderPlugin, 'checkPermissions' | 'requestPermissions' | 'startRecording' | 'stopRecording' | 'cancelRecording'>

export interface NativeRecorderDeps {
  plugin(): Promise<Plugin>
  /** the web view's address of a file of the shell */
  fileAddress(uri: string): string
  readFile(address: string): Promise<Blob>
  now(): number
}

const shellDeps: NativeRecorderDeps = {
  async plugin() {
    const { CapacitorAudioRecorder } = await import('@capgo/capacitor-audio-recorder')
    return CapacitorAudioRecorder
  },
  fileAddress: (uri) => Capacitor.convertFileSrc(uri),
  async readFile(address) {
    const response = await fetch(address)
    if (!response.ok) throw new Error(`the recording could not be read (${response.status})`)
    return new Blob([await response.arrayBuffer()], { type: 'audio/mp4' })
  },
  now: () => Date.now(),
}

export function permissionOf(state: PermissionState | undefined): MicrophonePermission {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'undetermined'
  return 'unknown'
}

/** Capacitor's answer for a plugin the shell was built without. */
function notImplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ExceptionCode.Unimplemented
}

export function createNativeRecorder(os: string = Capacitor.getPlatform(), deps: NativeRecorderDeps = shellDeps): RecorderFacility {
  let startedAt: number | null = null

  return {
    async permission() {
      try {
        return permissionOf((await (await deps.plugin()).checkPermissions()).recordAudio)
      } catch (error) {
        // Without the plugin there is no recorder; any other failure leaves recording to be tried.
        if (notImplemented(error)) {
          console.warn('[recorder] this shell has no recorder', error)
          return 'unsupported'
        }
        console.warn('[recorder] the microphone permission could not be read', error)
        return 'unknown'
      }
    },

    async requestPermission(): Promise<MicrophoneRequest> {
      try {
        const plugin = await deps.plugin()
        const asked = (await plugin.requestPermissions()).recordAudio
        if (asked === 'granted') return 'granted'
        // Android asks again only while it offers a rationale; after "don't ask again" it answers
        // "denied" at once, and only the system settings can grant it.
        if (os === 'android') {
          const after = (await plugin.checkPermissions()).recordAudio
          return after === 'prompt-with-rationale' ? 'refused' : 'refusedForGood'
        }
        return 'refused'
      } catch (error) {
        console.warn('[recorder] the microphone permission could not be requested', error)
        return 'failed'
      }
    },

    async start() {
      const plugin = await deps.plugin()
      await plugin.startRecording()
      startedAt = deps.now()
    },

    async stop(): Promise<Recording> {
      if (startedAt === null) throw new Error('no recording is running')
      const measured = deps.now() - startedAt
      startedAt = null
      const result = await (await deps.plugin()).stopRecording()
      if (!result.uri) throw new Error('the recorder delivered no file')
      const path = deps.fileAddress(result.uri)
      const file = await deps.readFile(path)
      if (file.size === 0) throw new Error('nothing was recorded')
      return { path, file, fileName: 'recitation.m4a', durationMs: Math.round(result.duration ?? measured) }
    },

    async release() {
      if (startedAt === null) return
      startedAt = null
      try {
        await (await deps.plugin()).cancelRecording()
      } catch (error) {
        console.warn('[recorder] the recording could not be cancelled', error)
      }
    },
  }
}
