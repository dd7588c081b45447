/*
 * Runs the recording screen against a fake recorder, fake audio players and canned upload and save
 * answers, with the clock under the test's control. `setup` also performs the show and ready
 * steps, since the page takes its recorder in `onReady`. Tests then tap by business code: 1 starts
 * or stops, 2 records again, 3 listens and 4 completes. Results are read from the state, the
 * toasts, the moves and the decoded save requests. A tap that waits on a timer must be started,
 * the clock advanced, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type ServiceAnswers } from '@/app/testing'
import { testReply } from '@/platform/transport/test'
import { failureMessages } from '@/net/http'
import type { MicrophonePermission, MicrophoneRequest } from '@/platform/types'
import { createPage, PERMISSION_PAUSE_MS, RECORDING_LIMIT_MS, recordingTexts } from './page'
import { expectLogs } from '@/app/testing-logs'

// the failures these tests provoke
expectLogs(
  /^\[ask\] (saveStaffAudioRecord|uploadpic): /,
  /^\[http\] upload \S+minioupload\.json: network failure: simulated/,
  /^\[recording\] the recorder did not start/,
)

/**
 * The upload answers with this address, and the save must carry the same one as `audioUrl`.
 */
const UPLOADED = 'https://api.test/files/0123456789abcdef0123456789abcdef.m4a'

/**
 * `os` matters to the permission path: the page requests the microphone itself only on Android and
 * iOS.
 */
function setup(answers: ServiceAnswers = {}, os = 'android') {
  const t = createTestContext({
    route: 'pages/recite/recording',
    user: { staffName: '王晓东', staffId: 1 },
    platform: { system: { platform: os } },
    answers: {
      uploadpic: () => testReply.ok({ fileName: UPLOADED }),
      saveStaffAudioRecord: () => testReply.ok({ vondActivityKivStaffAudioRecordEntity: { id: 1, audioUrl: UPLOADED, audioStatus: 1, audioDuration: 1, thumbsNum: 0, createTime: '' } }),
      ...answers,
    },
  })
  const page = createPage(t.ctx)
  page.onShow()
  page.onReady()
  return { t, page, recorder: t.platform.recorder }
}

/**
 * Decodes the form bodies of the save requests. The values come out as strings, so a length is
 * compared as `'90000'`, and refused saves are included because these are requests, not results.
 */
const saves = (t: ReturnType<typeof setup>['t']) =>
  t.transport.requests.filter((r) => String(r.url).includes('saveActivityKivStaffAudioRecord')).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))))
const uploads = (t: ReturnType<typeof setup>['t']) => t.called().filter((name) => name === 'uploadpic').length
const toasts = (t: ReturnType<typeof setup>['t']) => t.platform.toasts.map((toast) => toast.message)

/**
 * The first tap is awaited so that recorder and counter are running before time moves; the second
 * tap stops them and delivers the recording.
 */
async function recordFor(page: ReturnType<typeof setup>['page'], ms: number) {
  await page.onBussiness(1)
  await vi.advanceTimersByTimeAsync(ms)
  await page.onBussiness(1)
}

/** Completes and lets the pauses after the upload pass. */
async function complete(page: ReturnType<typeof setup>['page']) {
  // The tap is not awaited yet because the page sleeps 1000 ms and then 500 ms between upload and
  // save. With a fake clock, awaiting first would never finish; 1500 covers both pauses.
  const done = page.onBussiness(4)
  await vi.advanceTimersByTimeAsync(1500)
  await done
}

beforeEach(() => {
  // Interval and timeout both have to be fake here: the counter ticks on one and the pauses use
  // the other.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recording and saving', () => {
  it('saves a recording of 1 minute 30 seconds with its length and opens the work centre in place', async () => {
    const { page, t, recorder } = setup()
    // Ninety ticks: the first 60 roll over into one minute and 30 seconds remain, giving
    // `00:01:30`.
    await recordFor(page, 90_000)
    expect(page.state.timecount).toBe('00:01:30')
    expect(page.state.pausedFlag).toBe(true)
    expect(page.state.audioPath).toBe(recorder.delivered[0].path)
    await complete(page)
    expect(saves(t)).toEqual([{ audioUrl: UPLOADED, audioDuration: '90000' }])
    expect(t.moves.moves).toEqual(['replace /pages/recite/before?reflag=5'])
    expect(page.state.loadingShow).toBe(false)
  })

  it('ends the recording at ten minutes with the counter, and saves 600000', async () => {
    const { page, t, recorder } = setup()
    await page.onBussiness(1)
    // No second tap is made. At tick 600 the counter holds 10 minutes, (0 * 60 + 10) * 60 * 1000 =
    // 600000 ms, which equals the limit, and the counter itself triggers the stop.
    await vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS)
    expect(page.state.timecount).toBe('00:10:00')
    expect(recorder.recording).toBe(false)
    expect(page.state.pausedFlag).toBe(true)
    // Five more seconds would show up as `00:10:05` if the interval were still alive.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.timecount).toBe('00:10:00')
    await complete(page)
    expect(saves(t)[0].audioDuration).toBe('600000')
  })

  it('uploads once for two quick taps on complete', async () => {
    const { page, t } = setup()
    await recordFor(page, 3000)
    const first = page.onBussiness(4)
    // `doTapEd` is set before the first wait, so this second tap returns at once and can be
    // awaited without moving the clock.
    await page.onBussiness(4)
    await vi.advanceTimersByTimeAsync(1500)
    await first
    expect(uploads(t)).toBe(1)
    expect(saves(t)).toHaveLength(1)
  })

  // The last column is the one toast expected: the server's own words for a refusal, the client's
  // message when no reply came, and the page's text when the answer lacks a file name.
  it.each([
    ['refused', () => testReply.refuse('音频不能超过 20 MB'), '音频不能超过 20 MB'],
    // told once, by the client's failure hook, not by the page as well
    ['not reached', () => testReply.networkFailure(), failureMessages.network],
    ['answered without a file name', () => testReply.ok({ fileName: '' }), recordingTexts.uploadFailed],
  ])('saves nothing when the upload is %s, takes the overlay down and lets complete be tapped again', async (_case, answer, message) => {
    let failing = true
    const { page, t } = setup({ uploadpic: () => (failing ? answer() : testReply.ok({ fileName: UPLOADED })) })
    await recordFor(page, 4000)
    await complete(page)
    expect(saves(t)).toEqual([])
    expect(page.state.loadingShow).toBe(false)
    expect(toasts(t)).toEqual([message])
    // The recording is kept after a failure, so the retry sends the same 4000 ms without recording
    // again.
    failing = false
    await complete(page)
    expect(saves(t)).toEqual([{ audioUrl: UPLOADED, audioDuration: '4000' }])
  })

  it('after a refused save shows the message and lets complete be tapped again', async () => {
    let refuse = true
    const { page, t } = setup({
      saveStaffAudioRecord: () => (refuse ? testReply.refuse('作品正在审核中，不能修改') : testReply.ok({ vondActivityKivStaffAudioRecordEntity: { id: 1, audioUrl: UPLOADED, audioStatus: 1, audioDuration: 1, thumbsNum: 0, createTime: '' } })),
    })
    await recordFor(page, 2000)
    await complete(page)
    expect(toasts(t)).toContain('作品正在审核中，不能修改')
    expect(page.state.loadingShow).toBe(false)
    expect(t.moves.moves).toEqual([])
    refuse = false
    await complete(page)
    // Two requests: the refused save and the repeated one. The retry goes through the upload again
    // as well.
    expect(saves(t)).toHaveLength(2)
    expect(t.moves.moves).toEqual(['replace /pages/recite/before?reflag=5'])
  })
})

describe('listening and recording again', () => {
  it('ignores listen while it plays and plays again from the start after the end', async () => {
    const { page, t } = setup()
    await recordFor(page, 2000)
    await page.onBussiness(3)
    // `playFlag` is still set, so this tap creates no second player.
    await page.onBussiness(3)
    expect(t.platform.audios).toHaveLength(1)
    expect(page.state.auditionFlag).toBe(true)
    t.platform.audios[0].emit('ended')
    expect(page.state).toMatchObject({ auditionFlag: false, playFlag: false })
    await page.onBussiness(3)
    // A replay gets a new player instead of rewinding the ended one, hence two in the list.
    expect(t.platform.audios).toHaveLength(2)
    expect(t.platform.audios[1].src).toBe(page.state.audioPath)
  })

  it('resets while listening: the player stops, a fresh recording starts at 00:00:00 and listen works after it', async () => {
    const { page, t, recorder } = setup()
    await recordFor(page, 5000)
    await page.onBussiness(3)
    // Code 2 drops the listening player and zeroes the counter before it starts the recorder
    // again, all within one tap.
    await page.onBussiness(2)
    expect(t.platform.audios[0].destroyed).toBe(true)
    expect(page.state.timecount).toBe('00:00:00')
    expect(recorder.recording).toBe(true)
    expect(page.state.pausedFlag).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // One tap is enough to stop, since recording again leaves `beginFlag` and the even `tapedNum`
    // as the first start set them.
    await page.onBussiness(1)
    expect(recorder.delivered).toHaveLength(2)
    await page.onBussiness(3)
    expect(t.platform.audios).toHaveLength(2)
    expect(page.state.auditionFlag).toBe(true)
  })

  it('stops the recorder, the counter and the listening player when the screen is left', async () => {
    const { page, t, recorder } = setup()
    await recordFor(page, 2000)
    await page.onBussiness(3)
    // Recording again puts the recorder and the counter back in motion, so `onUnload` has
    // something running to stop.
    await page.onBussiness(2)
    page.onUnload()
    expect(recorder.calls.at(-1)).toBe('release')
    expect(recorder.recording).toBe(false)
    expect(t.platform.audios[0].destroyed).toBe(true)
    const shown = page.state.timecount
    // Three seconds would add three ticks to a counter that was still running.
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.timecount).toBe(shown)
  })
})

describe('the microphone permission', () => {
  // Columns: system, permission state, answer to a request, and the expected toast, where null
  // means recording starts. The request answer counts only on Android or iOS with an undetermined
  // or denied state, so the web row records despite `refused`.
  it.each<[string, string, MicrophonePermission, MicrophoneRequest, string | null]>([
    ['granted already', 'android', 'authorized', 'granted', null],
    ['unknown to the platform', 'ios', 'unknown', 'granted', null],
    ['asked and granted on Android', 'android', 'undetermined', 'granted', null],
    ['refused for good on Android', 'android', 'denied', 'refusedForGood', recordingTexts.deniedForGood],
    ['a failed request', 'android', 'undetermined', 'failed', recordingTexts.requestFailed],
    ['refused on iOS', 'ios', 'undetermined', 'refused', recordingTexts.notAllowed],
    ['asked by the browser itself', 'web', 'undetermined', 'refused', null],
    ['a device without a microphone', 'android', 'unsupported', 'granted', recordingTexts.unsupported],
  ])('%s', async (_case, os, permission, request, message) => {
    const { page, t, recorder } = setup({}, os)
    // Set before the tap, because the page asks for the permission state anew when recording is
    // about to start.
    recorder.permissionState = permission
    recorder.requestAnswer = request
    const tapped = page.onBussiness(1)
    // A granted request, or the browser path, waits 100 ms before the recorder starts, so the tap
    // cannot be awaited before the clock moves.
    await vi.advanceTimersByTimeAsync(PERMISSION_PAUSE_MS)
    await tapped
    expect(recorder.recording).toBe(message === null)
    expect(page.state.recording).toBe(message === null)
    if (message) {
      expect(toasts(t)).toEqual([message])
      expect(page.state).toMatchObject({ beginFlag: false, pausedFlag: false, timecount: '00:00:00' })
    }
  })

  it('tells a recorder failure and goes back to the record button', async () => {
    const { page, t, recorder } = setup()
    // The counter starts before the recorder has answered, so a failed start must also stop it and
    // reset the display.
    recorder.failNextStart = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    await page.onBussiness(1)
    expect(toasts(t)).toEqual([`${recordingTexts.failed}{"name":"NotAllowedError","message":"Permission denied"}`])
    expect(page.state).toMatchObject({ recording: false, beginFlag: false })
    // Two seconds would bring the display to `00:00:02` if the counter had survived the failure.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.timecount).toBe('00:00:00')
  })

  it('says the device is not ready before the screen has its recorder', async () => {
    // Built without `setup`, which would call `onReady` and hand the page its recorder. The empty
    // call list shows that the recorder is not even asked for its permission.
    const t = createTestContext({ route: 'pages/recite/recording' })
    const page = createPage(t.ctx)
    await page.onBussiness(1)
    expect(t.platform.toasts.map((x) => x.message)).toEqual([recordingTexts.notReady])
    expect(t.platform.recorder.calls).toEqual([])
  })
})
