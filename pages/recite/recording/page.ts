// Recording a reading of the ode: the record button starts and stops the recorder (after the
// microphone permission), a counter shows the time, and the stopped recording can be recorded
// again, listened to, or completed: uploaded as the caller's own file and saved as the work, after
// which the work centre replaces this screen on its ranking tab. A recording ends by itself at ten
// minutes; leaving the screen stops the recorder, the counter and the listening player.
import { reactive } from 'vue'
import { definePage } from '@/app/kit/define-page'
import { ask, askUpload } from '@/net/ask'
import type { AudioPlayer, RecorderFacility, Recording } from '@/platform/types'

export const recordingTexts = {
  title: 'Lunessa赋',
  notReady: 'Device not ready!',
  unsupported: '设备不支持录音',
  deniedForGood: '录音权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。',
  requestFailed: '请求录音权限失败，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。',
  notAllowed: '录音权限未允许，请到设置手动开启权限，否则将不能使用此功能。',
  failed: 'Audio record failed: ',
  processing: '正在处理中...',
  uploadFailed: '录音上传失败，请稍后重试',
} as const

/** The longest recording: the counter and the recorder stop together here. */
export const RECORDING_LIMIT_MS = 10 * 60_000
export const PERMISSION_PAUSE_MS = 100
/** the pauses after the upload's answer before the save */
export const AFTER_UPLOAD_MS = [1000, 500] as const

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const two = (n: number) => String(n).padStart(2, '0')

function errorText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message })
  return JSON.stringify(error) ?? String(error)
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    beginFlag: false,
    tapedNum: 1,
    pausedFlag: false,
    recording: false,
    hour: 0,
    minute: 0,
    second: 0,
    timecount: '00:00:00',
    audioPath: '',
    auditionFlag: false,
    playFlag: false,
    doTapEd: false,
    loadingShow: false,
  })

  let recorder: RecorderFacility | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  let starting: Promise<void> | null = null
  let recorded: Recording | null = null
  let listener: AudioPlayer | null = null
  let left = false

  const toast = (message: string) => ctx.toast({ message })

  function showCount(): void {
    state.timecount = `${two(state.hour)}:${two(state.minute)}:${two(state.second)}`
  }

  function elapsedMs(): number {
    return ((state.hour * 60 + state.minute) * 60 + state.second) * 1000
  }

  function resetCount(): void {
    state.hour = 0
    state.minute = 0
    state.second = 0
    showCount()
  }

  function stopCounter(): void {
    clearInterval(timer)
    timer = undefined
  }

  function startCounter(): void {
    stopCounter()
    timer = setInterval(() => {
      state.second++
      if (state.second >= 60) {
        state.minute++
        state.second = 0
      }
      if (state.minute >= 60) {
        state.hour++
        state.minute = 0
      }
      showCount()
      // At the limit the recording ends with the counter, as a tap on the record button would.
      if (elapsedMs() >= RECORDING_LIMIT_MS && state.recording) void onBussiness(1)
    }, 1000)
  }

  /** Back to the idle record button (a recording that did not start). */
  function backToIdle(): void {
    stopCounter()
    state.recording = false
    state.beginFlag = false
    state.tapedNum = 1
    state.pausedFlag = false
    resetCount()
  }

  async function begin(): Promise<void> {
    if (state.recording || !recorder || left) return
    state.recording = true
    recorded = null
    state.audioPath = ''
    startCounter()
    const running = recorder.start()
    starting = running
    try {
      await running
    } catch (error) {
      console.warn('[recording] the recorder did not start', error)
      toast(recordingTexts.failed + errorText(error))
      backToIdle()
    } finally {
      if (starting === running) starting = null
    }
  }

  async function afterPause(): Promise<void> {
    await wait(PERMISSION_PAUSE_MS)
    await begin()
  }

  async function requestPermission(): Promise<void> {
    if (!recorder) return
    if (ctx.platform.os !== 'android' && ctx.platform.os !== 'ios') {
      // A browser asks by itself when the recording starts.
      await afterPause()
      return
    }
    const answer = await recorder.requestPermission()
    if (answer === 'granted') {
      await afterPause()
      return
    }
    backToIdle()
    if (answer === 'failed') toast(recordingTexts.requestFailed)
    else if (ctx.platform.os === 'android' && answer === 'refusedForGood') toast(recordingTexts.deniedForGood)
    else toast(recordingTexts.notAllowed)
  }

  async function startRecording(): Promise<void> {
    if (!recorder) {
      toast(recordingTexts.notReady)
      backToIdle()
      return
    }
    const permission = await recorder.permission()
    if (permission === 'authorized' || permission === 'unknown') await begin()
    else if (permission === 'denied' || permission === 'undetermined') await requestPermission()
    else {
      toast(recordingTexts.unsupported)
      backToIdle()
    }
  }

  async function stopRecording(): Promise<void> {
    stopCounter()
    if (!state.recording || !recorder) return
    if (starting) await starting
    if (!state.recording) return
    state.recording = false
    try {
      recorded = await recorder.stop()
      state.audioPath = recorded.path
    } catch (error) {
      console.warn('[recording] the recorder did not deliver', error)
      toast(recordingTexts.failed + errorText(error))
    }
  }

  function stopListening(): void {
    listener?.destroy()
    listener = null
    state.playFlag = false
    state.auditionFlag = false
  }

  function listen(): void {
    if (state.playFlag || !state.audioPath) return
    state.playFlag = true
    state.auditionFlag = !state.auditionFlag
    if (!state.auditionFlag) return
    listener?.destroy()
    const player = ctx.platform.audio.create({ src: state.audioPath })
    listener = player
    player.on('ended', () => {
      if (listener !== player) return
      state.playFlag = false
      state.auditionFlag = false
    })
    player.play().catch((error: unknown) => {
      console.warn('[recording] the recording did not play', error)
      if (listener === player) stopListening()
    })
  }

  /** The save failed or could not be made: the complete button works again. */
  function notSaved(message: string): void {
    state.loadingShow = false
    state.doTapEd = false
    if (message) toast(message)
  }

  async function complete(): Promise<void> {
    if (state.doTapEd || !recorded) return
    state.doTapEd = true
    state.loadingShow = true
    const recording = recorded
    const uploaded = await askUpload(ctx.services, recording.file, recording.fileName)
    const fileName = uploaded.ok ? uploaded.data?.fileName : undefined
    if (!uploaded.ok || typeof fileName !== 'string' || !fileName) {
      // a request that got no reply is told once by the client; a refusal or an answer without
      // the stored file's address is told here
      notSaved(uploaded.ok ? recordingTexts.uploadFailed : uploaded.kind === 'refused' ? uploaded.message || recordingTexts.uploadFailed : '')
      return
    }
    for (const ms of AFTER_UPLOAD_MS) await wait(ms)
    if (left) return
    // The recorder's own measure of the length, within the limit; the counter when it has none.
    const measured = Number.isFinite(recording.durationMs) && recording.durationMs > 0 ? recording.durationMs : elapsedMs()
    const audioDuration = Math.round(Math.min(measured, RECORDING_LIMIT_MS))
    const saved = await ask(ctx.services, 'saveStaffAudioRecord', { audioUrl: fileName, audioDuration })
    if (!saved.ok) {
      notSaved(saved.kind === 'refused' ? saved.message : '')
      return
    }
    state.loadingShow = false
    await ctx.router.gotoUrl(5, '/pages/recite/before?reflag=5')
  }

  async function onBussiness(code: number): Promise<void> {
    switch (code) {
      case 1:
        if (state.beginFlag && state.tapedNum % 2 === 0) {
          state.pausedFlag = !state.pausedFlag
          await stopRecording()
        } else {
          state.tapedNum++
          state.beginFlag = !state.beginFlag
          await startRecording()
        }
        break
      case 2:
        state.pausedFlag = !state.pausedFlag
        stopListening()
        resetCount()
        await stopRecording()
        await startRecording()
        break
      case 3:
        listen()
        break
      case 4:
        await complete()
        break
      default:
        console.warn(`[recording] no business code ${code}`)
    }
  }

  return {
    state,
    onBussiness,
    onReady() {
      recorder = ctx.platform.recorder
    },
    onShow() {
      state.doTapEd = false
    },
    onHide() {
      listener?.pause()
    },
    onUnload() {
      left = true
      stopCounter()
      stopListening()
      state.recording = false
      state.loadingShow = false
      if (recorder) void recorder.release()
    },
  }
})
