/*
 * Checks the shells' recorder against a fake plugin, without a device or a real clock. The shell
 * helper builds the dependencies that createNativeRecorder takes, along with a log of plugin calls
 * and a hand-moved clock. A test chooses the plugin's answers, runs the recorder's methods in the
 * order a page would, and then compares the results or the call log. Failures are provoked either
 * through the helper's options or by replacing methods on the fake plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capgo/capacitor-audio-recorder'
import { createNativeRecorder, permissionOf, type NativeRecorderDeps } from './recorder'
import { makeMissing } from './plugin-fakes'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(/^\[recorder\] the microphone permission could not be requested/)

function shell(answers: { check?: PermissionState[]; request?: PermissionState; uri?: string; duration?: number; failRequest?: boolean } = {}) {
  const calls: string[] = []
  // Copied because the answers are used up by shift().
  const checks = [...(answers.check ?? ['granted'])]
  // The clock stands still until a test calls advance, so measured lengths are exact.
  let now = 1000
  const deps: NativeRecorderDeps = {
    async plugin() {
      return {
        checkPermissions: async () => {
          calls.push('check')
          // Answers are given in order and the last one repeats: with prompt then denied, the
          // first check says prompt and later ones say denied.
          return { recordAudio: checks.length > 1 ? (checks.shift() as PermissionState) : checks[0] }
        },
        requestPermissions: async () => {
          calls.push('request')
          if (answers.failRequest) throw new Error('no activity')
          return { recordAudio: answers.request ?? 'granted' }
        },
        startRecording: async () => void calls.push('start'),
        stopRecording: async () => {
          calls.push('stop')
          return { uri: answers.uri ?? 'file:///data/recording.m4a', duration: answers.duration }
        },
        cancelRecording: async () => void calls.push('cancel'),
      }
    },
    fileAddress: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    readFile: async () => new Blob(['m4a bytes'], { type: 'audio/mp4' }),
    now: () => now,
  }
  return { deps, calls, advance: (ms: number) => void (now += ms) }
}

describe('the shells\' recorder', () => {
  // Also undoes the console.warn spies, so a silenced warning in one test does not hide one in the
  // next.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'undetermined'],
  ] as const)('reads "%s" as %s', (state, answer) => {
    expect(permissionOf(state)).toBe(answer)
  })

  // On Android the check made after a refusal tells a plain refusal from a final one. On iOS no
  // second check is made, so the same denied answer stays refused.
  it.each([
    ['android', 'granted', ['granted'], 'granted'],
    ['android', 'denied', ['prompt-with-rationale'], 'refused'],
    ['android', 'denied', ['denied'], 'refusedForGood'],
    ['ios', 'denied', ['denied'], 'refused'],
  ] as const)('on %s a request answered %s (then %j) is %s', async (os, request, check, answer) => {
    const s = shell({ request, check: [...check] })
    expect(await createNativeRecorder(os, s.deps).requestPermission()).toBe(answer)
  })

  it('without the plugin answers unsupported, fails the request and refuses to start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = shell()
    const plugin = await s.deps.plugin()
    makeMissing(plugin, 'CapacitorAudioRecorder')
    // The helper's plugin() builds a new object per call, so the altered one has to be returned
    // explicitly, or the recorder would get a working plugin.
    const recorder = createNativeRecorder('android', { ...s.deps, plugin: async () => plugin })
    expect(await recorder.permission()).toBe('unsupported')
    expect(await recorder.requestPermission()).toBe('failed')
    await expect(recorder.start()).rejects.toThrow('not implemented')
    // The failed start never set the start time, so stop finds no recording.
    await expect(recorder.stop()).rejects.toThrow('no recording is running')
  })

  it('answers unknown, so recording is still tried, when the permission cannot be read for another reason', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = shell()
    const plugin = await s.deps.plugin()
    // This error carries no Unimplemented code, which is what separates unknown from unsupported.
    plugin.checkPermissions = async () => Promise.reject(new Error('bridge busy'))
    expect(await createNativeRecorder('ios', { ...s.deps, plugin: async () => plugin }).permission()).toBe('unknown')
  })

  it('answers failed when the request itself fails', async () => {
    expect(await createNativeRecorder('android', shell({ failRequest: true }).deps).requestPermission()).toBe('failed')
  })

  it('delivers the m4a file with its web view address and the recorder\'s length', async () => {
    const s = shell({ duration: 3210 })
    const recorder = createNativeRecorder('android', s.deps)
    await recorder.start()
    const recording = await recorder.stop()
    // The clock has not moved, so the measured length would be 0; 3210 shows that the plugin's
    // duration takes precedence.
    expect(recording).toMatchObject({ path: 'https://localhost/_capacitor_file_/data/recording.m4a', fileName: 'recitation.m4a', durationMs: 3210 })
    expect(recording.file.type).toBe('audio/mp4')
  })

  it('measures the length itself when the plugin gives none, and cancels a recording the page leaves', async () => {
    const s = shell()
    const recorder = createNativeRecorder('ios', s.deps)
    await recorder.start()
    s.advance(4500)
    // Started at 1000 and stopped at 5500, which gives 4500.
    expect((await recorder.stop()).durationMs).toBe(4500)
    await recorder.release()
    // stop has already cleared the start time, so release has nothing to cancel.
    expect(s.calls).not.toContain('cancel')
    await recorder.start()
    await recorder.release()
    expect(s.calls.at(-1)).toBe('cancel')
    // release ends the recording for stop as well, so a late stop is rejected instead of
    // delivering a cancelled file.
    await expect(recorder.stop()).rejects.toThrow('no recording is running')
  })
})
